/*
 * Shows a vendor's coin wallet and sends requests for more coins. A query supplies the balance,
 * price, plan and merged history, and fixed starting values stand in until it answers. The page
 * itself holds the top-up form's fields and passes them to the dialog, so they outlive its closing
 * and can be kept and restored. A submit goes through a mutation whose success makes the wallet
 * query reload. A counter of dialog openings ties each answer to the opening it was sent from.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useKeptFields } from '../keptDrafts';
import { isCancelledUpload, useUpload } from '../../shell/ui/UploadProgress';
import { Coins, Eye, Wallet } from 'lucide-react';
import { failureText, formBody, storageUrl } from '../../shell/api';
import { dateWriter, formatNumber } from '../../shell/format';
import { useTimedMessage } from '../../shell/hooks/useTimedMessage';
import { useLanguage } from '../../shell/language';
import { useGrowingList } from '../../shell/hooks/useGrowingList';
import { buttonClass } from '../../shell/ui/buttons';
import { Toast } from '../../shell/ui/Toast';
import { ListHead } from '../../shell/ui/screen';
import { ResponsiveTable } from '../../shell/ui/table';
import { useScreenText, type TextValues } from '../../shell/text';
import { WALLET_FALLBACK, WALLET_TEXTS, type WalletTextKey } from './text';
import { readCoins, TopUpDialog, type TopUpFields } from './TopUpDialog';
import { TOP_UP_AMOUNT_CLASS, WALLET_ENTRY_STYLES, type WalletHistoryEntry } from './walletHistory';
import { ViewHeader } from '../ViewHeader';
import { INITIAL_WALLET_VIEW, useSendTopUp, useWallet } from './queries';

const TOAST_MS = 5000;

// The date of each shown entry, in the browser's locale.
const entryDateText = dateWriter();

/**
 * A time that is NaN or infinite gives an empty cell and never reaches the formatter.
 */
const entryDate = (time: number) => (Number.isFinite(time) ? entryDateText(time) : '');

/**
 * These names must match the keys of typedTopUp and those read back on restore. The proof file is
 * not among them, so on a fresh page it has to be chosen again.
 */
const TOP_UP_KEPT = ['coins_requested', 'payment_method', 'vendor_note', 'open'];
/**
 * The starting count of 1 is repeated in openTopUp and in the typedTopUp test for an untouched
 * form; change all three together, or an untouched form would count as typed.
 */
const EMPTY_FIELDS: TopUpFields = { coins_requested: 1, payment_method: '', proof_file: null, vendor_note: '' };

type Text = (key: WalletTextKey, values?: TextValues) => string;

/** A count as the server sent it; "-" when it sent none or nothing readable. */
const count = (read: number | null) => (read === null ? '-' : String(read));

/** A signed number, kept left to right in Arabic ("+20", never "20+"). */
function Signed({ sign, value }: { sign: '+' | '-'; value: number }) {
  // The sign is printed as given and the value's own sign is not looked at, so a change of -20 is
  // passed as "-" and 20.
  return <bdi dir="ltr">{`${sign}${value}`}</bdi>;
}

/** One entry of the history; drawn again only when its entry or the language changes. */
const HistoryRow = memo(function HistoryRow({ entry, text, startAlign }: { entry: WalletHistoryEntry; text: Text; startAlign: string }) {
  // The entry's style key picks the icon, chip colours, label and, for movements, the amount's
  // colour, so each key an entry can carry needs its row in WALLET_ENTRY_STYLES.
  const style = WALLET_ENTRY_STYLES[entry.style];
  const Icon = style.icon;
  const { amount, change, proof, reason } = entry;
  // A top-up request shows the coins asked for, with the coin word, and "-" for both balances. A
  // movement shows its signed change and the balances around it; a change of 0 is written "+0",
  // since only values below 0 take the minus.
  const isTopUp = entry.kind === 'topup';
  const cell = 'px-3 py-3 whitespace-nowrap';
  return (
    <tr data-entry={entry.style} className="border-t border-slate-100">
      <td className={`${cell} text-slate-600 tabular-nums`}>{entryDate(entry.time)}</td>
      <td className={cell}>
        <span className={`inline-flex items-center rounded-full whitespace-nowrap px-2.5 py-1 text-xs font-semibold ${style.chip}`} data-chip>
          <Icon className="size-3.5" aria-hidden />
          {` ${text(style.label)}`}
        </span>
      </td>
      {isTopUp ? (
        <td className={`${cell} text-end font-semibold tabular-nums ${TOP_UP_AMOUNT_CLASS}`} data-amount>
          {amount === null ? '-' : <><Signed sign="+" value={amount} />{`\u00a0${text('coins').toLowerCase()}`}</>}
        </td>
      ) : (
        <td className={`${cell} text-end font-semibold tabular-nums ${style.text}`} data-amount>
          {change === null ? '-' : <Signed sign={change < 0 ? '-' : '+'} value={Math.abs(change)} />}
        </td>
      )}
      <td className="px-3 py-3">
        {/* The reason runs in its own direction (a French one keeps its full stop at its end and is cut at its end),
            aligned to the start side of the screen's own direction. */}
        <span dir="auto" className={`block max-w-[250px] truncate text-slate-700 ${startAlign}`} title={reason || undefined}>
          {reason}
        </span>
      </td>
      <td className={cell}>
        {proof ? (
          <a href={storageUrl(proof)} target="_blank" rel="noopener noreferrer" className="inline-flex items-center gap-1 rounded font-medium text-emerald-700 hover:underline focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none">
            <Eye className="size-4" aria-hidden />
            {text('viewProof')}
          </a>
        ) : (
          '-'
        )}
      </td>
      <td className={`${cell} text-end text-slate-600 tabular-nums`}>{isTopUp ? '-' : count(entry.balanceBefore)}</td>
      <td className={`${cell} text-end text-slate-600 tabular-nums`}>{isTopUp ? '-' : count(entry.balanceAfter)}</td>
    </tr>
  );
});

/**
 * The order here must follow the order of the cells in HistoryRow, because headings and cells are
 * matched by position alone. The length also sets the span of the placeholder row.
 */
const COLUMNS: readonly WalletTextKey[] = ['date', 'type', 'amount', 'reason', 'proofFile', 'balanceBefore', 'balanceAfter'];
/**
 * Gives the positions of the number columns, here 2, 5 and 6, so their headings line up with the
 * cells that HistoryRow aligns to the end.
 */
const END_COLUMNS = COLUMNS.flatMap((key, index) => (key === 'amount' || key === 'balanceBefore' || key === 'balanceAfter' ? [index] : []));

/** The merged history of coin movements and top-up requests: one table of every entry, drawn as it is scrolled. */
export function WalletHistoryTable({ entries, text }: { entries: WalletHistoryEntry[]; text: Text }) {
  const { direction } = useLanguage();
  // Called before the empty-list return because hooks must run in the same order on every render.
  // The mark goes on the blank row, which is drawn only while more entries remain.
  const { rows, more, mark } = useGrowingList(entries, '');
  if (entries.length === 0) {
    return (
      <div className="flex flex-col items-center gap-3 rounded-2xl border border-dashed border-slate-300 bg-white px-6 py-12 text-slate-600">
        <Coins className="size-10 text-slate-400" aria-hidden />
        <p>{text('noTransactions')}</p>
      </div>
    );
  }
  return (
    <div className="overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
      {/* On a phone the table scrolls sideways: its box is a Tab stop so the arrow keys can scroll it. */}
      <div role="region" aria-label={text('history')} tabIndex={0} className="overflow-x-auto focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none focus-visible:ring-inset">
        <ResponsiveTable className="w-full text-start text-sm">
          <ListHead columns={COLUMNS.map((key) => text(key))} endAligned={END_COLUMNS} dense />
          <tbody>
            {rows.map((entry) => (
              <HistoryRow key={entry.key} entry={entry} text={text} startAlign={direction === 'rtl' ? 'text-right' : 'text-left'} />
            ))}
            {more && (
              <tr ref={mark} aria-hidden="true">
                <td colSpan={COLUMNS.length} className="h-16" />
              </tr>
            )}
          </tbody>
        </ResponsiveTable>
      </div>
    </div>
  );
}

/** The vendor's coin wallet: balance, plan and price, history, and top-up requests. */
export function VendorWalletPage() {
  const { direction } = useLanguage();
  const text = useScreenText(WALLET_TEXTS, WALLET_FALLBACK);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [chooserKey, setChooserKey] = useState(0);
  const [fields, setFields] = useState<TopUpFields>(EMPTY_FIELDS);
  // Counts the openings of the dialog, so that a late answer never closes or empties one opened since.
  const opening = useRef(0);
  // The dialog's own refused request, shown inside it until the next try or opening.
  const [sendFailure, setSendFailure] = useState<string | null>(null);
  const toast = useTimedMessage();

  const load = useWallet();
  // There is no error branch because loadWallet turns a failure into the view already held. If the
  // very first load fails, the page therefore shows a balance of 0, the default price of 5800 and
  // the silver plan.
  const { wallet, price, plan } = load.data ?? INITIAL_WALLET_VIEW;
  // Only the first load shows the spinner; a reload after a top-up keeps the old wallet on screen.
  const loading = load.isPending;

  const showToast = toast.show;
  const showWalletToast = useCallback((message: string, type: 'success' | 'error' = 'success') => showToast(type, message, TOAST_MS), [showToast]);

  const upload = useUpload();
  // The same upload object goes to the dialog below, so the sending and the dialog share one
  // upload state.
  const send = useSendTopUp(upload);

  // Starts a new opening with the count back at 1 and no old failure, but leaves the payment
  // method, note and proof file as they were held. Both the button and the restore of kept fields
  // come through here.
  const openTopUp = () => {
    opening.current += 1;
    setSendFailure(null);
    setFields((held) => ({ ...held, coins_requested: 1 }));
    setChooserKey((key) => key + 1);
    setDialogOpen(true);
  };

  // What is typed in the request outlives a sign-out the server forced, and the dialog opens again if it was open.
  const typedTopUp = useMemo(
    () =>
      fields.vendor_note.trim() !== '' || (dialogOpen && (fields.coins_requested !== 1 || fields.payment_method !== ''))
        ? { coins_requested: String(fields.coins_requested), payment_method: fields.payment_method, vendor_note: fields.vendor_note, open: dialogOpen ? 'open' : '' }
        : null,
    [dialogOpen, fields],
  );
  // With the dialog closed, only a note that is not blank is worth keeping: a count of 3 and no
  // note gives null, while the same count in an open dialog is kept as "3" with open set to
  // "open".
  useKeptFields('top-up', TOP_UP_KEPT, typedTopUp, (kept) => {
    // This must come before the fields are restored. It queues a count of 1, and the update after
    // it then puts the kept count on top; the other way round, a kept "3" would end as 1.
    if (kept.open === 'open') openTopUp();
    // A missing key leaves the held value, while a kept empty string replaces it. The count is
    // restored only for an open dialog, since the next opening would set it to 1 anyway.
    setFields((held) => ({
      ...held,
      coins_requested: kept.open === 'open' ? readCoins(kept.coins_requested ?? '') : held.coins_requested,
      payment_method: kept.payment_method ?? held.payment_method,
      vendor_note: kept.vendor_note ?? held.vendor_note,
    }));
  });

  const submitTopUpRequest = () => {
    // Drops a second submit while one is still under way.
    if (send.isPending) return;
    // Remembers the opening this request belongs to. If it is sent from opening 1 and the dialog
    // is closed and opened again, the counter reads 2 when the answer comes, so the answer shows
    // its toast and leaves the new form alone.
    const sentFrom = opening.current;
    // Built at the moment of sending, so later edits to the fields do not alter the request. The
    // total uses the price held by this render: 3 coins at 5800 give 17400.
    const body = formBody([
      ['coins_requested', fields.coins_requested],
      ['total_amount', fields.coins_requested * price],
      ['payment_method', fields.payment_method],
      ['proof_file', fields.proof_file],
      ['vendor_note', fields.vendor_note],
    ]);
    setSendFailure(null);
    // These callbacks run after the mutation's own onSuccess, which starts the wallet reload
    // without waiting for it, so the dialog closes before the new balance arrives. They are
    // skipped if the page has unmounted by then.
    send.mutate(body, {
      onSuccess: () => {
        showWalletToast(text('topUpSuccess'));
        // Closing the dialog does not move the counter, so a request that succeeds after a plain
        // close still empties the fields, proof file included.
        if (sentFrom === opening.current) {
          setDialogOpen(false);
          setFields(EMPTY_FIELDS);
        }
      },
      onError: (error) => {
        // A cancelled upload leaves the dialog as it was typed, with nothing to report.
        if (isCancelledUpload(error)) return;
        const message = failureText(error, 'Error');
        showWalletToast(message, 'error');
        // The toast appears whichever opening is current, but the message inside the dialog
        // belongs to its own opening. The fields stay filled for another try.
        if (sentFrom === opening.current) setSendFailure(message);
      },
    });
  };

  // Keep every hook above this return, or the number of hooks would change when loading ends. Kept
  // fields can be restored while the spinner shows; a dialog reopened that way appears once the
  // wallet is in.
  if (loading) {
    return (
      <section data-screen="VendorWalletPage" dir={direction} className="flex min-h-60 items-center justify-center">
        <span role="status" aria-label={text('loading')} className="size-8 animate-spin rounded-full border-2 border-emerald-600 border-t-transparent" />
      </section>
    );
  }

  // The plan is already in lower case when an answer sets it. Any value other than "golden" is
  // shown as silver.
  const golden = plan === 'golden';
  // The dialog reports edits as patches merged over the held fields, so a patch names only what
  // changed. Its onClose just hides it: nothing typed is lost and a request under way is not
  // stopped by the page.
  return (
    <section data-screen="VendorWalletPage" dir={direction} className="min-w-0 space-y-6 text-start">
      <Toast message={toast.message} corner="top-right" />
      <ViewHeader title={text('title')} subtitle={text('subtitle')} />

      <article className="rounded-2xl bg-slate-900 p-6 text-white shadow-lg" data-balance-card>
        <div className="flex flex-wrap items-center justify-between gap-3">
          <p className="flex items-center gap-2 text-sm font-medium text-slate-300">
            <Wallet className="size-5" aria-hidden />
            {text('balance')}
          </p>
          <button type="button" onClick={openTopUp} className={`${buttonClass.secondary} border-transparent`}>
            {text('requestCoins')}
          </button>
        </div>
        <p className="mt-4 flex items-baseline gap-2">
          <span className="text-5xl font-bold tabular-nums" data-balance>
            {formatNumber(wallet.coin_balance)}
          </span>
          <span className="text-lg font-semibold text-slate-300">{text('coins')}</span>
        </p>
        <div className="mt-5 flex flex-wrap items-center gap-3 text-sm">
          <span
            data-plan-chip={golden ? 'golden' : 'silver'}
            className={`rounded-full whitespace-nowrap px-3 py-1 text-xs font-semibold ${golden ? 'bg-amber-400 text-amber-950' : 'bg-slate-600 text-slate-100'}`}
          >
            {text(golden ? 'golden' : 'silver')}
          </span>
          <span className="text-slate-300" data-price-line>
            <bdi>{`${formatNumber(price)}\u00a0DZD`}</bdi> {text('perCoin')}
          </span>
        </div>
      </article>

      <section className="space-y-3">
        <h2 className="text-lg font-semibold text-slate-900">{text('history')}</h2>
        <WalletHistoryTable entries={wallet.history} text={text} />
      </section>

      <TopUpDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        text={text}
        golden={golden}
        price={price}
        fields={fields}
        onChange={(patch) => setFields((held) => ({ ...held, ...patch }))}
        sending={send.isPending}
        failure={sendFailure}
        onSubmit={submitTopUpRequest}
        chooserKey={chooserKey}
        upload={upload}
      />
    </section>
  );
}

export default VendorWalletPage;
