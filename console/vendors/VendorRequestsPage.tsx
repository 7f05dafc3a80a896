import { useCallback, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { CheckCircle2, ClipboardList, Clock, Coins, Eye, FileText, Pencil, Plus, Wallet, XCircle } from 'lucide-react';
import { asNumber, asText, failureText, storageUrl } from '../../shell/api';
import { isStale } from '../../shell/api/versions';
import { useTimedMessage, type MessageKind } from '../../shell/hooks/useTimedMessage';
import { currencyLabel } from '../../shell/money';
import { formatLocalDate, formatNumber } from '../../shell/format';
import { usePager } from '../../shell/paging';
import { useRowFilter, type RowTest } from '../../shell/rowFilter';
import { Dialog } from '../../shell/ui/Dialog';
import { LoadCurrent } from '../../shell/ui/LoadCurrent';
import { ProofFile } from '../../shell/ui/ProofFile';
import { Toast } from '../../shell/ui/Toast';
import { buttonClass, inputClass, labelClass } from '../../shell/ui/buttons';
import { SearchInput } from '../../shell/ui/SearchInput';
import { RowButton } from '../../shell/ui/table';
import { pagedBy, Pager } from '../../shell/ui/WindowedPager';
import type { ActivationRequest, ActivationRequestDecision, ActivationRequestUpdate, RequestStatus } from '../../shell/records/requests';
import { ActionsCell, ListCard, ListTable } from './ListTable';
import { NO_DATA, useDecideRequest, useSaveRequestEdit, useVendorRequestsData, type DecisionAction } from './requestsQueries';
import { VendorWalletsPanel, WalletDialogs, useWalletDialogs } from './VendorWallets';

type Filter = 'all' | RequestStatus;
type SubTab = 'requests' | 'wallets';

const FILTERS: Filter[] = ['all', 'pending', 'approved', 'rejected'];
const STATUS_OPTIONS: Array<{ value: RequestStatus; label: string }> = [
  { value: 'pending', label: 'Pending' },
  { value: 'approved', label: 'Approved' },
  { value: 'rejected', label: 'Rejected' },
];

const capitalised = (value: string) => value.charAt(0).toUpperCase() + value.slice(1);
const keysOf = (request: ActivationRequest) => asNumber(request.keys_count) || 1;
const currencyOf = (request: ActivationRequest) => currencyLabel(request.currency, 'code');
/** The amount and its currency; in a list or a figure the two never break apart, in a sentence they read as prose. */
const amountText = (request: ActivationRequest, space: ' ' | '\u00a0' = '\u00a0') => `${formatNumber(asNumber(request.collected_amount))}${space}${currencyOf(request)}`;

/** The keys count of the edit form: the whole part of what is typed, within 1 and 100. */
export function wholeKeysCount(typed: string): number {
  const value = Math.trunc(Number(typed));
  if (typed.trim() === '' || !Number.isFinite(value) || value < 1) return 1;
  return Math.min(100, value);
}

/** What the server will do besides the decision, as the dialog announces it; null when nothing. */
export function decisionAnnouncement(request: ActivationRequest, action: DecisionAction): { tone: 'payment' | 'refund'; text: string } | null {
  if (action === 'approve' && request.payment_type !== 'topup' && asNumber(request.collected_amount) > 0) {
    return { tone: 'payment', text: `${amountText(request, ' ')} will be added to client's payment record.` };
  }
  if (action === 'reject' && request.payment_type === 'coin') {
    return { tone: 'refund', text: `${keysOf(request)} coin(s) will be automatically refunded.` };
  }
  return null;
}

const STATUS_LOOK = {
  pending: { label: 'Pending', className: 'bg-amber-100 text-amber-800', Icon: Clock },
  approved: { label: 'Approved', className: 'bg-emerald-100 text-emerald-800', Icon: CheckCircle2 },
  rejected: { label: 'Rejected', className: 'bg-red-100 text-red-700', Icon: XCircle },
};

/** Status badge; any status other than the three known ones reads as pending. */
export function AdminRequestStatusBadge({ status }: { status: unknown }) {
  const look = STATUS_LOOK[status === 'approved' || status === 'rejected' ? status : 'pending'];
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-medium whitespace-nowrap ${look.className}`}>
      <look.Icon className="size-3.5" aria-hidden />
      {look.label}
    </span>
  );
}

function TypeChip({ type }: { type: unknown }) {
  if (type === 'coin') {
    return (
      <span className="inline-flex items-center gap-1 rounded-full whitespace-nowrap bg-purple-100 px-2.5 py-0.5 text-xs font-medium text-purple-700">
        <Coins className="size-3.5" aria-hidden /> Coin
      </span>
    );
  }
  if (type === 'topup') {
    return (
      <span className="inline-flex items-center gap-1 rounded-full whitespace-nowrap bg-emerald-100 px-2.5 py-0.5 text-xs font-medium text-emerald-700">
        <Wallet className="size-3.5" aria-hidden /> Top-up
      </span>
    );
  }
  return (
    <span className="inline-flex items-center gap-1 rounded-full whitespace-nowrap bg-blue-100 px-2.5 py-0.5 text-xs font-medium text-blue-700">
      <FileText className="size-3.5" aria-hidden /> Proof
    </span>
  );
}

const SUB_TABS: readonly SubTab[] = ['requests', 'wallets'];

/**
 * The tab a key moves to in a strip of `count` tabs: the arrows step to the next one in reading order (so right to
 * left, ArrowLeft goes forward) and wrap around; Home and End go to the first and the last. Null for any other key.
 */
export function nextTab(key: string, at: number, count: number, rtl: boolean): number | null {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward) return (at + 1) % count;
  if (key === back) return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/** The sub-tab strip: one Tab stop (the chosen tab), arrows move and choose (mirrored right to left), Home and End. */
function SubTabs({ current, pendingCount, ids, onChoose }: { current: SubTab; pendingCount: number; ids: string; onChoose: (tab: SubTab) => void }) {
  const tabs = useRef<Partial<Record<SubTab, HTMLButtonElement | null>>>({});
  const move = (event: KeyboardEvent<HTMLDivElement>) => {
    const rtl = event.currentTarget.closest('[dir]')?.getAttribute('dir') === 'rtl';
    const next = nextTab(event.key, SUB_TABS.indexOf(current), SUB_TABS.length, rtl);
    if (next === null) return;
    event.preventDefault();
    onChoose(SUB_TABS[next]);
    tabs.current[SUB_TABS[next]]?.focus();
  };
  return (
    <div role="tablist" aria-label="Vendor Requests" className="flex gap-2 border-b border-slate-200" onKeyDown={move}>
      {SUB_TABS.map((tab) => (
        <button
          key={tab}
          ref={(element) => {
            tabs.current[tab] = element;
          }}
          type="button"
          role="tab"
          id={`${ids}-tab-${tab}`}
          aria-controls={`${ids}-panel-${tab}`}
          aria-selected={current === tab}
          tabIndex={current === tab ? 0 : -1}
          onClick={() => onChoose(tab)}
          className={`-mb-px flex items-center gap-2 border-b-2 px-3 py-2 text-sm font-semibold focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none ${current === tab ? 'border-emerald-600 text-emerald-700' : 'border-transparent text-slate-600 hover:text-slate-800'}`}
        >
          {tab === 'requests' ? 'Requests' : 'Vendor Wallets'}
          {tab === 'requests' && pendingCount > 0 && (
            <span className="rounded-full whitespace-nowrap bg-amber-700 px-2 py-0.5 text-xs font-bold text-white" aria-label={`${pendingCount} pending`}>
              {pendingCount}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}

/** A request with the texts the search looks in, lower-cased once per answer. */
interface IndexedRequest {
  request: ActivationRequest;
  texts: string[];
}

function indexRequests(requests: readonly ActivationRequest[]): IndexedRequest[] {
  return requests.map((request) => ({
    request,
    texts: [request.vendor?.name, request.client?.name, request.payment_type].filter((value): value is string => typeof value === 'string').map((value) => value.toLowerCase()),
  }));
}

/**
 * Whether the request at a place of the list has the chosen status and a vendor, client or payment type holding
 * the search text (over the index made of the same list); null when every request passes.
 */
function requestTest(index: readonly IndexedRequest[], filter: Filter, search: string): RowTest<ActivationRequest> | null {
  if (filter === 'all' && search === '') return null;
  const needle = search.toLowerCase();
  return (request, place) => (filter === 'all' || request.status === filter) && (search === '' || index[place].texts.some((text) => text.includes(needle)));
}

interface EditState {
  request: ActivationRequest;
  form: ActivationRequestUpdate;
  /** The keys count as shown while typing; the form holds its whole value. */
  keysText: string;
  opening: number;
  /** The last save's failure from this opening, shown in the dialog until the next try. */
  failure: string | null;
  /** The failure was a refusal because the request changed since it was opened. */
  stale?: boolean;
}

interface DecisionState {
  request: ActivationRequest;
  action: DecisionAction;
  note: string;
  opening: number;
  failure: string | null;
}

/** Vendors' key requests (list, approvals and rejections, edits) and their coin wallets. */
export function VendorRequestsPage() {
  const ids = useId();
  const [subTab, setSubTab] = useState<SubTab>('requests');
  const [filter, setFilter] = useState<Filter>('all');
  const [search, setSearch] = useState('');
  // The note lives with the decision, so each opening from a row starts empty; `opening` tells a late answer apart from a dialog opened since.
  const [decision, setDecision] = useState<DecisionState | null>(null);
  const [edit, setEdit] = useState<EditState | null>(null);
  const [proof, setProof] = useState<string | null>(null);
  const openings = useRef(0);
  const toast = useTimedMessage();

  const lists = useVendorRequestsData();
  const { vendors, requests, wallets } = lists.data ?? NO_DATA;
  const loading = lists.isFetching;

  const showToast = useCallback(
    (text: string, kind: Extract<MessageKind, 'success' | 'error'> = 'success') => toast.show(kind, text, 4000),
    [toast],
  );

  const walletDialogs = useWalletDialogs({ showToast });

  const decide = useDecideRequest();
  const saveEdit = useSaveRequestEdit();
  const deciding = decide.isPending;
  const saving = saveEdit.isPending;

  // Worked out again only when an answer changes; a keystroke filters the prepared texts.
  const index = useMemo(() => indexRequests(requests), [requests]);
  const pendingCount = useMemo(() => requests.reduce((count, request) => count + (request.status === 'pending' ? 1 : 0), 0), [requests]);
  const test = useMemo(() => requestTest(index, filter, search), [index, filter, search]);
  const listed = useRowFilter(requests, test);
  const requestPager = usePager(listed, JSON.stringify([filter, search]), 10);
  const walletPager = usePager(wallets, '', 10);
  const { page, totalPages, rows } = requestPager;

  const openDecision = (request: ActivationRequest, action: DecisionAction) => setDecision({ request, action, note: '', opening: ++openings.current, failure: null });
  const note = decision?.note ?? '';
  const setNote = (value: string) => setDecision((current) => (current ? { ...current, note: value } : current));

  const decideActivationRequest = () => {
    if (!decision || decide.isPending) return;
    const { request, action, note, opening } = decision;
    if (action === 'reject' && note.trim() === '') return;
    const body: ActivationRequestDecision = { admin_note: note };
    setDecision((current) => (current?.opening === opening ? { ...current, failure: null } : current));
    decide.mutate(
      { request, body, opening, action },
      {
        onSuccess: () => {
          showToast(action === 'approve' ? 'Request approved successfully.' : 'Request rejected successfully.');
          // The dialog may have been closed (or another opened) while the call ran.
          setDecision((current) => (current?.opening === opening ? null : current));
        },
        onError: (error) => {
          const text = failureText(error, 'Error');
          showToast(text, 'error');
          setDecision((current) => (current?.opening === opening ? { ...current, failure: text } : current));
        },
      },
    );
  };

  const openRequestEdit = (request: ActivationRequest) => {
    const keys = keysOf(request);
    const status = STATUS_OPTIONS.some((option) => option.value === request.status) ? (request.status as RequestStatus) : 'pending';
    setEdit({ request, form: { status, admin_note: asText(request.admin_note), keys_count: keys }, keysText: String(keys), opening: ++openings.current, failure: null });
  };

  const saveRequestEdit = () => {
    if (!edit || saveEdit.isPending) return;
    const { request, form, opening } = edit;
    setEdit((current) => (current?.opening === opening ? { ...current, failure: null } : current));
    saveEdit.mutate(
      { request, form, opening },
      {
        onSuccess: () => {
          showToast('Request updated successfully.');
          setEdit((current) => (current?.opening === opening ? null : current));
        },
        onError: (error) => {
          const text = failureText(error, 'Error updating request');
          showToast(text, 'error');
          setEdit((current) => (current?.opening === opening ? { ...current, failure: text, stale: isStale(error) } : current));
        },
      },
    );
  };

  // After a refusal because the request was saved meanwhile: the form takes the request as it is now.
  const loadCurrentRequest = async () => {
    const id = edit?.request.id;
    const current = (await lists.refetch()).data?.requests.find((row) => String(row.id) === String(id));
    if (current) openRequestEdit(current);
  };

  const changeEdit = (changes: Partial<EditState>) => setEdit((current) => (current ? { ...current, ...changes } : current));

  const chosen = decision?.request;
  const announcement = decision ? decisionAnnouncement(decision.request, decision.action) : null;
  const rejecting = decision?.action === 'reject';

  return (
    <section data-screen="VendorRequestsPage" className="space-y-5">
      <Toast message={toast.message} corner="top-right" />

      <header className="flex flex-col gap-3 sm:flex-row sm:items-start sm:justify-between">
        <div>
          <h1 className="text-2xl font-bold text-slate-900">Vendor Requests</h1>
          <p className="text-sm text-slate-500">Manage activation requests and vendor wallets.</p>
        </div>
        <button type="button" className={buttonClass.primary} onClick={() => walletDialogs.openAddCoins()}>
          <Plus className="size-4" aria-hidden /> Add Coins to Vendor
        </button>
      </header>

      <SubTabs current={subTab} pendingCount={pendingCount} ids={ids} onChoose={setSubTab} />

      <div role="tabpanel" id={`${ids}-panel-wallets`} aria-labelledby={`${ids}-tab-wallets`} hidden={subTab !== 'wallets'} className="space-y-5">
        {subTab === 'wallets' && <VendorWalletsPanel wallets={wallets} loading={loading} pager={walletPager} dialogs={walletDialogs} />}
      </div>

      <div role="tabpanel" id={`${ids}-panel-requests`} aria-labelledby={`${ids}-tab-requests`} hidden={subTab !== 'requests'} className="space-y-5">
        {subTab === 'requests' && (
          <>
            <div className="flex flex-col gap-3 md:flex-row md:items-center md:justify-between">
              <SearchInput
                value={search}
                placeholder="Search vendor, client..."
                className="relative w-full md:max-w-sm"
                onChange={setSearch}
              />
              <div className="flex flex-wrap gap-2" role="group" aria-label="Status">
                {FILTERS.map((value) => (
                  <button
                    key={value}
                    type="button"
                    aria-pressed={filter === value}
                    onClick={() => setFilter(value)}
                    className={`rounded-lg px-3 py-1.5 text-sm font-medium ${filter === value ? 'bg-slate-900 text-white' : 'border border-slate-200 bg-white text-slate-600 hover:bg-slate-50'}`}
                  >
                    {capitalised(value)}
                  </button>
                ))}
              </div>
            </div>

            <ListCard loading={loading} empty={listed.length === 0} icon={ClipboardList} emptyText="No requests found.">
              <ListTable headings={['ID', 'Vendor', 'Client', { label: 'Keys', end: true }, { label: 'Amount', end: true }, 'Type', 'Method', 'Status', 'Date', '']} actions dense>
                {rows.map((request, index) => {
                  const proofPath = asText(request.proof_file);
                  return (
                    <tr key={asText(request.id, `row-${index}`)}>
                      <td className="px-3 py-3 font-mono text-xs text-slate-600">
                        <span dir="ltr">#{asText(request.id)}</span>
                      </td>
                      <td className="min-w-32 px-3 py-3 font-medium wrap-anywhere text-slate-900">
                        <bdi>{asText(request.vendor?.name) || '-'}</bdi>
                      </td>
                      <td className="min-w-32 px-3 py-3 wrap-anywhere">
                        <bdi>{asText(request.client?.name) || '-'}</bdi>
                      </td>
                      <td className="px-3 py-3 text-end">{keysOf(request)}</td>
                      <td className="px-3 py-3 text-end whitespace-nowrap">
                        <span dir="ltr">{amountText(request)}</span>
                      </td>
                      <td className="px-3 py-3">
                        <TypeChip type={request.payment_type} />
                      </td>
                      <td className="px-3 py-3">{asText(request.payment_method) || '-'}</td>
                      <td className="px-3 py-3">
                        <AdminRequestStatusBadge status={request.status} />
                      </td>
                      <td className="px-3 py-3 whitespace-nowrap text-slate-500">{formatLocalDate(asText(request.created_at))}</td>
                      <ActionsCell>
                        {proofPath && (
                          <RowButton label="View Proof" onClick={() => setProof(storageUrl(proofPath))}>
                            <Eye className="size-4" aria-hidden />
                          </RowButton>
                        )}
                        {request.status === 'pending' && (
                          <>
                            <RowButton label="Approve" className="text-emerald-700" onClick={() => openDecision(request, 'approve')}>
                              <CheckCircle2 className="size-4" aria-hidden />
                            </RowButton>
                            <RowButton label="Reject" className="text-red-700" onClick={() => openDecision(request, 'reject')}>
                              <XCircle className="size-4" aria-hidden />
                            </RowButton>
                          </>
                        )}
                        <RowButton label="Edit Request" onClick={() => openRequestEdit(request)}>
                          <Pencil className="size-4" aria-hidden />
                        </RowButton>
                      </ActionsCell>
                    </tr>
                  );
                })}
              </ListTable>
            </ListCard>

            {!loading && listed.length > 0 && (
              <Pager
                {...pagedBy(requestPager, 'Show', `entries · ${listed.length} request${listed.length === 1 ? '' : 's'}`)}
                position={{ text: `Page ${page} of ${totalPages}`, place: 'own' }}
                previous="Previous"
                next="Next"
              />
            )}
          </>
        )}
      </div>

      <WalletDialogs state={walletDialogs} vendors={vendors} />

      <Dialog
        open={decision !== null}
        onClose={() => setDecision(null)}
        closeButton={false}
        head={rejecting ? 'red' : 'green'}
        failure={decision?.failure}
        title={
          rejecting ? (
            <span className="flex items-center gap-2">
              <XCircle className="size-5" aria-hidden /> Reject Request
            </span>
          ) : (
            <span className="flex items-center gap-2">
              <CheckCircle2 className="size-5" aria-hidden /> Approve Request
            </span>
          )
        }
        footer={
          <>
            <button type="button" className={buttonClass.secondary} onClick={() => setDecision(null)}>
              Cancel
            </button>
            <button
              type="button"
              className={rejecting ? buttonClass.danger : buttonClass.primary}
              disabled={deciding || (rejecting && note.trim() === '')}
              onClick={decideActivationRequest}
            >
              {deciding && <span className="size-4 animate-spin rounded-full border-2 border-white border-t-transparent" aria-hidden />}
              {rejecting ? 'Reject' : 'Approve'}
            </button>
          </>
        }
      >
        {chosen && (
          <div className="space-y-4">
            <dl className="space-y-1.5 rounded-xl bg-slate-50 px-4 py-3 text-sm">
              {[
                ['Vendor', asText(chosen.vendor?.name)],
                ['Client', asText(chosen.client?.name)],
                ['Keys', String(keysOf(chosen))],
                ['Collected Amount', amountText(chosen)],
                ['Type', capitalised(asText(chosen.payment_type))],
                ...(asText(chosen.payment_method) ? [['Payment Method', asText(chosen.payment_method)]] : []),
                ...(asText(chosen.vendor_note) ? [['Vendor Note', asText(chosen.vendor_note)]] : []),
              ].map(([term, value]) => (
                <div key={term} className="flex justify-between gap-4">
                  <dt className="text-slate-500">{term}</dt>
                  <dd className="text-end font-medium break-words text-slate-900">{value}</dd>
                </div>
              ))}
            </dl>
            {asText(chosen.proof_file) && (
              <button type="button" className={buttonClass.secondary} onClick={() => setProof(storageUrl(asText(chosen.proof_file)))}>
                <Eye className="size-4" aria-hidden /> View Payment Proof
              </button>
            )}
            <div>
              <label htmlFor={`${ids}-note`} className={labelClass}>
                Admin Note{rejecting && <span className="ms-0.5 text-red-600">*</span>}
              </label>
              <textarea
                id={`${ids}-note`}
                rows={3}
                value={note}
                required={rejecting}
                placeholder={rejecting ? 'Reason for rejection...' : 'e.g. VT26-4F7K-92QX-LM3B'}
                onChange={(event) => setNote(event.target.value)}
                className={inputClass}
              />
            </div>
            {announcement && (
              <p
                className={`flex items-center gap-2 rounded-lg px-3 py-2 text-sm ${announcement.tone === 'payment' ? 'bg-emerald-50 text-emerald-700' : 'bg-amber-50 text-amber-800'}`}
              >
                {announcement.tone === 'payment' && <CheckCircle2 className="size-4 shrink-0" aria-hidden />}
                {announcement.text}
              </p>
            )}
          </div>
        )}
      </Dialog>

      <Dialog
        open={edit !== null}
        onClose={() => setEdit(null)}
        closeButton={false}
        failure={edit?.failure}
        reload={edit?.stale ? <LoadCurrent onLoad={() => void loadCurrentRequest()} /> : null}
        title={edit ? `Edit Request #${asText(edit.request.id)}` : ''}
        footer={
          <>
            <button type="button" className={buttonClass.secondary} onClick={() => setEdit(null)}>
              Cancel
            </button>
            <button type="button" className={buttonClass.primary} disabled={saving} onClick={saveRequestEdit}>
              {saving && <span className="size-4 animate-spin rounded-full border-2 border-white border-t-transparent" aria-hidden />}
              Save Changes
            </button>
          </>
        }
      >
        {edit && (
          <div className="space-y-4 text-sm">
            <dl className="grid grid-cols-2 gap-2">
              {[
                ['Vendor:', asText(edit.request.vendor?.name) || '-'],
                ['Client:', asText(edit.request.client?.name) || '-'],
                ['Type:', asText(edit.request.payment_type)],
                ['Method:', asText(edit.request.payment_method) || '-'],
              ].map(([term, value]) => (
                <div key={term} className="flex gap-1">
                  <dt className="text-slate-500">{term}</dt>
                  <dd className="font-medium text-slate-900">{value}</dd>
                </div>
              ))}
            </dl>
            <div>
              <p className={labelClass}>Vendor Note</p>
              <div dir="auto" className="rounded-lg border border-slate-200 bg-slate-50 px-3 py-2 whitespace-pre-wrap text-slate-700">
                {asText(edit.request.vendor_note).trim() || <em className="text-slate-600">No vendor note</em>}
              </div>
            </div>
            <div>
              <label htmlFor={`${ids}-status`} className={labelClass}>
                Status
              </label>
              <select
                id={`${ids}-status`}
                value={edit.form.status}
                onChange={(event) => changeEdit({ form: { ...edit.form, status: event.target.value as RequestStatus } })}
                className={inputClass}
              >
                {STATUS_OPTIONS.map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            </div>
            <div>
              <label htmlFor={`${ids}-keys`} className={labelClass}>
                Keys Count
              </label>
              <input
                id={`${ids}-keys`}
                type="number"
                min={1}
                max={100}
                step={1}
                value={edit.keysText}
                onChange={(event) => changeEdit({ keysText: event.target.value, form: { ...edit.form, keys_count: wholeKeysCount(event.target.value) } })}
                onBlur={() => changeEdit({ keysText: String(edit.form.keys_count) })}
                className={inputClass}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-edit-note`} className={labelClass}>
                Admin Note
              </label>
              <textarea
                id={`${ids}-edit-note`}
                rows={3}
                value={edit.form.admin_note}
                placeholder="Add or update admin note..."
                onChange={(event) => changeEdit({ form: { ...edit.form, admin_note: event.target.value } })}
                className={inputClass}
              />
            </div>
          </div>
        )}
      </Dialog>

      <Dialog open={proof !== null} onClose={() => setProof(null)} closeLabel="Close" title="Payment Proof" width="max-w-3xl">
        {proof && <ProofFile address={proof} label="Proof" />}
      </Dialog>
    </section>
  );
}

export default VendorRequestsPage;
