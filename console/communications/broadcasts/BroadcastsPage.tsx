import { useRef, useState } from 'react';
import { Clock, ExternalLink, ImageIcon, Megaphone, Pencil, ToggleLeft, ToggleRight, Trash2 } from 'lucide-react';
import { adminApi, apiPath, webAddress } from '../../../shell/api';
import { formatLocalDate } from '../../../shell/format';
import { useAction } from '../../../shell/hooks/useAction';
import { useLatestCall } from '../../../shell/hooks/useLatestCall';
import type { BroadcastForm } from '../../../shell/records/publishing';
import { LoadingRows } from '../../../shell/ui/LoadingRows';
import { EmptyRow, RowButton } from '../../../shell/ui/table';
import { AddButton, FilteredList, ListHead, ScreenHeader } from '../ScreenParts';
import { useListLoad } from '../useListLoad';
import { BroadcastDialog } from './BroadcastDialog';
import {
  EMPTY_BROADCAST_FORM,
  formFromBroadcast,
  matchingBroadcasts,
  posterWarning,
  readBroadcasts,
  sameBroadcast,
  type BroadcastId,
  type BroadcastRow,
} from './broadcasts';
import { measureImage, readDataUrl } from './poster';

const COLUMNS = ['Poster', 'Title & Information', 'Duration', 'Interval', 'Status', 'Created At', 'Actions'];
const SAVE_FAILED = 'Failed to save broadcast.';
const DELETE_QUESTION = 'Are you sure you want to delete this broadcast?';

function PosterThumbnail({ broadcast }: { broadcast: BroadcastRow }) {
  const address = webAddress(broadcast.image_url);
  if (!address) {
    return (
      <span className="flex h-12 w-14 items-center justify-center rounded-lg bg-slate-100 text-slate-400">
        <ImageIcon className="size-5" aria-hidden />
      </span>
    );
  }
  return (
    <span className="group relative block h-12 w-14 overflow-hidden rounded-lg border border-slate-200 bg-slate-100">
      <img src={address} alt={broadcast.title} className="size-full object-cover" />
      <button
        type="button"
        aria-label={`Open poster: ${broadcast.title}`}
        onClick={() => window.open(address, '_blank', 'noopener,noreferrer')}
        className="absolute inset-0 flex items-center justify-center bg-slate-900/50 text-white opacity-0 transition-opacity group-hover:opacity-100 focus-visible:opacity-100 focus-visible:outline-none"
      >
        <ExternalLink className="size-4" aria-hidden />
      </button>
    </span>
  );
}

function TimingCell({ text }: { text: string }) {
  return (
    <td className="px-4 py-3 text-sm whitespace-nowrap text-slate-700">
      <span className="inline-flex items-center gap-1.5">
        <Clock className="size-3.5 text-slate-400" aria-hidden />
        {text}
      </span>
    </td>
  );
}

/** Announcements and promotions shown to the users of the desktop program. */
export default function BroadcastsPage() {
  const [broadcasts, setBroadcasts] = useState<BroadcastRow[]>([]);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editingId, setEditingId] = useState<BroadcastId | null>(null);
  const [filter, setFilter] = useState('');
  const [preview, setPreview] = useState<string | null>(null);
  const [warning, setWarning] = useState('');
  const [form, setForm] = useState<BroadcastForm>(EMPTY_BROADCAST_FORM);
  const [toggling, setToggling] = useState<ReadonlySet<string>>(new Set());
  const [saving, runSave] = useAction();

  // Each opening and closing of the dialog starts a new session, so that a save or a poster
  // reading that ends late does not reach a dialog opened since.
  const session = useRef(0);
  const picks = useLatestCall();
  // A list answer computed before a deletion must not bring the row back.
  const deleted = useRef(new Set<string>());

  const { loading, reload: fetchBroadcasts, alive } = useListLoad(
    () =>
      adminApi.get<unknown>('/api/broadcasts').then(({ data }) => {
        if (!Array.isArray(data)) throw new Error('The broadcast list is not a list.');
        return readBroadcasts(data);
      }),
    (list) => setBroadcasts(list.filter((row) => !deleted.current.has(String(row.id)))),
    'Error fetching broadcasts:',
  );

  const openDialog = (next: BroadcastForm, id: BroadcastId | null, poster: string | null) => {
    session.current += 1;
    setForm(next);
    setEditingId(id);
    setPreview(poster);
    setWarning('');
    setDialogOpen(true);
  };

  const closeBroadcastModal = () => {
    session.current += 1;
    setDialogOpen(false);
    setForm(EMPTY_BROADCAST_FORM);
    setEditingId(null);
    setPreview(null);
    setWarning('');
  };

  const openEditBroadcast = (broadcast: BroadcastRow) => openDialog(formFromBroadcast(broadcast), broadcast.id, webAddress(broadcast.image_url));

  const handlePosterUpload = async (file: File | undefined) => {
    if (!file) return;
    const pick = picks.start();
    const started = session.current;
    try {
      const size = await measureImage(file);
      const dataUrl = await readDataUrl(file);
      // Only the latest pick of the same dialog counts.
      if (!pick() || started !== session.current) return;
      setForm((current) => ({ ...current, image: dataUrl }));
      setPreview(dataUrl);
      setWarning(posterWarning(size));
    } catch {
      // A file that does not load as an image changes nothing.
    }
  };

  const saveBroadcast = () => {
    const started = session.current;
    const id = editingId;
    const body = form;
    void runSave(async () => {
      try {
        if (id === null) await adminApi.post('/api/broadcasts', body);
        else await adminApi.put(apiPath`/api/broadcasts/${id}`, body);
        if (!alive.current) return;
        void fetchBroadcasts();
        if (session.current === started) closeBroadcastModal();
      } catch (error) {
        console.error('Error saving broadcast:', error);
        if (alive.current) window.alert(SAVE_FAILED);
      }
    });
  };

  const toggleBroadcastActive = async (broadcast: BroadcastRow) => {
    const key = String(broadcast.id);
    if (toggling.has(key)) return;
    const next = !broadcast.is_active;
    setToggling((current) => new Set(current).add(key));
    try {
      await adminApi.put(apiPath`/api/broadcasts/${broadcast.id}`, { is_active: next });
      setBroadcasts((current) => current.map((row) => (sameBroadcast(row.id, broadcast.id) ? { ...row, is_active: next } : row)));
    } catch (error) {
      console.error('Error toggling status:', error);
    } finally {
      setToggling((current) => {
        const rest = new Set(current);
        rest.delete(key);
        return rest;
      });
    }
  };

  const deleteBroadcast = async (broadcast: BroadcastRow) => {
    if (!window.confirm(DELETE_QUESTION)) return;
    try {
      await adminApi.delete(apiPath`/api/broadcasts/${broadcast.id}`);
      deleted.current.add(String(broadcast.id));
      setBroadcasts((current) => current.filter((row) => !sameBroadcast(row.id, broadcast.id)));
    } catch (error) {
      console.error('Error deleting broadcast:', error);
    }
  };

  const rows = matchingBroadcasts(broadcasts, filter);

  return (
    <section data-screen="BroadcastsPage" className="mx-auto w-full max-w-7xl">
      <ScreenHeader className="mb-6" title="Broadcast Ads & News" subtitle="Manage announcements and promotions sent to software users.">
        <AddButton label="Create New Ad" onClick={() => openDialog(EMPTY_BROADCAST_FORM, null, null)} />
      </ScreenHeader>

      <FilteredList filter={filter} placeholder="Filter by title..." onFilterChange={setFilter}>
        {loading ? (
          <LoadingRows label="Loading broadcasts" rowClass="h-16" />
        ) : (
          <div className="overflow-x-auto">
            <table className="w-full min-w-[900px]">
              <ListHead columns={COLUMNS} />
              <tbody>
                {rows.map((broadcast) => {
                  const link = webAddress(broadcast.target_link);
                  return (
                    <tr key={String(broadcast.id)} className="border-b border-slate-100 hover:bg-slate-50/60">
                      <td className="px-4 py-3">
                        <PosterThumbnail broadcast={broadcast} />
                      </td>
                      <td className="max-w-md px-4 py-3">
                        <p className="font-semibold text-slate-900">{broadcast.title}</p>
                        {broadcast.target_link !== '' &&
                          (link ? (
                            <a href={link} target="_blank" rel="noopener noreferrer" className="mt-0.5 inline-flex max-w-full items-center gap-1 text-xs text-emerald-700 hover:underline">
                              <ExternalLink className="size-3 shrink-0" aria-hidden />
                              <span className="break-all">{broadcast.target_link}</span>
                            </a>
                          ) : (
                            <p className="mt-0.5 text-xs break-all text-slate-500">{broadcast.target_link}</p>
                          ))}
                      </td>
                      <TimingCell text={`${broadcast.display_duration}s`} />
                      <TimingCell text={`${broadcast.display_interval} min`} />
                      <td className="px-4 py-3">
                        <button
                          type="button"
                          aria-pressed={broadcast.is_active}
                          disabled={toggling.has(String(broadcast.id))}
                          onClick={() => void toggleBroadcastActive(broadcast)}
                          className={`inline-flex items-center gap-1.5 rounded-full px-2.5 py-1 text-xs font-semibold transition-colors focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none disabled:opacity-60 ${
                            broadcast.is_active ? 'bg-emerald-50 text-emerald-700 hover:bg-emerald-100' : 'bg-slate-100 text-slate-500 hover:bg-slate-200'
                          }`}
                        >
                          {broadcast.is_active ? <ToggleRight className="size-4" aria-hidden /> : <ToggleLeft className="size-4" aria-hidden />}
                          {broadcast.is_active ? 'Active' : 'Disabled'}
                        </button>
                      </td>
                      <td className="px-4 py-3 text-sm whitespace-nowrap text-slate-600">{formatLocalDate(broadcast.created_at)}</td>
                      <td className="px-4 py-3">
                        <div className="flex items-center justify-end gap-1">
                          <RowButton label="Edit" onClick={() => openEditBroadcast(broadcast)}>
                            <Pencil className="size-4" aria-hidden />
                          </RowButton>
                          <RowButton label="Delete" danger onClick={() => void deleteBroadcast(broadcast)}>
                            <Trash2 className="size-4" aria-hidden />
                          </RowButton>
                        </div>
                      </td>
                    </tr>
                  );
                })}
                {rows.length === 0 && (
                  <EmptyRow columns={COLUMNS.length} icon={Megaphone}>
                    No broadcasts found
                  </EmptyRow>
                )}
              </tbody>
            </table>
          </div>
        )}
      </FilteredList>

      <BroadcastDialog
        open={dialogOpen}
        editing={editingId !== null}
        form={form}
        onFormChange={setForm}
        preview={preview}
        warning={warning}
        onPosterChosen={(file) => void handlePosterUpload(file)}
        saving={saving}
        onSubmit={saveBroadcast}
        onClose={closeBroadcastModal}
      />
    </section>
  );
}
