import { useRef, useState } from 'react';
import { AlertTriangle, BarChart3, CheckCircle2, Clock, ExternalLink, HardDrive, PackageOpen, Pencil, Trash2 } from 'lucide-react';
import { adminApi, apiPath, webAddress } from '../../../shell/api';
import { formatLocalDate } from '../../../shell/format';
import { useAction } from '../../../shell/hooks/useAction';
import { useLatestCall } from '../../../shell/hooks/useLatestCall';
import { LoadingRows } from '../../../shell/ui/LoadingRows';
import { EmptyRow, RowButton } from '../../../shell/ui/table';
import { WindowedPager } from '../../../shell/ui/WindowedPager';
import { AddButton, FilteredList, ListHead, ScreenHeader } from '../ScreenParts';
import { useListLoad } from '../useListLoad';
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
  type UpdateStatsView,
} from './updates';

const PAGE_SIZES = [5, 10, 25, 50] as const;
const COLUMNS = ['Version', 'Status', 'Type', 'Download URL', 'Clicks', 'Release Date', 'Actions'];
const SAVE_FAILED = 'Failed to save update. Check file size (Max 1GB) and server limits.';
const DELETE_QUESTION = 'Are you sure you want to delete this update version?';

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

/** Versions of the desktop program offered to the installations, with their download statistics. */
export default function SoftwareUpdatesPage() {
  const [updates, setUpdates] = useState<UpdateRow[]>([]);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editingId, setEditingId] = useState<UpdateId | null>(null);
  const [form, setForm] = useState<SoftwareUpdateForm>(EMPTY_UPDATE_FORM);
  const [file, setFile] = useState<File | null>(null);
  const [progress, setProgress] = useState(0);
  const [filter, setFilter] = useState('');
  const [pageSize, setPageSize] = useState(5);
  const [page, setPage] = useState(1);
  const [statsOpen, setStatsOpen] = useState(false);
  const [stats, setStats] = useState<UpdateStatsView>({ version: '', installed: [], clicks: [] });
  const [statsLoading, setStatsLoading] = useState(false);
  const [statsTab, setStatsTab] = useState<StatsTab>('installed');
  const [saving, runSave] = useAction();

  // Each opening and closing of the dialog starts a new session: a save that ends after its
  // dialog was closed must not close or reset the one opened since.
  const session = useRef(0);
  const statsCall = useLatestCall();

  const { loading, setLoading, reload: fetchSoftwareUpdates, alive } = useListLoad(
    () =>
      adminApi.get<unknown>('/api/software-updates').then(({ data }) => {
        if (!Array.isArray(data)) throw new Error('The version list is not a list.');
        return readUpdates(data);
      }),
    setUpdates,
    'Error fetching updates:',
  );

  const openDialog = (next: SoftwareUpdateForm, id: UpdateId | null) => {
    session.current += 1;
    setForm(next);
    setFile(null);
    setProgress(0);
    setEditingId(id);
    setDialogOpen(true);
  };

  const closeUpdateModal = () => {
    session.current += 1;
    setDialogOpen(false);
    setForm(EMPTY_UPDATE_FORM);
    setFile(null);
    setProgress(0);
    setEditingId(null);
  };

  const openEditUpdate = (update: UpdateRow) => openDialog(formFromUpdate(update), update.id);

  const saveSoftwareUpdate = () => {
    const started = session.current;
    const id = editingId;
    const body = updateBody(form, file, id !== null);
    void runSave(async () => {
      setLoading(true);
      try {
        await adminApi.postForm(id === null ? '/api/software-updates' : apiPath`/api/software-updates/${id}`, body, {
          onUploadProgress: ({ loaded, total }) => {
            if (session.current === started) setProgress(uploadPercent(loaded, total));
          },
        });
        if (!alive.current) return;
        void fetchSoftwareUpdates();
        if (session.current === started) closeUpdateModal();
      } catch (error) {
        console.error('Error saving update:', error);
        if (alive.current) window.alert(SAVE_FAILED);
      } finally {
        setLoading(false);
        if (session.current === started) setProgress(0);
      }
    });
  };

  const deleteSoftwareUpdate = async (update: UpdateRow) => {
    if (!window.confirm(DELETE_QUESTION)) return;
    try {
      await adminApi.delete(apiPath`/api/software-updates/${update.id}`);
      void fetchSoftwareUpdates();
    } catch (error) {
      console.error('Error deleting update:', error);
    }
  };

  const openUpdateStats = async (update: UpdateRow) => {
    const current = statsCall.start();
    setStatsLoading(true);
    setStatsOpen(true);
    setStats({ version: update.version, installed: [], clicks: [] });
    try {
      const { data } = await adminApi.get<unknown>(apiPath`/api/software-updates/${update.id}/stats`);
      if (current()) setStats(readStats(data, update.version));
    } catch (error) {
      console.error('Error fetching stats:', error);
    } finally {
      if (current()) setStatsLoading(false);
    }
  };

  const matches = matchingUpdates(updates, filter);
  // The filter keeps the page; a page beyond the matches shows no rows.
  const pageCount = Math.ceil(matches.length / pageSize);
  const pageRows = matches.slice((page - 1) * pageSize, page * pageSize);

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
            <table className="w-full min-w-[900px]">
              <ListHead columns={COLUMNS} />
              <tbody>
                {pageRows.map((update) => (
                  <tr key={String(update.id)} className="border-b border-slate-100 hover:bg-slate-50/60">
                    <td className="px-4 py-3">
                      <div className="flex items-center gap-3">
                        <span className="inline-flex size-9 shrink-0 items-center justify-center rounded-lg bg-emerald-50 text-xs font-bold text-emerald-700">
                          {`v${majorOf(update.version)}`}
                        </span>
                        <div className="min-w-0">
                          <p className="truncate font-semibold text-slate-900">{update.version}</p>
                          <p className="text-xs text-slate-400">Build Release</p>
                        </div>
                      </div>
                    </td>
                    <td className="px-4 py-3">
                      {update.status === 'active' ? (
                        <span className="inline-flex items-center gap-1 rounded-full bg-emerald-50 px-2.5 py-0.5 text-xs font-semibold text-emerald-700">
                          <CheckCircle2 className="size-3.5" aria-hidden />
                          {update.status}
                        </span>
                      ) : (
                        <span className="inline-flex items-center gap-1 rounded-full bg-slate-100 px-2.5 py-0.5 text-xs font-semibold text-slate-600">
                          <Clock className="size-3.5" aria-hidden />
                          {update.status}
                        </span>
                      )}
                    </td>
                    <td className="px-4 py-3">
                      {isCritical(update.is_critical) ? (
                        <span className="inline-flex items-center gap-1 rounded-full bg-red-50 px-2.5 py-0.5 text-xs font-semibold text-red-700">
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
                    <td className="px-4 py-3 text-sm font-semibold text-slate-700 tabular-nums">{update.download_count}</td>
                    <td className="px-4 py-3 text-sm whitespace-nowrap text-slate-600">{formatLocalDate(update.created_at)}</td>
                    <td className="px-4 py-3">
                      <div className="flex items-center justify-end gap-1">
                        <RowButton label="View Statistics" onClick={() => void openUpdateStats(update)}>
                          <BarChart3 className="size-4" aria-hidden />
                        </RowButton>
                        <RowButton label="Edit" onClick={() => openEditUpdate(update)}>
                          <Pencil className="size-4" aria-hidden />
                        </RowButton>
                        <RowButton label="Delete" danger onClick={() => void deleteSoftwareUpdate(update)}>
                          <Trash2 className="size-4" aria-hidden />
                        </RowButton>
                      </div>
                    </td>
                  </tr>
                ))}
                {matches.length === 0 && (
                  <EmptyRow columns={COLUMNS.length} icon={PackageOpen}>
                    No updates found
                  </EmptyRow>
                )}
              </tbody>
            </table>
          </div>
        )}

        <div className="border-t border-slate-100 px-4">
          <WindowedPager
            page={page}
            pageCount={pageCount}
            pageSize={pageSize}
            pageSizes={PAGE_SIZES}
            labels="english"
            onPageChange={setPage}
            onPageSizeChange={setPageSize}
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
        saving={saving}
        onSubmit={saveSoftwareUpdate}
        onClose={closeUpdateModal}
      />
      <UpdateStatsModal
        open={statsOpen}
        stats={stats}
        loading={statsLoading}
        tab={statsTab}
        onTabChange={setStatsTab}
        onClose={() => setStatsOpen(false)}
      />
    </section>
  );
}
