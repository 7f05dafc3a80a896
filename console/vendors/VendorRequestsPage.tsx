/*
 * Renders the admin screen where vendors' requests are searched, approved, rejected and edited,
 * with a second tab for wallets. One query supplies vendors, requests and wallets; requests pass
 * through the filter and search, then the pager, and the resulting rows reach the table. A row
 * button copies its request into `decision` or `edit`, and that state alone opens the matching
 * dialog. Submitting runs a mutation whose answer always raises a toast, but touches the dialog
 * only if its `opening` number still matches. When a save is refused as stale, the lists can be
 * fetched again and the edit form refilled from the fresh row.
 */
import { useCallback, useId, useMemo, useRef, useState } from 'react';
import { CheckCircle2, ClipboardList, Eye, Pencil, Plus, XCircle } from 'lucide-react';
import { failureText, storageUrl } from '../../shell/api';
import { isStale } from '../../shell/api/versions';
import { useTimedMessage, type MessageKind } from '../../shell/hooks/useTimedMessage';
import { formatLocalDate } from '../../shell/format';
import { usePager } from '../../shell/paging';
import { useRowFilter } from '../../shell/rowFilter';
import { Dialog } from '../../shell/ui/Dialog';
import { LoadCurrent } from '../../shell/ui/LoadCurrent';
import { ProofFile } from '../../shell/ui/ProofFile';
import { Toast } from '../../shell/ui/Toast';
import { buttonClass, inputClass, labelClass } from '../../shell/ui/buttons';
import { SearchInput } from '../../shell/ui/SearchInput';
import { RowButton } from '../../shell/ui/table';
import { Tabs, tabPanelProps } from '../../shell/ui/Tabs';
import { pagedBy, Pager } from '../../shell/ui/WindowedPager';
import type { ActivationRequestDecision, ActivationRequestUpdate, RequestStatus } from '../../shell/records/requests';
import { AdminRequestStatusBadge, TypeChip } from './RequestBadges';
import { amountText, capitalised, decisionAnnouncement, FILTERS, requestTest, STATUS_OPTIONS, wholeKeysCount, type Filter, type ListedRequest } from './requestRules';
import { ActionsCell, ListCard, ListTable } from './ListTable';
import { NO_DATA, useDecideRequest, useSaveRequestEdit, useVendorRequestsData, type DecisionAction } from './requestsQueries';
import { VendorWalletsPanel, WalletDialogs, useWalletDialogs } from './VendorWallets';

/**
 * These values serve as the tab ids and as the names given to `tabPanelProps`, so a renamed tab
 * has to change in all three places.
 */
type SubTab = 'requests' | 'wallets';

/**
 * Everything the edit dialog needs; the dialog is open exactly while this state is non-null.
 */
interface EditState {
  /**
   * The row as it was when the dialog opened. The read-only details come from it and it is sent
   * along with the save, so typing must change `form` and leave this alone.
   */
  request: ListedRequest;
  /**
   * The values that will be sent: status, admin note and keys count.
   */
  form: ActivationRequestUpdate;
  /** The keys count as shown while typing; the form holds its whole value. */
  keysText: string;
  /**
   * Number drawn from the page's `openings` counter, compared when a save answers to see whether
   * this same dialog is still showing.
   */
  opening: number;
  /** The last save's failure from this opening, shown in the dialog until the next try. */
  failure: string | null;
  /** The failure was a refusal because the request changed since it was opened. */
  stale?: boolean;
}

/**
 * State of the approve/reject dialog, open exactly while non-null. One dialog serves both cases,
 * with `action` selecting its wording, its colours and whether a note is required.
 */
interface DecisionState {
  request: ListedRequest;
  action: DecisionAction;
  note: string;
  opening: number;
  /**
   * Error text of the last try, shown inside the dialog; cleared when the next try starts.
   */
  failure: string | null;
}

/** Vendors' key requests (list, approvals and rejections, edits) and their coin wallets. */
export function VendorRequestsPage() {
  // One prefix for the tab and panel ids and for the ids that tie labels to the form fields. The
  // suffixes `note`, `status`, `keys` and `edit-note` must stay distinct, since two dialogs share
  // the prefix.
  const ids = useId();
  // Filter, search and both pagers are held at page level because a panel's content is unmounted
  // when the other tab is chosen; kept here, they survive the switch.
  const [subTab, setSubTab] = useState<SubTab>('requests');
  const [filter, setFilter] = useState<Filter>('all');
  const [search, setSearch] = useState('');
  // The note lives with the decision, so each opening from a row starts empty; `opening` tells a late answer apart from a dialog opened since.
  const [decision, setDecision] = useState<DecisionState | null>(null);
  const [edit, setEdit] = useState<EditState | null>(null);
  // Holds the finished address from `storageUrl`, not the stored path. It is separate from
  // `decision`, so viewing a proof from the decision dialog leaves that dialog and its typed note
  // in place.
  const [proof, setProof] = useState<string | null>(null);
  // A ref, because the number must be available at once and changing it needs no render. Both
  // dialogs draw from this one counter, so no two openings share a number.
  const openings = useRef(0);
  const toast = useTimedMessage();

  const lists = useVendorRequestsData();
  // Until an answer exists, `NO_DATA` supplies the three lists, so the code below needs no null
  // checks. Being one imported object, it also keeps the same list references between renders,
  // which the memo on `requests` relies on.
  const { vendors, requests, wallets } = lists.data ?? NO_DATA;
  // Drives both tabs: it is handed to the request list and the wallets panel, and the request
  // pager is hidden while it is true.
  const loading = lists.isFetching;

  // The single way to announce a result on this page. Success is the default, so failures must
  // pass 'error' explicitly. The wallet dialogs receive the same function, so their messages
  // appear in the same toast.
  const showToast = useCallback(
    (text: string, kind: Extract<MessageKind, 'success' | 'error'> = 'success') => toast.show(kind, text, 4000),
    [toast],
  );

  // Held by the page rather than by the wallets panel, because the header's Add Coins button opens
  // one of these dialogs from either tab.
  const walletDialogs = useWalletDialogs({ showToast });

  const decide = useDecideRequest();
  const saveEdit = useSaveRequestEdit();
  // These flags follow the call, not the dialog. If a dialog is closed while its call runs and
  // another is opened, the new one's submit button stays disabled until the first call has
  // answered.
  const deciding = decide.isPending;
  const saving = saveEdit.isPending;

  // A keystroke filters the texts prepared when the answer arrived.
  const pendingCount = useMemo(() => requests.reduce((count, request) => count + (request.status === 'pending' ? 1 : 0), 0), [requests]);
  // Memoised so that `useRowFilter` is given the same function on renders that change neither
  // filter nor search, such as typing a note in a dialog.
  const test = useMemo(() => requestTest(filter, search), [filter, search]);
  const listed = useRowFilter(requests, test);
  // The key changes whenever the filter or the search does. Serialising them as an array keeps the
  // two apart whatever is typed: filter 'all' with search 'x' gives `["all","x"]`.
  const requestPager = usePager(listed, JSON.stringify([filter, search]), 10);
  // The wallets have no filter on this page, so their key is constant.
  const walletPager = usePager(wallets, '', 10);
  const { page, totalPages, rows } = requestPager;

  // Replaces the whole state, so no note or failure carries over from an earlier request. The
  // counter is raised before it is read: the first opening is 1, and reopening the same row gives
  // 2.
  const openDecision = (request: ListedRequest, action: DecisionAction) => setDecision({ request, action, note: '', opening: ++openings.current, failure: null });
  // The fallback is needed because the dialog's footer is built even while `decision` is null, and
  // it calls `note.trim()`.
  const note = decision?.note ?? '';
  // Works on the latest state and leaves null as null, so a late change cannot reopen a closed
  // dialog.
  const setNote = (value: string) => setDecision((current) => (current ? { ...current, note: value } : current));

  // Submits the open decision. The request, action, note and opening are read once at the click,
  // and the callbacks use those copies, because the state may describe another dialog by the time
  // the answer arrives.
  const decideActivationRequest = () => {
    // One decision runs at a time for the whole page, even when the second concerns another
    // request.
    if (!decision || decide.isPending) return;
    const { request, action, note, opening } = decision;
    // Repeats the rule that disables the button: a rejection needs a note with more than white
    // space, so '   ' stops here. An approval passes with an empty note.
    if (action === 'reject' && note.trim() === '') return;
    // Trimming is for the check only; the note is sent exactly as typed.
    const body: ActivationRequestDecision = { admin_note: note };
    // Removes the previous failure before trying again, so an old error is not shown beside a
    // running call.
    setDecision((current) => (current?.opening === opening ? { ...current, failure: null } : current));
    decide.mutate(
      { request, body, opening, action },
      {
        onSuccess: () => {
          // Sits outside the opening check on purpose: the admin hears the outcome even after
          // closing the dialog. The wording uses the captured `action`, not that of whichever
          // dialog is open now.
          showToast(action === 'approve' ? 'Request approved successfully.' : 'Request rejected successfully.');
          // The dialog may have been closed (or another opened) while the call ran.
          setDecision((current) => (current?.opening === opening ? null : current));
        },
        // The error goes to the toast and into the dialog. If opening 1 was closed and opening 2
        // is showing, the numbers differ, the state is returned unchanged and the toast alone
        // reports the failure.
        onError: (error) => {
          const text = failureText(error, 'Error');
          showToast(text, 'error');
          setDecision((current) => (current?.opening === opening ? { ...current, failure: text } : current));
        },
      },
    );
  };

  // Fills the edit dialog from a row. It is used by the row's Edit button and again by
  // `loadCurrentRequest` to start over with fresh values.
  const openRequestEdit = (request: ListedRequest) => {
    const { keys } = request;
    // The select can only show a status listed in `STATUS_OPTIONS`; anything else starts the form
    // at 'pending'. The membership test is also what justifies the cast to `RequestStatus`.
    const status = STATUS_OPTIONS.some((option) => option.value === request.status) ? (request.status as RequestStatus) : 'pending';
    // The keys count is stored twice, as a number to send and as text to show, and both start from
    // the same value. `stale` is left unset, so a new opening does not offer the reload control.
    setEdit({ request, form: { status, admin_note: request.adminNote, keys_count: keys }, keysText: String(keys), opening: ++openings.current, failure: null });
  };

  // Sends the edit form, following the same pattern as `decideActivationRequest`: one call at a
  // time, values captured up front, and the dialog touched only if its opening still matches.
  const saveRequestEdit = () => {
    if (!edit || saveEdit.isPending) return;
    const { request, form, opening } = edit;
    setEdit((current) => (current?.opening === opening ? { ...current, failure: null } : current));
    // The opened row travels with the form, so the mutation has both the request as the admin saw
    // it and the values wanted now.
    saveEdit.mutate(
      { request, form, opening },
      {
        onSuccess: () => {
          showToast('Request updated successfully.');
          // Closes only the dialog that started this save; one opened since keeps its unsaved
          // input.
          setEdit((current) => (current?.opening === opening ? null : current));
        },
        onError: (error) => {
          const text = failureText(error, 'Error updating request');
          showToast(text, 'error');
          // `stale` is set anew on each failure, so the reload control appears for a version
          // refusal and goes away if a later try fails for another reason.
          setEdit((current) => (current?.opening === opening ? { ...current, failure: text, stale: isStale(error) } : current));
        },
      },
    );
  };

  // After a refusal because the request was saved meanwhile: the form takes the request as it is now.
  const loadCurrentRequest = async () => {
    const id = edit?.request.id;
    // Searches the rows returned by the refetch, because `requests` in this closure still belongs
    // to the render in which the button was pressed. With no data, or if the id is no longer
    // listed, the result is undefined and the dialog stays as it is.
    const current = (await lists.refetch()).data?.requests.find((row) => row.id === id);
    // Opening again replaces the whole edit state: what was typed is dropped, the failure and the
    // stale mark disappear, and the new number keeps answers to earlier saves from matching.
    if (current) openRequestEdit(current);
  };

  // The merge is shallow, so a caller changing one form field must spread the rest of `edit.form`
  // itself. The keys input passes text and number together while typing; on blur, the text is
  // rewritten from the number, so the field ends up showing what will be sent.
  const changeEdit = (changes: Partial<EditState>) => setEdit((current) => (current ? { ...current, ...changes } : current));

  // These three are derived on each render rather than stored, so they cannot disagree with
  // `decision`. While it is null, `chosen` is undefined and the dialog body is left out.
  const chosen = decision?.request;
  const announcement = decision ? decisionAnnouncement(decision.request, decision.action) : null;
  // Selects the red or green head, the title, the button, the placeholder and whether the note is
  // required. It is false while no decision is open.
  const rejecting = decision?.action === 'reject';

  // Both panel wrappers stay in the page, with the inactive one hidden and empty, so each tab
  // keeps an element to refer to. The dialogs come after the panels and outside them, so changing
  // tabs does not unmount them.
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

      <Tabs
        label="Vendor Requests"
        ids={ids}
        current={subTab}
        onChoose={setSubTab}
        tabs={[
          {
            id: 'requests',
            label: (
              <>
                Requests
                {pendingCount > 0 && (
                  <span className="rounded-full whitespace-nowrap bg-amber-700 px-2 py-0.5 text-xs font-bold text-white" aria-label={`${pendingCount} pending`}>
                    {pendingCount}
                  </span>
                )}
              </>
            ),
          },
          { id: 'wallets', label: 'Vendor Wallets' },
        ]}
      />

      <div {...tabPanelProps(ids, 'wallets')} hidden={subTab !== 'wallets'} className="space-y-5">
        {subTab === 'wallets' && <VendorWalletsPanel wallets={wallets} loading={loading} pager={walletPager} dialogs={walletDialogs} />}
      </div>

      <div {...tabPanelProps(ids, 'requests')} hidden={subTab !== 'requests'} className="space-y-5">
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
                  // An empty path leaves out the View Proof button. Approve and Reject appear only
                  // for pending rows, while Edit is offered for every status, so a decided request
                  // can still be changed through the edit form.
                  const proofPath = request.proofFile;
                  return (
                    <tr key={request.id || `row-${index}`}>
                      <td className="px-3 py-3 font-mono text-xs text-slate-600">
                        <span dir="ltr">#{request.id}</span>
                      </td>
                      <td className="min-w-32 px-3 py-3 font-medium wrap-anywhere text-slate-900">
                        <bdi>{request.vendorName || '-'}</bdi>
                      </td>
                      <td className="min-w-32 px-3 py-3 wrap-anywhere">
                        <bdi>{request.clientName || '-'}</bdi>
                      </td>
                      <td className="px-3 py-3 text-end">{request.keys}</td>
                      <td className="px-3 py-3 text-end whitespace-nowrap">
                        <span dir="ltr">{amountText(request)}</span>
                      </td>
                      <td className="px-3 py-3">
                        <TypeChip type={request.paymentType} />
                      </td>
                      <td className="px-3 py-3">{request.paymentMethod || '-'}</td>
                      <td className="px-3 py-3">
                        <AdminRequestStatusBadge status={request.status} />
                      </td>
                      <td className="px-3 py-3 whitespace-nowrap text-slate-500">{formatLocalDate(request.createdAt)}</td>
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
                ['Vendor', chosen.vendorName],
                ['Client', chosen.clientName],
                ['Keys', String(chosen.keys)],
                ['Collected Amount', amountText(chosen)],
                ['Type', capitalised(chosen.paymentType)],
                ...(chosen.paymentMethod ? [['Payment Method', chosen.paymentMethod]] : []),
                ...(chosen.vendorNote ? [['Vendor Note', chosen.vendorNote]] : []),
              ].map(([term, value]) => (
                <div key={term} className="flex justify-between gap-4">
                  <dt className="text-slate-500">{term}</dt>
                  <dd className="text-end font-medium break-words text-slate-900">{value}</dd>
                </div>
              ))}
            </dl>
            {chosen.proofFile && (
              <button type="button" className={buttonClass.secondary} onClick={() => setProof(storageUrl(chosen.proofFile))}>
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
        title={edit ? `Edit Request #${edit.request.id}` : ''}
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
                ['Vendor:', edit.request.vendorName || '-'],
                ['Client:', edit.request.clientName || '-'],
                ['Type:', edit.request.paymentType],
                ['Method:', edit.request.paymentMethod || '-'],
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
                {edit.request.vendorNote.trim() || <em className="text-slate-600">No vendor note</em>}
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

/**
 * The same component is exported by name and as the default, so either form of import gets the
 * identical page.
 */
export default VendorRequestsPage;
