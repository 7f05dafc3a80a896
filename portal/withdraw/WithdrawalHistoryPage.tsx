// Its pager's texts come from the console's table, which no other view of the portal reads.
import '../../shell/translations';
import { memo, useMemo, useState } from 'react';
import { ExternalLink, Eye, FileText, Image as ImageIcon } from 'lucide-react';
import { useLanguage } from '../../shell/language';
import { DEMO_VENDOR_TOKEN } from '../../shell/push';
import { usePager } from '../../shell/paging';
import { Dialog, IconTitle } from '../../shell/ui/Dialog';
import { SearchInput } from '../../shell/ui/SearchInput';
import { Pager, pagerWindow } from '../../shell/ui/WindowedPager';
import { ListHead } from '../../shell/ui/screen';
import { ACTIONS_CELL, ResponsiveTable } from '../../shell/ui/table';
import { buttonClass, inputClass } from '../../shell/ui/buttons';
import { readVendorToken } from '../session';
import { useScreenText } from '../../shell/text';
import {
  amountClass,
  demoPayouts,
  findPayouts,
  formatPayoutAmount,
  formatTotal,
  formatWithdrawDate,
  methodBadgeClass,
  PAGE_SIZE,
  listedPayout,
  proofKind,
  withdrawStatusStyle,
  type ListedPayout,
  type ProofKind,
} from './payouts';
import { NO_HISTORY, useWithdrawHistory, type History } from './queries';
import { WITHDRAW_FALLBACK, WITHDRAW_TEXTS, type WithdrawTextKey } from './text';
import { ViewHeader } from '../ViewHeader';
import { TransferMethodOptions } from '../TransferMethodOptions';

/** In demo mode two built-in payouts stand in and nothing is asked. */
function demoHistory(): History {
  // The payouts go through listedPayout so that rows and search treat them as loaded ones. The
  // total is written by hand and has to match them: 4 000 + 5 000 = 9 000.
  return { payments: demoPayouts().map(listedPayout), totalPaid: 9000, totalPending: 0 };
}

/**
 * The shape shared by the method and status badges; each use adds its own colours.
 */
const badge = 'inline-flex items-center gap-1 rounded-full whitespace-nowrap px-2.5 py-0.5 text-xs font-semibold uppercase ring-1 ring-inset';

/**
 * The value arrives already formatted and the tone is a text colour class. The label also serves
 * as the image's alt text and as the data-total mark by which the tests find the amount.
 */
function TotalCard({ label, image, value, tone }: { label: string; image: string; value: string; tone: string }) {
  return (
    <article className="flex items-center gap-4 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
      <img src={image} alt={label} className="size-12 shrink-0" />
      <div className="min-w-0">
        <h2 className="text-sm font-medium text-slate-500">{label}</h2>
        <p className={`mt-1 text-2xl font-bold tabular-nums ${tone}`} data-total={label}>
          {value}
        </p>
      </div>
    </article>
  );
}

/**
 * text-start follows the direction of the screen, so the cells need no separate classes for
 * Arabic.
 */
const cell = 'px-3 py-3 text-start whitespace-nowrap';
/**
 * A string of its own rather than cell plus text-end: when two alignment classes meet on one
 * element, their order in the stylesheet decides, not their order in the attribute.
 */
const endCell = 'px-3 py-3 text-end whitespace-nowrap';
// Heads may break between words, so the table fits a laptop's width and the proof column stays beside it; they
// stand on the bottom line of the tallest. The amount is the second column.
const AMOUNT_COLUMNS = [1];
/**
 * Removes the browser's outline and puts a ring in its place for keyboard focus; the two parts
 * belong together, or focus would become invisible.
 */
const focusRing = 'rounded focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-emerald-600';

interface PayoutRowProps {
  /**
   * Already normalised by listedPayout in demo mode; the row only formats its fields and does no
   * checking of its own.
   */
  payout: ListedPayout;
  language: string;
  /**
   * The key type limits lookups to the texts this screen has, so a mistyped key fails to compile.
   */
  text: (key: WithdrawTextKey) => string;
  /**
   * Receives the whole note, although the button cuts it to one line.
   */
  onNote: (note: string) => void;
  /**
   * Called only with a non-empty address, since the button is not drawn without one.
   */
  onProof: (address: string) => void;
}

/** One payout; drawn again only when its record or the language changes. */
const PayoutRow = memo(function PayoutRow({ payout, language, text, onNote, onProof }: PayoutRowProps) {
  // The label is one of two shapes: a key, which is translated (Paid becomes "Payé" in French), or
  // a text, shown as it is for a status without a translation, such as "Annulé".
  const status = withdrawStatusStyle(payout.status);
  // Needs the capital: JSX takes a lower-case tag name for an HTML element.
  const StatusIcon = status.icon;
  // An empty note becomes null and is drawn as a dash, with no button that would open an empty
  // dialog.
  const notes = payout.notes || null;
  // Same rule as for the note: '' shows a dash.
  const reference = payout.reference || null;
  // Passed on unchanged to the preview's link, frame or image, so whether an address may be opened
  // has to be settled before the payout reaches this row.
  const address = payout.proof;
  return (
    <tr className="border-t border-slate-100" data-payout>
      <td className={`${cell} text-slate-600`}>{formatWithdrawDate(payout.paymentDate, language)}</td>
      {/* Amounts line up at the end in both directions, each isolated so its currency stays beside it. */}
      <td className={`${endCell} font-semibold tabular-nums ${amountClass(payout.status)}`} data-amount>
        <bdi>{formatPayoutAmount(payout, language)}</bdi>
      </td>
      <td className={cell}>
        <span className={`${badge} ${methodBadgeClass(payout.method)}`}>
          <bdi>{payout.method}</bdi>
        </span>
      </td>
      <td className={`${cell} font-mono text-xs text-slate-700`}>{reference ? <bdi>{reference}</bdi> : '—'}</td>
      <td className={cell}>
        <span className={`${badge} ${status.badge}`} data-status>
          <StatusIcon className="size-3.5" aria-hidden />
          {'key' in status.label ? text(status.label.key) : <bdi>{status.label.text}</bdi>}
        </span>
      </td>
      <td className="max-w-56 px-3 py-3 text-start">
        {notes ? (
          // The note runs (and is cut) in its own direction, aligned to the start side of the screen's direction.
          <button
            type="button"
            dir="auto"
            title={text('noteTooltip')}
            onClick={() => onNote(notes)}
            className={`block w-full truncate text-emerald-700 hover:underline ${language === 'ar' ? 'text-right' : 'text-left'} ${focusRing}`}
          >
            {notes}
          </button>
        ) : (
          '—'
        )}
      </td>
      <td className={`${cell} ${ACTIONS_CELL}`}>
        {address ? (
          <button type="button" title={text('proofTitle')} onClick={() => onProof(address)} className={`inline-flex items-center gap-1 font-medium text-emerald-700 hover:underline ${focusRing}`}>
            <Eye className="size-4" aria-hidden />
            {text('viewBtn')}
          </button>
        ) : (
          // The phone's card shows no heading for this column: the dash says what it stands for.
          <>
            <span className="me-2 text-[0.6875rem] font-semibold tracking-wide text-slate-500 uppercase sm:hidden">{text('colProof')}</span>—
          </>
        )}
      </td>
    </tr>
  );
});

/** The commissions paid out to the signed-in vendor, as the back office recorded them. */
export function WithdrawalHistoryPage() {
  // The direction is set on the section itself, while the language goes to the number and date
  // formatters and picks the alignment of the notes.
  const { language, direction } = useLanguage();
  // A language without texts of its own gets the fallback: with English chosen, the screen reads
  // in French.
  const text = useScreenText(WITHDRAW_TEXTS, WITHDRAW_FALLBACK);
  // Read once, when the page mounts. A token that changes later does not switch modes until the
  // page is mounted again, so the samples and the load below cannot disagree.
  const [demo] = useState(() => readVendorToken() === DEMO_VENDOR_TOKEN);
  // Built once and kept. A new array at each render would make the filter below run again every
  // time, as it depends on the identity of the payments.
  const [samples] = useState(() => (demo ? demoHistory() : NO_HISTORY));
  // Hooks must run at every render, so demo mode does not skip this call but passes false, and no
  // request is made.
  const load = useWithdrawHistory(!demo);
  // Until an answer arrives, or when the load fails without data, the empty history stands in: no
  // rows and totals of 0.
  const history = demo ? samples : (load.data ?? NO_HISTORY);
  // Demo mode is never loading, whatever the switched-off load reports. While this is true only
  // the table body shows the spinner; the cards and the count already draw from the empty history.
  const loading = !demo && load.isPending;
  // The raw text of the search box; '' means no search.
  const [search, setSearch] = useState('');
  // '' means all methods and is the value of the placeholder option; another value must match the
  // payout's method exactly, including case.
  const [method, setMethod] = useState('');
  // Null keeps the dialog closed. The kind is stored with the address so that the title's icon and
  // the viewer agree.
  const [proof, setProof] = useState<{ address: string; kind: ProofKind } | null>(null);
  // Holds the text of the open note; null means closed, which is why closing sets null and not ''.
  const [note, setNote] = useState<string | null>(null);

  // The kind is worked out at the click: an address whose path ends in .pdf opens in a frame, and
  // everything else, even without an extension, as an image.
  const openProofPreview = (address: string) => setProof({ address, kind: proofKind(address) });

  // Search keys once per answer; a keystroke only filters them.
  const found = useMemo(() => findPayouts(history.payments, search, method), [history.payments, search, method]);
  // The second argument identifies the current filter, and a change of it returns the pager to
  // page 1. Encoding the pair as JSON keeps the parts apart: "a" with "bc" and "ab" with "c" would
  // both join to "abc". Ten payouts found give two pages, of eight and two rows.
  const { page, pageCount, rows: shown, setPage } = usePager(found, JSON.stringify([search, method]), PAGE_SIZE);
  // Shows the clear button and picks the wording of an empty table: nothing matches the filters,
  // or nothing has been recorded yet.
  const filtered = search !== '' || method !== '';

  return (
    <section data-screen="WithdrawalHistoryPage" dir={direction} className="min-w-0 space-y-6 text-start">
      <ViewHeader title={text('title')} subtitle={text('subtitle')} />

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <TotalCard label={text('totalReceived')} image="/TotalReçu.svg" value={formatTotal(history.totalPaid, language)} tone="text-emerald-700" />
        <TotalCard label={text('pending')} image="/EnAttente.svg" value={formatTotal(history.totalPending, language)} tone="text-amber-700" />
      </div>

      <div className="flex flex-wrap items-center gap-3">
        <SearchInput
          value={search}
          placeholder={text('searchPlaceholder')}
          className="relative min-w-56 flex-1"
          onChange={setSearch}
        />
        <select
          value={method}
          aria-label={text('colMethod')}
          onChange={(event) => setMethod(event.target.value)}
          className={inputClass.replace('w-full', 'w-auto')}
        >
          <TransferMethodOptions placeholder={text('allMethods')} />
        </select>
        {filtered && (
          <button
            type="button"
            className={buttonClass.ghost}
            onClick={() => {
              // React applies both changes in one render, so the list never appears with just one
              // filter lifted. The button then disappears, as nothing is filtered any more.
              setSearch('');
              // Puts the select back on its placeholder, "all methods".
              setMethod('');
            }}
          >
            {text('clearFilters')}
          </button>
        )}
        <p className="ms-auto text-sm text-slate-500" data-count>
          {text('transactionCount', { count: found.length, plural: found.length === 1 ? '' : 's' })}
        </p>
      </div>

      {/* On a phone the table scrolls sideways: its box is a Tab stop so the arrow keys can scroll it. */}
      <div role="region" aria-label={text('title')} tabIndex={0} className="overflow-x-auto rounded-2xl border border-slate-200 bg-white shadow-sm focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none focus-visible:ring-inset">
        <ResponsiveTable className="w-full text-sm">
          <ListHead
            columns={[text('colDate'), text('colAmount'), text('colMethod'), text('colRef'), text('colStatus'), text('colNotes'), text('colProof')]}
            actions="start"
            endAligned={AMOUNT_COLUMNS}
            dense
            className="align-bottom"
          />
          <tbody>
            {loading ? (
              <tr>
                <td colSpan={7} className="px-4 py-12 text-center text-slate-500">
                  <span role="status" className="inline-flex items-center gap-3">
                    <span className="size-5 animate-spin rounded-full border-2 border-emerald-600 border-t-transparent" aria-hidden />
                    {text('loadingText')}
                  </span>
                </td>
              </tr>
            ) : shown.length === 0 ? (
              <tr>
                <td colSpan={7} className="px-4 py-12 text-center">
                  <p className="font-semibold text-slate-700">{text('noTransactions')}</p>
                  <p className="mt-1 text-sm text-slate-500">{text(filtered ? 'noTransSearch' : 'noTransEmpty')}</p>
                </td>
              </tr>
            ) : (
              shown.map((payout, i) => (
                <PayoutRow key={`${payout.id}-${i}`} payout={payout} language={language} text={text} onNote={setNote} onProof={openProofPreview} />
              ))
            )}
          </tbody>
        </ResponsiveTable>
      </div>

      {pageCount > 1 && (
        <Pager
          page={page}
          pageCount={pageCount}
          onPage={setPage}
          label={text('paginationSummary', { current: page, total: pageCount, count: found.length })}
          position={{
            text: (
              <span className="text-slate-500" data-pager-summary>
                {text('paginationSummary', { current: page, total: pageCount, count: found.length })}
              </span>
            ),
            place: 'own',
          }}
          // Pages near the current one, with the first and the last: a long history never draws a button per page.
          pages={pagerWindow(page, pageCount, 5)}
          gap="…"
          previous={text('prevBtn')}
          next={text('nextBtn')}
        />
      )}

      <Dialog
        open={proof !== null}
        onClose={() => setProof(null)}
        closeLabel={text('closeBtn')}
        width="max-w-3xl"
        title={
          <IconTitle icon={proof?.kind === 'pdf' ? FileText : ImageIcon} iconClass="text-slate-600">
            {text('proofTitle')}
          </IconTitle>
        }
      >
        {proof && (
          <div className="space-y-3">
            <a href={proof.address} target="_blank" rel="noopener noreferrer" className="inline-flex items-center gap-1.5 text-sm font-medium text-emerald-700 hover:underline">
              <ExternalLink className="size-4" aria-hidden />
              {text('openTabBtn')}
            </a>
            {proof.kind === 'pdf' ? (
              <iframe src={proof.address} title="Payment Proof PDF" className="h-[70vh] w-full rounded-lg border border-slate-200" />
            ) : (
              <img src={proof.address} alt="Payment Proof" className="mx-auto max-h-[70vh] max-w-full object-contain" />
            )}
          </div>
        )}
      </Dialog>

      <Dialog
        open={note !== null}
        onClose={() => setNote(null)}
        closeLabel={text('closeBtn')}
        title={text('noteTitle')}
        footer={
          <button type="button" className={buttonClass.secondary} onClick={() => setNote(null)}>
            {text('closeBtn')}
          </button>
        }
      >
        <p dir="auto" className={`max-h-[60vh] overflow-y-auto whitespace-pre-wrap text-slate-700 ${language === 'ar' ? 'text-right' : 'text-left'}`} data-note>
          {note}
        </p>
      </Dialog>
    </section>
  );
}

/**
 * The same component as the named export, for an importer that takes a module's default, as
 * React.lazy does; the tests import it by name.
 */
export default WithdrawalHistoryPage;
