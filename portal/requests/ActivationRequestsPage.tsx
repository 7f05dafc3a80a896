/*
 * Shows the vendor's key requests as a searchable, paged table, with a progress card above it, a
 * proof preview and the dialog for a new request. Loaded requests pass through the search, then
 * through the pager, and only the current page's rows are drawn. The dialog hands back a finished
 * body, which the page sends; the answer becomes a toast and either closes the dialog or puts the
 * failure inside it. A counter of openings decides whether an answer still concerns the dialog now
 * on screen.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { isCancelledUpload, useUpload } from '../../shell/ui/UploadProgress';
import { CheckCircle2, Clock, Coins, Eye, FileText, Inbox, Plus, XCircle } from 'lucide-react';
import { failureText, storageUrl } from '../../shell/api';
import { dateWriter, numberWriter } from '../../shell/format';
import { useLanguage } from '../../shell/language';
import { currencyLabel } from '../../shell/money';
import { useTimedMessage } from '../../shell/hooks/useTimedMessage';
import { usePager, PAGE_SIZES } from '../../shell/paging';
import { Dialog } from '../../shell/ui/Dialog';
import { ProofFile } from '../../shell/ui/ProofFile';
import { SearchInput } from '../../shell/ui/SearchInput';
import { ListHead } from '../../shell/ui/screen';
import { ACTIONS_CELL, RowButton, ResponsiveTable } from '../../shell/ui/table';
import { Toast } from '../../shell/ui/Toast';
import { Pager } from '../../shell/ui/WindowedPager';
import { hasKeptFields, KEPT_REQUEST } from '../keptDrafts';
import { readStoredVendor } from '../session';
import { ActivationRequestDialog } from './ActivationRequestDialog';
import { findRequests, goldenBarPercent, type GoldenProgress, type ListedKeyRequest } from './requestList';
import { INITIAL_REQUEST_DATA, useActivationRequestData, useSendActivationRequest } from './queries';
import { useScreenText } from '../../shell/text';
import { REQUEST_FALLBACK, REQUEST_TEXTS, type RequestText, type RequestTextKey } from './text';


// The amount and the date of each shown row, in the browser's locale.
const amountText = numberWriter({ maximumFractionDigits: 3 });
/**
 * Created once for the module and shared by the rows, like the amount writer above.
 */
const dateText = dateWriter();

/** The date of `created_at` without the time; empty when it does not read as a date. */
export function requestDate(value: unknown): string {
  // Null, numbers and '' become NaN without being parsed, and unreadable text parses to NaN, so
  // both end as an empty string. The test has to be for NaN and not for a falsy value:
  // '1970-01-01' parses to 0 and is still a date.
  const time = typeof value === 'string' && value !== '' ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? '' : dateText(time);
}

const focusRing = 'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:ring-offset-1';

export type RequestToastType = 'success' | 'error';

/**
 * The keys double as text keys for the pill's label, so another status needs an entry here, a
 * text, and a place in the check inside `RequestStatusBadge`.
 */
const STATUS_LOOK = {
  pending: { className: 'bg-amber-100 text-amber-800', Icon: Clock },
  approved: { className: 'bg-emerald-100 text-emerald-800', Icon: CheckCircle2 },
  rejected: { className: 'bg-red-100 text-red-700', Icon: XCircle },
};

/** Status pill; a status other than the three known ones reads as pending. */
export function RequestStatusBadge({ status }: { status: unknown }) {
  const text = useScreenText(REQUEST_TEXTS, REQUEST_FALLBACK);
  // The comparison is exact: 'Approved' with a capital, like null, gets the pending look.
  // Narrowing to the three literals is what allows the lookup below without a missing case.
  const key = status === 'approved' || status === 'rejected' ? status : 'pending';
  const { className, Icon } = STATUS_LOOK[key];
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-medium whitespace-nowrap ${className}`}>
      <Icon className="size-3.5" aria-hidden /> {text(key)}
    </span>
  );
}

/**
 * Once the golden state is reached, the card returns early with a plain message, and the counts
 * and the bar are no longer used.
 */
function GoldenCard({ progress, text }: { progress: GoldenProgress; text: RequestText }) {
  if (progress.isGolden) {
    return <div className="rounded-xl border border-amber-300 bg-amber-50 px-4 py-3 text-sm font-medium text-amber-800">{text('goldenUnlocked')}</div>;
  }
  // Used unrounded for the bar's width but rounded for assistive technology: 33.4 draws a width of
  // 33.4% and is announced as 33. The bar declares a range of 0 to 100, so the value has to stay
  // within it.
  const percent = goldenBarPercent(progress);
  return (
    <div className="space-y-2 rounded-xl border border-indigo-100 bg-indigo-50 px-4 py-3">
      <p className="text-sm font-semibold text-indigo-900">{text('goldenProgress', { current: progress.current, target: progress.target })}</p>
      <p className="text-xs text-indigo-700">{text('goldenProgressHint')}</p>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
        aria-label={text('goldenProgress', { current: progress.current, target: progress.target })}
        className="h-1.5 overflow-hidden rounded-full bg-indigo-100"
      >
        <div className="h-full rounded-full bg-amber-500" style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}

// Narrow paddings, so the nine columns fit a laptop's width without sliding under the pinned proof column.
const cell = 'px-3 py-3';

/** One request of the list; drawn again only when its record or the language changes. */
interface RequestRowProps {
  /**
   * Compared by reference: a row is skipped only while the list hands over the same object for the
   * request.
   */
  request: ListedKeyRequest;
  /**
   * Passed down from the page; a new function here redraws the rows, which is how their labels
   * follow a change of language.
   */
  text: RequestText;
  /**
   * Receives the full address built by `storageUrl`, not the path stored in the record.
   */
  onPreview: (address: string) => void;
  /** `text-left` or `text-right`: the start side of the screen's direction. */
  startAlign: string;
}

/**
 * `memo` compares the four props shallowly, so each must keep its identity for typing in the
 * search box not to redraw unchanged rows. The page passes the state setter itself as `onPreview`,
 * which React keeps stable; an inline arrow function there would defeat the comparison.
 */
const RequestRow = memo(function RequestRow({ request, text, onPreview, startAlign }: RequestRowProps) {
  // An empty client, method or note is shown as '-', and an empty note also gets no tooltip.
  // Without a proof path the last cell stays in place but holds no button, so the columns still
  // line up.
  const { proof: proofPath, note, client, method } = request;
  return (
    <tr>
      <td className={`${cell} font-medium wrap-anywhere text-slate-900`}>
        <bdi>{client || '-'}</bdi>
      </td>
      <td className={cell}>
        <span className="rounded-md bg-slate-100 px-2 py-0.5 text-xs text-slate-700 tabular-nums">{request.keys}</span>
      </td>
      <td className={`${cell} text-end whitespace-nowrap tabular-nums`} data-amount>
        <bdi>
          {amountText(request.amount)}
          {'\u00a0'}
          <span className="text-xs text-slate-600">{currencyLabel(request.currency, 'code')}</span>
        </bdi>
      </td>
      <td className={cell}>
        {request.coin ? (
          <span className="inline-flex items-center gap-1 rounded-full bg-purple-100 px-2.5 py-0.5 text-xs font-medium whitespace-nowrap text-purple-800">
            <Coins className="size-3.5" aria-hidden /> {text('coin')}
          </span>
        ) : (
          <span className="inline-flex items-center gap-1 rounded-full bg-blue-100 px-2.5 py-0.5 text-xs font-medium whitespace-nowrap text-blue-800">
            <FileText className="size-3.5" aria-hidden /> {text('proof')}
          </span>
        )}
      </td>
      <td className={cell}>
        <bdi>{method || '-'}</bdi>
      </td>
      <td className={cell}>
        <RequestStatusBadge status={request.status} />
      </td>
      <td className={cell}>
        {/* The key runs (and is cut) in its own direction, aligned to the start side of the screen's direction. */}
        <span dir="auto" className={`block max-w-[200px] truncate font-mono text-xs text-slate-700 ${startAlign}`} title={note || undefined}>
          {note || '-'}
        </span>
      </td>
      <td className={`${cell} whitespace-nowrap text-slate-600 tabular-nums`}>{requestDate(request.createdAt)}</td>
      <td className={`px-2 py-3 text-end ${ACTIONS_CELL}`}>
        {proofPath && (
          <RowButton label={text('viewProof')} onClick={() => onPreview(storageUrl(proofPath))}>
            <Eye className="size-4" aria-hidden />
          </RowButton>
        )}
      </td>
    </tr>
  );
});

/**
 * The order must match the cells of `RequestRow`. These eight are text keys translated at render;
 * the ninth column, for the proof button, is added separately where the table head is drawn.
 */
const headers: readonly RequestTextKey[] = ['client', 'keys', 'collectedAmount', 'type', 'paymentMethod', 'status', 'adminNote', 'date'];
/**
 * Looked up by name, giving index 2 here, so the head's alignment follows the amount if the
 * headers are reordered. The amount cell in the row carries its own end alignment and has to be
 * moved by hand.
 */
const AMOUNT_COLUMNS = [headers.indexOf('collectedAmount')];

/** The portal's key requests: golden progress, the vendor's requests and the new-request dialog. */
export function ActivationRequestsPage() {
  const { language } = useLanguage();
  const text = useScreenText(REQUEST_TEXTS, REQUEST_FALLBACK);
  const rtl = language === 'ar';

  // Kept in the page, so the search text survives a reload of the list.
  const [search, setSearch] = useState('');
  // Address of the proof being previewed; null means the preview is closed.
  const [preview, setPreview] = useState<string | null>(null);
  // A request being typed when the server ended the session opens again, and takes its fields back.
  const [dialogOpen, setDialogOpen] = useState(() => hasKeptFields(KEPT_REQUEST, readStoredVendor()));
  // Counts the openings of the dialog, so that a late answer never closes one opened since.
  const opening = useRef(0);
  // The dialog's own refused submission, shown inside it until the next try or opening.
  const [sendFailure, setSendFailure] = useState<string | null>(null);
  const toast = useTimedMessage();

  const load = useActivationRequestData();
  // Before the first answer there is no data, so the initial values stand in and the code below
  // can use the lists without null checks.
  const { clients, requests, coinBalance, pricePerCoin, golden } = load.data ?? INITIAL_REQUEST_DATA;
  // The spinner stands through every load sequence, the first and each reload after a submission.
  const loading = load.isFetching || load.isPending;

  // Taken out of the toast object so that the callback below depends on this function alone, and
  // not on an object that may change with the message shown.
  const showToast = toast.show;
  const showRequestToast = useCallback((message: string, type: RequestToastType = 'success') => showToast(type, message, 4000), [showToast]);

  // One upload object is shared by both sides: the sending hook is given it here, and the dialog
  // receives the same one to show its progress and offer cancelling.
  const upload = useUpload();
  const send = useSendActivationRequest(upload);

  // Starts a new opening. The counter is a ref because the answer callbacks need its value at the
  // time they run, and raising it has no need to redraw. A failure that arrived while the dialog
  // was closed is cleared here, so it does not appear in a fresh form.
  const openRequestForm = () => {
    opening.current += 1;
    setSendFailure(null);
    setDialogOpen(true);
  };

  // Closing unmounts the dialog, which discards its form state and runs its camera cleanup. The
  // counter is not touched: an answer that comes while the dialog is closed only sets an already
  // false flag again.
  const resetRequestForm = useCallback(() => setDialogOpen(false), []);

  // Sends one body and remembers the opening it came from. Each outcome is announced by a toast,
  // except a cancelled upload, but only the dialog that sent the body is closed or given the
  // failure.
  const sendActivationRequest = (body: FormData) => {
    // Lets one submission run at a time, also when the dialog was closed and opened again while
    // the first is still under way.
    if (send.isPending) return;
    // Example: sent at opening 1, then the dialog is closed and opened again as 2. On success the
    // toast appears, but 1 differs from 2, so the request now being typed stays open.
    const sentFrom = opening.current;
    setSendFailure(null);
    send.mutate(body, {
      onSuccess: () => {
        showRequestToast(text('success'));
        if (sentFrom === opening.current) resetRequestForm();
      },
      // The toast is shown even after the dialog was closed, since otherwise the refusal would go
      // unnoticed; the message inside the dialog is set only for the same opening.
      onError: (error) => {
        // A cancelled upload leaves the dialog as it was typed, with nothing to report.
        if (isCancelledUpload(error)) return;
        const message = failureText(error, 'Error');
        showRequestToast(message, 'error');
        if (sentFrom === opening.current) setSendFailure(message);
      },
    });
  };

  // Search keys are made once per answer; a keystroke only filters them.
  const matches = useMemo(() => findRequests(requests, search), [requests, search]);
  // The pager is given the filtered list instead of all requests, so a search is paged over its
  // matches and not only within the page on screen.
  const { page, pageCount, pageSize, rows, setPage, setPageSize } = usePager(matches, search, 5);

  // The spinner is tested before the empty list, so 'no requests' does not flash up ahead of the
  // first answer; the same empty message serves a search without matches. A row without an id
  // takes its index as key. The request dialog is mounted only while open, which gives it a fresh
  // form each time, whereas the preview dialog stays mounted and is switched by its `open` prop.
  return (
    <section dir={rtl ? 'rtl' : 'ltr'} data-screen="ActivationRequestsPage" className="min-w-0 space-y-5">
      <Toast message={toast.message} corner="top-right" />

      <header>
        <h1 className="text-2xl font-bold text-slate-900">{text('title')}</h1>
        <p className="text-sm text-slate-600">{text('subtitle')}</p>
      </header>

      {golden && <GoldenCard progress={golden} text={text} />}

      <div className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <SearchInput value={search} placeholder={text('search')} className="relative w-full sm:max-w-xs" onChange={setSearch} />
        <button
          type="button"
          onClick={openRequestForm}
          className={`inline-flex items-center justify-center gap-2 rounded-xl bg-black px-4 py-2 text-sm font-medium text-white hover:bg-slate-800 ${focusRing}`}
        >
          <Plus className="size-4" aria-hidden /> {text('newRequest')}
        </button>
      </div>

      <section className="overflow-hidden rounded-2xl border border-slate-200 bg-white">
        {loading ? (
          <div className="flex justify-center py-16" role="status">
            <span className="size-7 animate-spin rounded-full border-2 border-slate-800 border-t-transparent" aria-hidden />
            <span className="sr-only">{text('loading')}</span>
          </div>
        ) : matches.length === 0 ? (
          <div className="flex flex-col items-center gap-3 py-16 text-slate-600">
            <Inbox className="size-12 text-slate-400" aria-hidden />
            <p className="text-sm">{text('noRequests')}</p>
          </div>
        ) : (
          // On a phone the table scrolls sideways: its box is a Tab stop so the arrow keys can scroll it.
          <div role="region" aria-label={text('title')} tabIndex={0} className="overflow-x-auto focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none focus-visible:ring-inset">
            <ResponsiveTable className="w-full text-sm">
              {/* The proof button's column has no visible head. */}
              <ListHead columns={[...headers.map((key) => text(key)), <span className="sr-only">{text('proof')}</span>]} actions="start" endAligned={AMOUNT_COLUMNS} dense />
              <tbody className="divide-y divide-slate-100">
                {rows.map((request, index) => (
                  <RequestRow key={request.id || `row-${index}`} request={request} text={text} onPreview={setPreview} startAlign={rtl ? 'text-right' : 'text-left'} />
                ))}
              </tbody>
            </ResponsiveTable>
          </div>
        )}
      </section>

      {!loading && pageCount > 0 && (
        <Pager
          page={page}
          pageCount={pageCount}
          onPage={setPage}
          sizes={{ before: text('show'), after: text('elements'), options: PAGE_SIZES, value: pageSize, onChange: setPageSize }}
          arrows
          previous={text('previous')}
          next={text('next')}
          position={{ text: text('pageOf', { currentPage: page, totalPages: pageCount }), place: 'between' }}
        />
      )}

      <Dialog open={preview !== null} title={text('viewProof')} onClose={() => setPreview(null)} closeLabel={text('close')} width="max-w-3xl">
        {preview && <ProofFile address={preview} label={text('viewProof')} />}
      </Dialog>

      {dialogOpen && (
        <ActivationRequestDialog
          clients={clients}
          coinBalance={coinBalance}
          pricePerCoin={pricePerCoin}
          sending={send.isPending}
          failure={sendFailure}
          onSend={sendActivationRequest}
          onReset={resetRequestForm}
          upload={upload}
        />
      )}
    </section>
  );
}

export default ActivationRequestsPage;
