/*
 * Lists software versions in a filtered, paged table and lets an operator add, edit and delete
 * them or look at their statistics. The page component holds the state: the form, the picked file,
 * the upload progress and the last failure live here and are handed down to the dialogs, which
 * report changes back through callbacks. Rows come from the list query, pass through the filter
 * and then the pager. A save goes out with the session number of its dialog, and its callbacks
 * touch the dialog's state only while that number is still the current one.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { AlertTriangle, BarChart3, CheckCircle2, Clock, ExternalLink, HardDrive, PackageOpen, Pencil, Trash2 } from 'lucide-react';
import { failureText, webAddress } from '../../../shell/api';
import { isStale } from '../../../shell/api/versions';
import { LoadCurrent } from '../../../shell/ui/LoadCurrent';
import { isCancelledUpload } from '../../../shell/ui/UploadProgress';
import { usePager, PAGE_SIZES_25 } from '../../../shell/paging';
import { useOpened } from '../../../shell/hooks/useOpened';
import { LoadingRows } from '../../../shell/ui/LoadingRows';
import { ACTIONS_CELL, EmptyRow, RowButton, ResponsiveTable } from '../../../shell/ui/table';
import { WindowedPager } from '../../../shell/ui/WindowedPager';
import { localDate } from '../dates';
import { countText } from '../../../shell/values';
import { AddButton, ListHead, ScreenHeader } from '../../../shell/ui/screen';
import { FilteredList } from '../ScreenParts';
import { UpdateDialog } from './UpdateDialog';
import { UpdateStatsModal, type StatsTab } from './UpdateStatsModal';
import {
  EMPTY_UPDATE_FORM,
  fileNameOf,
  formFromUpdate,
  isCritical,
  majorOf,
  matchingUpdates,
  megabytes,
  updateBody,
  type SoftwareUpdateForm,
  type UpdateId,
  type UpdateRow,
} from './updates';
import { useDeleteUpdate, useSaveUpdate, useSoftwareUpdates, useUpdateStats, type StatsOpening } from './queries';

/**
 * In the order of the cells in UpdateRowView. The length also gives the width of the "No updates
 * found" row, so a new column needs a heading here and a cell there.
 */
const COLUMNS = ['Version', 'Status', 'Type', 'Download URL', 'Clicks', 'Release Date', 'Actions'];
/**
 * Handed to failureText together with the error of a failed save; the result is shown in the
 * dialog and in an alert.
 */
const SAVE_FAILED = 'Failed to save update. Check file size (Max 1GB) and server limits.';
const DELETE_QUESTION = 'Are you sure you want to delete this update version?';
// Asked through the browser's own question, so its refusal is told the same way.
const DELETE_FAILED = 'Failed to delete the update.';

const linkClass = 'inline-flex items-center gap-1 text-sm font-medium text-emerald-700 hover:underline';

/**
 * Draws the download column in one of two shapes. A row with a file_path gets the "Local Host"
 * badge, the file's name and its size; a row with an empty file_path gets only the "External Link"
 * label with its icon.
 */
function DownloadCell({ update }: { update: UpdateRow }) {
  // What webAddress returns decides between a link and plain text: without an address the label is
  // still shown, but there is nothing to click. The raw download_url is used only as the tooltip.
  const address = webAddress(update.download_url);
  const hosted = update.file_path !== '';
  const label = hosted ? fileNameOf(update.file_path) : 'External Link';
  const link = address ? (
    <a href={address} target="_blank" rel="noopener noreferrer" className={`${linkClass} max-w-56 truncate`} title={update.download_url}>
      {!hosted && <ExternalLink className="size-3.5 shrink-0" aria-hidden />}
      <span className="truncate">{label}</span>
    </a>
  ) : (
    <span className="text-sm text-slate-500">{label}</span>
  );
  if (!hosted) return link;
  return (
    <div className="flex flex-col items-start gap-1">
      <span className="inline-flex items-center gap-1 rounded-md bg-indigo-50 px-1.5 py-0.5 text-[10px] font-bold tracking-wide text-indigo-700 uppercase">
        <HardDrive className="size-3" aria-hidden />
        Local Host
      </span>
      {link}
      <span className="text-xs text-slate-500">{`${megabytes(update.file_size)} MB`}</span>
    </div>
  );
}

/**
 * The callbacks take the row as their argument, so the page can pass the same three functions to
 * every row. A closure made per row would be new on each render and defeat the memo below.
 */
interface UpdateRowProps {
  update: UpdateRow;
  onStats: (update: UpdateRow) => void;
  onEdit: (update: UpdateRow) => void;
  onDelete: (update: UpdateRow) => void;
}

/** One version; drawn again only when its row or the screen's actions change. */
const UpdateRowView = memo(function UpdateRowView({ update, onStats, onEdit, onDelete }: UpdateRowProps) {
  // Only the exact status 'active' gets the green badge; any other value is printed as it stands,
  // in grey with a clock.
  return (
    <tr className="group border-b border-slate-100 hover:bg-slate-50">
      <td className="px-4 py-3">
        <div className="flex items-center gap-3">
          <span className="inline-flex size-9 shrink-0 items-center justify-center rounded-lg bg-emerald-50 text-xs font-bold text-emerald-700">
            {`v${majorOf(update.version)}`}
          </span>
          <div className="min-w-0">
            <p className="truncate font-semibold text-slate-900">{update.version}</p>
            <p className="text-xs text-slate-500">Build Release</p>
          </div>
        </div>
      </td>
      <td className="px-4 py-3">
        {update.status === 'active' ? (
          <span className="inline-flex items-center gap-1 rounded-full whitespace-nowrap bg-emerald-50 px-2.5 py-0.5 text-xs font-semibold text-emerald-700">
            <CheckCircle2 className="size-3.5" aria-hidden />
            {update.status}
          </span>
        ) : (
          <span className="inline-flex items-center gap-1 rounded-full whitespace-nowrap bg-slate-100 px-2.5 py-0.5 text-xs font-semibold text-slate-600">
            <Clock className="size-3.5" aria-hidden />
            {update.status}
          </span>
        )}
      </td>
      <td className="px-4 py-3">
        {isCritical(update.is_critical) ? (
          <span className="inline-flex items-center gap-1 rounded-full whitespace-nowrap bg-red-50 px-2.5 py-0.5 text-xs font-semibold text-red-700">
            <AlertTriangle className="size-3.5" aria-hidden />
            Critical
          </span>
        ) : (
          <span className="text-sm text-slate-500">Standard</span>
        )}
      </td>
      <td className="px-4 py-3">
        <DownloadCell update={update} />
      </td>
      <td className="px-4 py-3 text-sm font-semibold text-slate-700 tabular-nums">{countText(update.download_count, '0')}</td>
      <td className="px-4 py-3 text-sm whitespace-nowrap text-slate-600">{localDate(update.created_at)}</td>
      <td className={`px-4 py-3 ${ACTIONS_CELL} group-hover:bg-slate-50`}>
        <div className="flex items-center justify-end gap-1">
          <RowButton label="View Statistics" onClick={() => onStats(update)}>
            <BarChart3 className="size-4" aria-hidden />
          </RowButton>
          <RowButton label="Edit" onClick={() => onEdit(update)}>
            <Pencil className="size-4" aria-hidden />
          </RowButton>
          <RowButton label="Delete" danger onClick={() => onDelete(update)}>
            <Trash2 className="size-4" aria-hidden />
          </RowButton>
        </div>
      </td>
    </tr>
  );
});

/** Versions of the desktop program offered to the installations, with their download statistics. */
function SoftwareUpdatesPage() {
  // The version dialog or a version's statistics, with the opening they were asked for.
  const dialogs = useOpened<'version' | 'stats', StatsOpening>();
  const statsFor = dialogs.targetOf('stats');
  // Taken out by itself so that the callbacks below depend on this function and not on the whole
  // dialogs object.
  const { open: show } = dialogs;
  // Null means a new version is being made. This decides the dialog's wording and whether the save
  // sends the opened version along.
  const [editingId, setEditingId] = useState<UpdateId | null>(null);
  const [form, setForm] = useState<SoftwareUpdateForm>(EMPTY_UPDATE_FORM);
  // The newly picked file, kept apart from the form, which describes the file already stored. Both
  // are joined by updateBody when the save is sent.
  const [file, setFile] = useState<File | null>(null);
  const [progress, setProgress] = useState(0);
  // The last save's failure, shown in the dialog it was sent from until the next try.
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  // The version as the edit form was filled from it, and whether its save was refused for a newer one.
  const [opened, setOpened] = useState<UpdateRow | null>(null);
  const [saveStale, setSaveStale] = useState(false);
  const [filter, setFilter] = useState('');
  // Not reset when statistics are opened, so the tab chosen for one version is still chosen for
  // the next.
  const [statsTab, setStatsTab] = useState<StatsTab>('installed');
  // The reload that follows a save runs behind the old list; other loads show the placeholder.
  const [reloadBehindList, setReloadBehindList] = useState(false);

  // Each opening and closing of the dialog starts a new session: a save that ends after its
  // dialog was closed must not close or reset the one opened since.
  const session = useRef(0);
  // Counts the openings of the statistics. It is a ref because the number is needed only at the
  // moment of the click and must not cause a render.
  const statsOpenings = useRef(0);

  const list = useSoftwareUpdates();
  // The memo keeps one empty array while there is no data. A fresh [] on each render would make
  // the filtering below run again every time.
  const updates = useMemo(() => list.data ?? [], [list.data]);
  // The reload that follows a save runs behind the old list; the one that follows a deletion shows the placeholder.
  const save = useSaveUpdate(() => setReloadBehindList(true));
  const removal = useDeleteUpdate(DELETE_FAILED, () => setReloadBehindList(false));
  const statsQuery = useUpdateStats(statsFor);
  // The controller of the save under way, for the dialog's cancel button. Nothing on the screen is
  // drawn from it, so a ref is enough.
  const runningUpload = useRef<AbortController | null>(null);
  // Until its answer, and after a failed one, the dialog shows the opened version with empty lists.
  const stats = statsQuery.data ?? { version: statsFor?.update.version ?? '', installed: [], clicks: [] };

  // Common start for creating and editing: it replaces the form and clears what the previous
  // dialog left behind, including the picked file and the failure. It does not touch the opened
  // version, which openEditUpdate sets itself.
  const openDialog = useCallback((next: SoftwareUpdateForm, id: UpdateId | null) => {
    // Cuts off callbacks of an earlier save. For example, a save started in session 1 whose dialog
    // was closed (2) and followed by a new one (3) compares 1 with 3 and leaves the new dialog
    // alone.
    session.current += 1;
    setForm(next);
    setFile(null);
    setProgress(0);
    setSaveFailure(null);
    setSaveStale(false);
    setEditingId(id);
    show('version');
  }, [show]);

  // Runs both when the user closes the dialog and when its save succeeds. It does not abort a
  // running upload: that save goes on, its progress is no longer shown, and a new save is refused
  // until it has ended.
  const closeUpdateModal = () => {
    session.current += 1;
    dialogs.closeIf('version');
    setForm(EMPTY_UPDATE_FORM);
    setFile(null);
    setProgress(0);
    setSaveFailure(null);
    setEditingId(null);
  };

  // Used by the row's edit button and by loadCurrentUpdate, so a reload after a refusal goes
  // through the same full reset as a first opening.
  const openEditUpdate = useCallback(
    (update: UpdateRow) => {
      openDialog(formFromUpdate(update), update.id);
      // Keeps the row itself beside the form. The form changes as the user types, while this stays
      // as it was and is sent with the save as the version the edit began from.
      setOpened(update);
    },
    [openDialog],
  );

  // After a refusal because the version was saved meanwhile: the form takes the version as it is now.
  const loadCurrentUpdate = async () => {
    // Read before the wait, so the search below looks for the version that was open when the
    // reload was asked for.
    const id = opened?.id;
    // Ids are compared as text, so 7 and '7' count as the same version.
    const current = (await list.refetch()).data?.find((row) => String(row.id) === String(id));
    // Filling the form again discards what was typed and the picked file, and clears the failure.
    // If the version is no longer in the list, the dialog stays as it is.
    if (current) openEditUpdate(current);
  };

  // Sends the form and the picked file as one save. The callbacks below outlive the dialog, so
  // each one checks the session before it changes anything the dialog shows.
  const saveSoftwareUpdate = () => {
    // One save at a time, even from a dialog opened after the first one was closed: progress and
    // the cancel button have room for a single upload.
    if (save.isPending) return;
    // Copied now, because session.current may have moved on by the time a callback runs.
    const started = session.current;
    setSaveFailure(null);
    setSaveStale(false);
    const onProgress = (percent: number) => {
      if (session.current === started) setProgress(percent);
    };
    // Each save needs its own controller: an aborted signal stays aborted, so using it again after
    // a cancel would stop the next upload at once.
    const upload = new AbortController();
    runningUpload.current = upload;
    // For a new version, opened goes out as null even though the state may still hold the version
    // edited before, since openDialog does not clear it.
    save.mutate(
      { id: editingId, opened: editingId === null ? null : opened, body: updateBody(form, file, editingId !== null), onProgress, signal: upload.signal },
      {
        onSuccess: () => {
          // Closing also empties the form, so it must not happen to a dialog opened while this
          // save was running.
          if (session.current === started) closeUpdateModal();
        },
        onError: (error) => {
          // A cancelled upload leaves the dialog as it was filled in, with nothing to report.
          if (isCancelledUpload(error)) return;
          const text = failureText(error, SAVE_FAILED);
          // The failure and the offer to load the current version belong to the dialog that sent
          // the save; another one opened since must not show them.
          if (session.current === started) {
            setSaveFailure(text);
            setSaveStale(isStale(error));
          }
          // Outside the session check on purpose of reach: a save that fails after its dialog was
          // closed has no other place to be reported.
          window.alert(text);
        },
        onSettled: () => {
          // Clears the ref only if it still holds this save's controller, so a later upload would
          // keep its cancel button working.
          if (runningUpload.current === upload) runningUpload.current = null;
          // Takes the progress bar away after a failure or a cancel. When closeUpdateModal has
          // already run, the session no longer matches and the progress was set to 0 there.
          if (session.current === started) setProgress(0);
        },
      },
    );
  };

  // Picked out so that the callback below depends on the function and not on the whole removal
  // object, which would hand the rows a new onDelete more often.
  const { mutate: removeUpdate } = removal;
  const deleteSoftwareUpdate = useCallback(
    (update: UpdateRow) => {
      // The question blocks until it is answered; a refusal ends here and nothing is sent.
      if (!window.confirm(DELETE_QUESTION)) return;
      removeUpdate(update);
    },
    [removeUpdate],
  );

  const openUpdateStats = useCallback((update: UpdateRow) => {
    // Raised before it is passed on, so opening the same version twice gives two targets that
    // differ in their count, for instance 1 and 2.
    statsOpenings.current += 1;
    show('stats', { update, count: statsOpenings.current });
  }, [show]);

  // A pending save replaces the table with the placeholder. A fetch does so only while
  // reloadBehindList is false, as it is at first; once set, the flag stays until the deletion
  // hook's callback clears it.
  const loading = save.isPending || (list.isFetching && !reloadBehindList);

  // Filtering comes before paging, so the pager counts pages of matches and not of all versions.
  const matches = useMemo(() => matchingUpdates(updates, filter), [updates, filter]);
  const pager = usePager(matches, filter, 5);

  return (
    <section data-screen="SoftwareUpdatesPage" className="mx-auto w-full max-w-7xl">
      <ScreenHeader className="mb-6" title="Software Version Updates" subtitle="Manage new software releases and version notifications for users.">
        <AddButton label="Push New Version" onClick={() => openDialog(EMPTY_UPDATE_FORM, null)} />
      </ScreenHeader>

      <FilteredList filter={filter} placeholder="Filter by version..." onFilterChange={setFilter}>
        {loading ? (
          <LoadingRows label="Loading versions" rowClass="h-14" />
        ) : (
          <div className="max-h-[62vh] overflow-auto">
            <ResponsiveTable className="w-full min-w-[900px]">
              <ListHead columns={COLUMNS} actions="end" />
              <tbody>
                {pager.rows.map((update) => (
                  <UpdateRowView key={String(update.id)} update={update} onStats={openUpdateStats} onEdit={openEditUpdate} onDelete={deleteSoftwareUpdate} />
                ))}
                {matches.length === 0 && (
                  <EmptyRow columns={COLUMNS.length} icon={PackageOpen}>
                    No updates found
                  </EmptyRow>
                )}
              </tbody>
            </ResponsiveTable>
          </div>
        )}

        <div className="border-t border-slate-100 px-4">
          <WindowedPager
            page={pager.page}
            pageCount={pager.pageCount}
            pageSize={pager.pageSize}
            pageSizes={PAGE_SIZES_25}
            labels="english"
            onPageChange={pager.setPage}
            onPageSizeChange={pager.setPageSize}
          />
        </div>
      </FilteredList>

      <UpdateDialog
        open={dialogs.isOpen('version')}
        editing={editingId !== null}
        form={form}
        onFormChange={setForm}
        file={file}
        onFileChange={setFile}
        progress={progress}
        onCancelUpload={() => runningUpload.current?.abort()}
        saving={save.isPending}
        failure={saveFailure}
        reload={saveStale ? <LoadCurrent onLoad={() => void loadCurrentUpdate()} /> : null}
        onSubmit={saveSoftwareUpdate}
        onClose={closeUpdateModal}
      />
      <UpdateStatsModal
        open={dialogs.isOpen('stats')}
        stats={stats}
        loading={statsQuery.isFetching}
        tab={statsTab}
        onTabChange={setStatsTab}
        onClose={dialogs.close}
      />
    </section>
  );
}

export default memo(SoftwareUpdatesPage);
