import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { AlertTriangle, BarChart3, CheckCircle2, Clock, ExternalLink, HardDrive, PackageOpen, Pencil, Trash2 } from 'lucide-react';
import { adminApi, apiPath, failureText, useCreateOnce, webAddress } from '../../../shell/api';
import { ifMatch, isStale } from '../../../shell/api/versions';
import { LoadCurrent } from '../../../shell/ui/LoadCurrent';
import { usePager } from '../../../shell/paging';
import { LoadingRows } from '../../../shell/ui/LoadingRows';
import { ACTIONS_CELL, EmptyRow, RowButton, ResponsiveTable } from '../../../shell/ui/table';
import { WindowedPager } from '../../../shell/ui/WindowedPager';
import { localDate } from '../dates';
import { countText } from '../figures';
import { AddButton, FilteredList, ListHead, ScreenHeader } from '../ScreenParts';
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
  readStats,
  readUpdates,
  updateBody,
  uploadPercent,
  type SoftwareUpdateForm,
  type UpdateId,
  type UpdateRow,
} from './updates';

const PAGE_SIZES = [5, 10, 25, 50] as const;
const COLUMNS = ['Version', 'Status', 'Type', 'Download URL', 'Clicks', 'Release Date', 'Actions'];
const SAVE_FAILED = 'Failed to save update. Check file size (Max 1GB) and server limits.';
const DELETE_QUESTION = 'Are you sure you want to delete this update version?';
// Asked through the browser's own question, so its refusal is told the same way.
const DELETE_FAILED = 'Failed to delete the update.';
const UPDATES_KEY = ['software-updates'] as const;

interface UpdateSave {
  id: UpdateId | null;
  /** The version as the form was filled from it, for an edit. */
  opened: UpdateRow | null;
  body: FormData;
  onProgress: (percent: number) => void;
}

/** One opening of the statistics dialog: every opening asks anew, starting from empty lists. */
interface StatsOpening {
  update: UpdateRow;
  count: number;
}

const linkClass = 'inline-flex items-center gap-1 text-sm font-medium text-emerald-700 hover:underline';

function DownloadCell({ update }: { update: UpdateRow }) {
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

interface UpdateRowProps {
  update: UpdateRow;
  onStats: (update: UpdateRow) => void;
  onEdit: (update: UpdateRow) => void;
  onDelete: (update: UpdateRow) => void;
}

/** One version; drawn again only when its row or the screen's actions change. */
const UpdateRowView = memo(function UpdateRowView({ update, onStats, onEdit, onDelete }: UpdateRowProps) {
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
  const queryClient = useQueryClient();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editingId, setEditingId] = useState<UpdateId | null>(null);
  const [form, setForm] = useState<SoftwareUpdateForm>(EMPTY_UPDATE_FORM);
  const [file, setFile] = useState<File | null>(null);
  const [progress, setProgress] = useState(0);
  // The last save's failure, shown in the dialog it was sent from until the next try.
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  // The version as the edit form was filled from it, and whether its save was refused for a newer one.
  const [opened, setOpened] = useState<UpdateRow | null>(null);
  const [saveStale, setSaveStale] = useState(false);
  const [filter, setFilter] = useState('');
  const [statsOpen, setStatsOpen] = useState(false);
  const [statsFor, setStatsFor] = useState<StatsOpening | null>(null);
  const [statsTab, setStatsTab] = useState<StatsTab>('installed');
  // The reload that follows a save runs behind the old list; other loads show the placeholder.
  const [reloadBehindList, setReloadBehindList] = useState(false);

  // Each opening and closing of the dialog starts a new session: a save that ends after its
  // dialog was closed must not close or reset the one opened since.
  const session = useRef(0);
  const statsOpenings = useRef(0);

  const list = useQuery({
    queryKey: UPDATES_KEY,
    queryFn: async ({ signal }) => {
      try {
        const { data } = await adminApi.get<unknown>('/api/software-updates', { signal });
        if (!Array.isArray(data)) throw new Error('The version list is not a list.');
        return readUpdates(data);
      } catch (error) {
        if (!signal.aborted) console.error('Error fetching updates:', error);
        throw error;
      }
    },
  });
  const updates = useMemo(() => list.data ?? [], [list.data]);
  const fetchSoftwareUpdates = () => queryClient.invalidateQueries({ queryKey: UPDATES_KEY });

  const createOnce = useCreateOnce();
  const save = useMutation({
    mutationFn: ({ id, opened, body, onProgress }: UpdateSave) => {
      const send = (headers?: Record<string, string>) =>
        adminApi.postForm(id === null ? '/api/software-updates' : apiPath`/api/software-updates/${id}`, body, {
          headers,
          onUploadProgress: ({ loaded, total }) => onProgress(uploadPercent(loaded, total)),
        });
      return id === null ? createOnce(body, send) : send(ifMatch(opened));
    },
    onError: (error) => console.error('Error saving update:', error),
  });

  const removal = useMutation({
    mutationFn: (update: UpdateRow) => adminApi.delete(apiPath`/api/software-updates/${update.id}`),
    onError: (error) => {
      console.error('Error deleting update:', error);
      window.alert(failureText(error, DELETE_FAILED));
    },
  });

  const statsQuery = useQuery({
    queryKey: ['update-stats', statsFor && String(statsFor.update.id), statsFor?.count],
    queryFn: async ({ signal }) => {
      const { update } = statsFor as StatsOpening;
      try {
        const { data } = await adminApi.get<unknown>(apiPath`/api/software-updates/${update.id}/stats`, { signal });
        return readStats(data, update.version);
      } catch (error) {
        if (!signal.aborted) console.error('Error fetching stats:', error);
        throw error;
      }
    },
    enabled: statsFor !== null,
  });
  // Until its answer, and after a failed one, the dialog shows the opened version with empty lists.
  const stats = statsQuery.data ?? { version: statsFor?.update.version ?? '', installed: [], clicks: [] };

  const openDialog = useCallback((next: SoftwareUpdateForm, id: UpdateId | null) => {
    session.current += 1;
    setForm(next);
    setFile(null);
    setProgress(0);
    setSaveFailure(null);
    setSaveStale(false);
    setEditingId(id);
    setDialogOpen(true);
  }, []);

  const closeUpdateModal = () => {
    session.current += 1;
    setDialogOpen(false);
    setForm(EMPTY_UPDATE_FORM);
    setFile(null);
    setProgress(0);
    setSaveFailure(null);
    setEditingId(null);
  };

  const openEditUpdate = useCallback(
    (update: UpdateRow) => {
      openDialog(formFromUpdate(update), update.id);
      setOpened(update);
    },
    [openDialog],
  );

  // After a refusal because the version was saved meanwhile: the form takes the version as it is now.
  const loadCurrentUpdate = async () => {
    const id = opened?.id;
    const current = (await list.refetch()).data?.find((row) => String(row.id) === String(id));
    if (current) openEditUpdate(current);
  };

  const saveSoftwareUpdate = () => {
    if (save.isPending) return;
    const started = session.current;
    setSaveFailure(null);
    setSaveStale(false);
    const onProgress = (percent: number) => {
      if (session.current === started) setProgress(percent);
    };
    save.mutate(
      { id: editingId, opened: editingId === null ? null : opened, body: updateBody(form, file, editingId !== null), onProgress },
      {
        onSuccess: () => {
          setReloadBehindList(true);
          void fetchSoftwareUpdates();
          if (session.current === started) closeUpdateModal();
        },
        onError: (error) => {
          const text = failureText(error, SAVE_FAILED);
          if (session.current === started) {
            setSaveFailure(text);
            setSaveStale(isStale(error));
          }
          window.alert(text);
        },
        onSettled: () => {
          if (session.current === started) setProgress(0);
        },
      },
    );
  };

  const { mutate: removeUpdate } = removal;
  const deleteSoftwareUpdate = useCallback(
    (update: UpdateRow) => {
      if (!window.confirm(DELETE_QUESTION)) return;
      removeUpdate(update, {
        onSuccess: () => {
          setReloadBehindList(false);
          void queryClient.invalidateQueries({ queryKey: UPDATES_KEY });
        },
      });
    },
    [removeUpdate, queryClient],
  );

  const openUpdateStats = useCallback((update: UpdateRow) => {
    statsOpenings.current += 1;
    setStatsFor({ update, count: statsOpenings.current });
    setStatsOpen(true);
  }, []);

  const loading = save.isPending || (list.isFetching && !reloadBehindList);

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
              <ListHead columns={COLUMNS} />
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
            pageSizes={PAGE_SIZES}
            labels="english"
            onPageChange={pager.setPage}
            onPageSizeChange={pager.setPageSize}
          />
        </div>
      </FilteredList>

      <UpdateDialog
        open={dialogOpen}
        editing={editingId !== null}
        form={form}
        onFormChange={setForm}
        file={file}
        onFileChange={setFile}
        progress={progress}
        saving={save.isPending}
        failure={saveFailure}
        reload={saveStale ? <LoadCurrent onLoad={() => void loadCurrentUpdate()} /> : null}
        onSubmit={saveSoftwareUpdate}
        onClose={closeUpdateModal}
      />
      <UpdateStatsModal
        open={statsOpen}
        stats={stats}
        loading={statsQuery.isFetching}
        tab={statsTab}
        onTabChange={setStatsTab}
        onClose={() => setStatsOpen(false)}
      />
    </section>
  );
}

export default memo(SoftwareUpdatesPage);
