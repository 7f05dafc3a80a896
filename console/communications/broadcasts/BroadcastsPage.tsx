/*
 * Shows a filterable table of broadcasts and the one dialog that both creates and edits them. The
 * page component holds the dialog's state and hands its rows stable callbacks; a row reports a
 * click with its own record, and the page turns it into a toggle, an edit or a confirmed deletion.
 * Saving sends the form through the mutation hooks, along with the row the form was filled from
 * when editing. Poster reading and saving end later than they start, so both compare counters held
 * in refs before they touch the dialog.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { isCancelledUpload, useUpload } from '../../../shell/ui/UploadProgress';
import { Clock, ExternalLink, ImageIcon, Megaphone, Pencil, ToggleLeft, ToggleRight, Trash2 } from 'lucide-react';
import { failureText, webAddress } from '../../../shell/api';
import { isStale } from '../../../shell/api/versions';
import { LoadCurrent } from '../../../shell/ui/LoadCurrent';
import type { BroadcastForm } from '../../../shell/records/publishing';
import { LoadingRows } from '../../../shell/ui/LoadingRows';
import { ACTIONS_CELL, EmptyRow, RowButton, ResponsiveTable } from '../../../shell/ui/table';
import { localDate } from '../dates';
import { useGrowingList } from '../../../shell/hooks/useGrowingList';
import { AddButton, ListHead, ScreenHeader } from '../../../shell/ui/screen';
import { FilteredList } from '../ScreenParts';
import { BroadcastDialog } from './BroadcastDialog';
import {
  EMPTY_BROADCAST_FORM,
  formFromBroadcast,
  matchingBroadcasts,
  posterWarning,
  sameBroadcast,
  type BroadcastId,
  type BroadcastRow,
} from './broadcasts';
import { measureImage, readDataUrl } from './poster';
import { useBroadcasts, useDeleteBroadcast, useSaveBroadcast, useTogglingBroadcasts, useToggleBroadcast } from './queries';

/**
 * The order must match the cells BroadcastRowView draws, from poster to actions. The length also
 * sets the colSpan of the full-width rows, so a column added here needs a cell there.
 */
const COLUMNS = ['Poster', 'Title & Information', 'Duration', 'Interval', 'Status', 'Created At', 'Actions'];
const SAVE_FAILED = 'Failed to save broadcast.';
const DELETE_QUESTION = 'Are you sure you want to delete this broadcast?';
// A refused switch or deletion leaves the row as it was, so the refusal is said aloud.
const TOGGLE_FAILED = 'Failed to change the status.';
const DELETE_FAILED = 'Failed to delete the broadcast.';


/**
 * The button lies over the whole picture and is transparent until the picture is hovered or the
 * button takes keyboard focus, so it can be reached without a mouse.
 */
function PosterThumbnail({ broadcast }: { broadcast: BroadcastRow }) {
  // The image and the opened window both use the address webAddress returns, not the raw
  // image_url; when it returns nothing, an icon of the same size keeps the row's height.
  const address = webAddress(broadcast.image_url);
  if (!address) {
    return (
      <span className="flex h-12 w-14 items-center justify-center rounded-lg bg-slate-100 text-slate-500">
        <ImageIcon className="size-5" aria-hidden />
      </span>
    );
  }
  return (
    <span className="group relative block h-12 w-14 overflow-hidden rounded-lg border border-slate-200 bg-slate-100">
      <img src={address} alt={broadcast.title} loading="lazy" className="size-full object-cover" />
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

/**
 * Returns a whole table cell, so it has to stand directly inside a row.
 */
function TimingCell({ text }: { text: string }) {
  return (
    <td className="px-4 py-3 text-sm whitespace-nowrap text-slate-700">
      <span className="inline-flex items-center gap-1.5">
        <Clock className="size-3.5 text-slate-500" aria-hidden />
        {text}
      </span>
    </td>
  );
}

interface BroadcastRowProps {
  broadcast: BroadcastRow;
  /**
   * A plain boolean, not the page's whole collection of pending switches: when one switch starts
   * or ends its call, the other rows receive equal props and memo skips them.
   */
  toggling: boolean;
  /**
   * The handlers take the row as an argument so that one function serves the whole table. A
   * closure made per row would be new at each render and defeat the memo.
   */
  onToggle: (broadcast: BroadcastRow) => void;
  onEdit: (broadcast: BroadcastRow) => void;
  onDelete: (broadcast: BroadcastRow) => void;
}

/** One broadcast; drawn again only when its row, its switch's call or the screen's actions change. */
const BroadcastRowView = memo(function BroadcastRowView({ broadcast, toggling, onToggle, onEdit, onDelete }: BroadcastRowProps) {
  // Three outcomes follow: an empty target_link draws nothing, one that webAddress accepts becomes
  // a link, and one it turns down is shown as plain text, so the stored value stays visible
  // without being clickable.
  const link = webAddress(broadcast.target_link);
  return (
    <tr className="group border-b border-slate-100 hover:bg-slate-50">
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
          disabled={toggling}
          onClick={() => {
            if (!toggling) onToggle(broadcast);
          }}
          className={`inline-flex items-center gap-1.5 rounded-full whitespace-nowrap px-2.5 py-1 text-xs font-semibold transition-colors focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none disabled:opacity-60 ${
            broadcast.is_active ? 'bg-emerald-50 text-emerald-700 hover:bg-emerald-100' : 'bg-slate-100 text-slate-700 hover:bg-slate-200'
          }`}
        >
          {broadcast.is_active ? <ToggleRight className="size-4" aria-hidden /> : <ToggleLeft className="size-4" aria-hidden />}
          {broadcast.is_active ? 'Active' : 'Disabled'}
        </button>
      </td>
      <td className="px-4 py-3 text-sm whitespace-nowrap text-slate-600">{localDate(broadcast.created_at)}</td>
      <td className={`px-4 py-3 ${ACTIONS_CELL} group-hover:bg-slate-50`}>
        <div className="flex items-center justify-end gap-1">
          <RowButton label="Edit" onClick={() => onEdit(broadcast)}>
            <Pencil className="size-4" aria-hidden />
          </RowButton>
          <RowButton label="Delete" danger onClick={() => onDelete(broadcast)}>
            <Trash2 className="size-4" aria-hidden />
          </RowButton>
        </div>
      </td>
    </tr>
  );
});

/** Announcements and promotions shown to the users of the desktop program. */
function BroadcastsPage() {
  const [dialogOpen, setDialogOpen] = useState(false);
  // Null means the dialog is creating. This decides the dialog's editing flag and whether a save
  // carries the opened row.
  const [editingId, setEditingId] = useState<BroadcastId | null>(null);
  const [filter, setFilter] = useState('');
  // Holds either the web address of the saved poster or the data URL of a newly picked file. Only
  // a pick also writes form.image.
  const [preview, setPreview] = useState<string | null>(null);
  const [warning, setWarning] = useState('');
  const [form, setForm] = useState<BroadcastForm>(EMPTY_BROADCAST_FORM);
  // The last save's failure, shown in the dialog it was sent from until the next try.
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  // The announcement as the edit form was filled from it, and whether its save was refused for a newer one.
  const [opened, setOpened] = useState<BroadcastRow | null>(null);
  const [saveStale, setSaveStale] = useState(false);

  // Each opening and closing of the dialog starts a new session, so that a save or a poster
  // reading that ends late does not reach a dialog opened since.
  const session = useRef(0);
  // Only the latest poster chosen counts.
  const picks = useRef(0);

  const { list, deleted } = useBroadcasts();
  // While there is no data, the memo keeps one empty array instead of making a new one at each
  // render.
  const broadcasts = useMemo(() => list.data ?? [], [list.data]);
  // The save hook and the dialog share this one object, so the dialog is given the same upload
  // that the save works with.
  const upload = useUpload();
  const save = useSaveBroadcast(upload);
  const toggle = useToggleBroadcast(TOGGLE_FAILED);
  // Each row's switch waits for its own call; other rows stay free.
  const toggling = useTogglingBroadcasts();
  const removal = useDeleteBroadcast(deleted, DELETE_FAILED);

  // Common entry for creating and editing: it clears what the previous session left behind. The
  // empty dependency list keeps it stable, which keeps openEditBroadcast and so the memoised rows
  // stable too.
  const openDialog = useCallback((next: BroadcastForm, id: BroadcastId | null, poster: string | null) => {
    session.current += 1;
    setForm(next);
    setEditingId(id);
    setPreview(poster);
    setWarning('');
    setSaveFailure(null);
    setSaveStale(false);
    setDialogOpen(true);
  }, []);

  // Also runs after a successful save. Closing does not itself stop a save under way; that save's
  // onSuccess then finds another session number and leaves the dialog alone. The opened row may
  // stay set, because a save with a null editingId sends null in its place.
  const closeBroadcastModal = () => {
    session.current += 1;
    setDialogOpen(false);
    setForm(EMPTY_BROADCAST_FORM);
    setEditingId(null);
    setPreview(null);
    setWarning('');
    setSaveFailure(null);
  };

  const openEditBroadcast = useCallback(
    (broadcast: BroadcastRow) => {
      openDialog(formFromBroadcast(broadcast), broadcast.id, webAddress(broadcast.image_url));
      // Kept unchanged while the form is edited, so the save can send the row as it was at opening
      // beside the new values.
      setOpened(broadcast);
    },
    [openDialog],
  );

  // After a refusal because the announcement was saved meanwhile: the form takes it as it is now.
  const loadCurrentBroadcast = async () => {
    const id = opened?.id;
    // Reopening through openEditBroadcast replaces whatever was typed with the row's present
    // values and clears the stale mark. If the row is no longer in the list, the dialog stays as
    // it is.
    const current = (await list.refetch()).data?.find((row) => sameBroadcast(row.id, id ?? ''));
    if (current) openEditBroadcast(current);
  };

  const handlePosterUpload = async (file: File | undefined) => {
    if (!file) return;
    // Counted only once there is a file, so an empty choice does not cancel a reading under way.
    // Example: file A takes 1 and file B takes 2; if A finishes last, 1 no longer equals 2 and A
    // is dropped.
    const pick = ++picks.current;
    const started = session.current;
    try {
      const size = await measureImage(file);
      const dataUrl = await readDataUrl(file);
      // Only the latest pick of the same dialog counts.
      if (pick !== picks.current || started !== session.current) return;
      // Builds on the current form, not the one from when reading began, so text typed in the
      // meantime survives.
      setForm((current) => ({ ...current, image: dataUrl }));
      setPreview(dataUrl);
      // The warning only informs: the poster is already in the form by now.
      setWarning(posterWarning(size));
    } catch {
      // A file that does not load as an image changes nothing.
    }
  };

  const saveBroadcast = () => {
    // One save at a time for the whole page, even if the dialog was closed and reopened while the
    // first was running.
    if (save.isPending) return;
    const started = session.current;
    setSaveFailure(null);
    setSaveStale(false);
    save.mutate(
      { id: editingId, opened: editingId === null ? null : opened, body: form },
      {
        onSuccess: () => {
          // Example: a save sent in session 3 closes the dialog only while the counter is still 3.
          // Closing makes it 4 and reopening 5, and the new form is then left untouched.
          if (session.current === started) closeBroadcastModal();
        },
        onError: (error) => {
          // A cancelled upload leaves the dialog as it was filled in, with nothing to report.
          if (isCancelledUpload(error)) return;
          const text = failureText(error, SAVE_FAILED);
          if (session.current === started) {
            setSaveFailure(text);
            setSaveStale(isStale(error));
          }
          // Runs whichever session is current, so a failure is still reported after its dialog was
          // closed; the message inside the dialog appears only in the session that sent the save.
          window.alert(text);
        },
      },
    );
  };

  // The row does not call it while its own switch waits for an answer.
  const { mutate: sendToggle } = toggle;
  // Sends the wanted state, the opposite of what the row shows, rather than a bare request to
  // flip.
  const toggleBroadcastActive = useCallback((broadcast: BroadcastRow) => sendToggle({ broadcast, next: !broadcast.is_active }), [sendToggle]);

  // The callback below depends on mutate alone, so changes in the mutation's other fields do not
  // by themselves give the rows a new onDelete.
  const { mutate: sendDelete } = removal;
  const deleteBroadcast = useCallback(
    (broadcast: BroadcastRow) => {
      // The confirm blocks until answered, and declining sends nothing.
      if (!window.confirm(DELETE_QUESTION)) return;
      sendDelete(broadcast);
    },
    [sendDelete],
  );

  // The filter runs over the full list before it is cut for drawing, so matches further down are
  // found too. The empty message tests this array, not the drawn part.
  const rows = matchingBroadcasts(broadcasts, filter);
  // Every match shows, drawn as the list is scrolled.
  const { rows: drawnRows, more, mark } = useGrowingList(rows, filter);

  return (
    <section data-screen="BroadcastsPage" className="mx-auto w-full max-w-7xl">
      <ScreenHeader className="mb-6" title="Broadcast Ads & News" subtitle="Manage announcements and promotions sent to software users.">
        <AddButton label="Create New Ad" onClick={() => openDialog(EMPTY_BROADCAST_FORM, null, null)} />
      </ScreenHeader>

      <FilteredList filter={filter} placeholder="Filter by title..." onFilterChange={setFilter}>
        {list.isFetching ? (
          <LoadingRows label="Loading broadcasts" rowClass="h-16" />
        ) : (
          <div className="overflow-x-auto">
            <ResponsiveTable className="w-full min-w-[900px]">
              <ListHead columns={COLUMNS} actions="end" />
              <tbody>
                {drawnRows.map((broadcast) => (
                  <BroadcastRowView
                    key={String(broadcast.id)}
                    broadcast={broadcast}
                    toggling={toggling.has(String(broadcast.id))}
                    onToggle={toggleBroadcastActive}
                    onEdit={openEditBroadcast}
                    onDelete={deleteBroadcast}
                  />
                ))}
                {more && (
                  <tr ref={mark} aria-hidden="true">
                    <td colSpan={COLUMNS.length} className="h-16" />
                  </tr>
                )}
                {rows.length === 0 && (
                  <EmptyRow columns={COLUMNS.length} icon={Megaphone}>
                    No broadcasts found
                  </EmptyRow>
                )}
              </tbody>
            </ResponsiveTable>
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
        saving={save.isPending}
        failure={saveFailure}
        reload={saveStale ? <LoadCurrent onLoad={() => void loadCurrentBroadcast()} /> : null}
        upload={upload}
        onSubmit={saveBroadcast}
        onClose={closeBroadcastModal}
      />
    </section>
  );
}

/**
 * The page takes no props, so a parent's render alone does not redraw it; its own state and
 * queries still do.
 */
export default memo(BroadcastsPage);
