/*
 * Renders the activity sectors screen: a filtered, paged table with a download link and a delete
 * button per row, and a dialog that uploads a new sector as a name and a spreadsheet. The loaded
 * rows pass through matchingSectors and then the pager, and the table draws the pager's rows. The
 * dialog's fields live in the page's state and are emptied together by closeSectorModal, which
 * also advances formGeneration. saveActivitySector compares that number when an upload ends, to
 * tell whether the form it was sent from is still the current one. After an add or a delete the
 * mutation hooks invalidate the list query, so the table reloads without the page editing rows
 * itself.
 */
import { memo, useCallback, useId, useMemo, useRef, useState, type DragEvent } from 'react';
import { Briefcase, CheckCircle2, Download, FileSpreadsheet, Loader2, Trash2, Upload } from 'lucide-react';
import { apiPath, asText, failureText, formBody } from '../../../shell/api';
import { usePager, PAGE_SIZES_25 } from '../../../shell/paging';
import type { ActivitySector } from '../../../shell/records/operations';
import { LoadingRows } from '../../../shell/ui/LoadingRows';
import { WindowedPager } from '../../../shell/ui/WindowedPager';
import { buttonClass, inputClass, labelClass } from '../../../shell/ui/buttons';
import { ACTIONS_CELL, EmptyRow, RowButton, ResponsiveTable } from '../../../shell/ui/table';
import { localDate } from '../dates';
import { AddButton, ListHead, ScreenHeader } from '../../../shell/ui/screen';
import { FilteredList } from '../ScreenParts';
import { FormDialog } from '../../../shell/ui/FormDialog';
import { isCancelledUpload, UploadProgress, useUpload } from '../../../shell/ui/UploadProgress';
import { useActivitySectors, useAddSector, useDeleteSector } from './queries';

export const DELETE_QUESTION = 'Are you sure you want to delete this activity sector?';
const FILE_TYPES = '.xlsx,.xls,.csv';
/**
 * One heading per cell of SectorRow, in the same order. The length also tells the empty row how
 * many columns there are, so a new column needs an entry here and a cell there.
 */
const COLUMNS = ['Sector Name', 'File Type', 'Created At', 'Actions'];
const SAVE_FAILED = 'Failed to save sector.';
// Asked through the browser's own question, so its refusal is told the same way.
const DELETE_FAILED = 'Failed to delete the sector.';

// Each sector's lower-case name, worked out once per answer's row rather than per keystroke.
const searchTexts = new WeakMap<ActivitySector, string>();

/**
 * Looks the row up by object identity and stores the lower-case name on a miss. The weak keys let
 * an entry go with its row object, so reloads do not pile up old texts. A row changed in place
 * would keep its old text: rows have to be replaced, not edited.
 */
function searchText(sector: ActivitySector): string {
  let text = searchTexts.get(sector);
  // Compared with undefined because an empty name is stored as an empty text, which is still a
  // hit.
  if (text === undefined) {
    text = asText(sector.name).toLowerCase();
    searchTexts.set(sector, text);
  }
  return text;
}

/** Sectors whose name contains the filter text, in any letter case, in the server's order. */
export function matchingSectors(sectors: readonly ActivitySector[], filter: string): readonly ActivitySector[] {
  const needle = filter.toLowerCase();
  // Without filter text the same array comes back, not a copy. Otherwise "PHAR" becomes "phar" and
  // is found in "pharmacy"; spaces in the filter count as typed.
  return needle === '' ? sectors : sectors.filter((sector) => searchText(sector).includes(needle));
}

/**
 * The memo holds as long as the sector object and onDelete stay the same, so typing in the dialog
 * re-renders the page but not the rows. It relies on deleteActivitySector being a stable callback.
 */
const SectorRow = memo(function SectorRow({ sector, onDelete }: { sector: ActivitySector; onDelete: (sector: ActivitySector) => void }) {
  // The download is a plain link in a new tab, so the browser fetches it itself rather than
  // through adminApi as the other calls do.
  return (
    <tr className="group hover:bg-slate-50">
      <td className="px-4 py-3">
        <div className="flex items-center gap-3">
          <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-indigo-50 text-indigo-600">
            <Briefcase className="size-4" aria-hidden />
          </span>
          <div className="min-w-0">
            <p className="truncate font-semibold text-slate-900">{sector.name}</p>
            <p className="text-xs text-slate-500">Product List Available</p>
          </div>
        </div>
      </td>
      <td className="px-4 py-3">
        <span className="inline-flex items-center gap-1.5 rounded-full bg-emerald-50 px-2.5 py-1 text-xs font-medium whitespace-nowrap text-emerald-700">
          <FileSpreadsheet className="size-3.5" aria-hidden />
          Excel (XLSX)
        </span>
      </td>
      <td className="px-4 py-3 whitespace-nowrap text-slate-600">{localDate(sector.created_at)}</td>
      <td className={`px-4 py-3 ${ACTIONS_CELL} group-hover:bg-slate-50`}>
        <div className="flex items-center justify-end gap-1">
          <a
            href={apiPath`/api/software/activity-sectors/${sector.id}/download`}
            target="_blank"
            rel="noopener noreferrer"
            title="Download File"
            aria-label="Download File"
            className={`${buttonClass.icon} hover:text-emerald-700`}
          >
            <Download className="size-4" aria-hidden />
          </a>
          <RowButton label="Delete" danger onClick={() => onDelete(sector)}>
            <Trash2 className="size-4" aria-hidden />
          </RowButton>
        </div>
      </td>
    </tr>
  );
});

/** One product list per business activity: list, add with its spreadsheet, download, delete. */
function ActivitySectorsPage() {
  const [modalOpen, setModalOpen] = useState(false);
  const [filter, setFilter] = useState('');
  const [name, setName] = useState('');
  // Kept in state rather than read from the file input, since a dropped file never reaches the
  // input and a chosen one is cleared from it at once.
  const [file, setFile] = useState<File | null>(null);
  const [dragging, setDragging] = useState(false);
  // The last upload's failure, shown in the dialog it was sent from until the next try.
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  // Prefix for the field ids, so each label finds its own input even if the same ids were used
  // elsewhere on the page.
  const ids = useId();

  // Bumped whenever the form is emptied, so an upload that ends later never clears a form typed since.
  const formGeneration = useRef(0);

  // The uploading flag belongs to the screen: a dialog opened again while an upload runs still waits for it.
  const sending = useUpload();
  const list = useActivitySectors();
  // Without the memo, the fallback would be a new empty array on each render before the first
  // answer, and the filtering below would run again every time.
  const sectors = useMemo(() => list.data ?? [], [list.data]);
  // The same upload object goes to the mutation, which sends the request through it, and to
  // UploadProgress in the dialog, which is how the two stay in step.
  const upload = useAddSector(sending);
  // The hook logs and alerts its own failures, so the delete call below passes no callbacks.
  const removal = useDeleteSector(DELETE_FAILED);

  // Serves both the user's close and the end of a successful upload. It does not abort a running
  // upload; it only makes sure that the outcome leaves the next form alone.
  const closeSectorModal = () => {
    // An upload sent at generation 0 finds 1 here once the dialog has been closed, so its success
    // no longer empties what was typed since.
    formGeneration.current += 1;
    setModalOpen(false);
    setName('');
    setFile(null);
    setDragging(false);
    setSaveFailure(null);
  };

  const saveActivitySector = () => {
    // Repeats the dialog's blocked condition, so a submit that arrives some other way, or while an
    // earlier upload runs, sends nothing.
    if (!file || !name || upload.isPending) return;
    const generation = formGeneration.current;
    setSaveFailure(null);
    // These callbacks belong to this one call. The hook's own run first, so the reload has been
    // started before the form closes, and these are skipped if the screen is gone by then.
    upload.mutate(formBody([['name', name], ['file', file]]), {
      onSuccess: () => {
        if (generation === formGeneration.current) closeSectorModal();
      },
      onError: (error) => {
        // A cancelled upload leaves the dialog as it was filled in, with nothing to report.
        if (isCancelledUpload(error)) return;
        const text = failureText(error, SAVE_FAILED);
        // The dialog shows the failure only if it still holds the form that was sent. The alert
        // below has no such test, so a failure is told even after the dialog was closed.
        if (generation === formGeneration.current) setSaveFailure(text);
        window.alert(text);
      },
    });
  };

  // The mutation result is a new object on re-renders, but mutate itself is stable. Taking the two
  // parts out keeps the callback below unchanged until a delete starts or ends.
  const { isPending: deleting, mutate: deleteSector } = removal;
  const deleteActivitySector = useCallback(
    (sector: ActivitySector) => {
      // The running delete is tested first, so no second question appears while one is under way.
      if (deleting || !window.confirm(DELETE_QUESTION)) return;
      deleteSector(sector);
    },
    [deleting, deleteSector],
  );

  const dropFile = (event: DragEvent) => {
    // Without this the browser would open the dropped file in place of the screen.
    event.preventDefault();
    setDragging(false);
    // Of several dropped files only the first is taken. A drop without files, such as dragged
    // text, gives undefined and leaves the earlier choice in place.
    const dropped = event.dataTransfer.files[0];
    if (dropped) setFile(dropped);
  };

  const matches = useMemo(() => matchingSectors(sectors, filter), [sectors, filter]);
  const pager = usePager(matches, filter, 5);

  // The loading rows replace the table on every fetch, the reload after an add or delete included,
  // not just on the first one. The pager below stays in place meanwhile.
  return (
    <section data-screen="ActivitySectorsPage" className="mx-auto w-full max-w-6xl space-y-5">
      <ScreenHeader title="Activity Sectors" subtitle="Manage product lists for different business activities.">
        <AddButton label="Add New Sector" onClick={() => setModalOpen(true)} />
      </ScreenHeader>

      <FilteredList filter={filter} placeholder="Filter by sector name..." onFilterChange={setFilter}>
        {list.isFetching ? (
          <LoadingRows label="Loading activity sectors" rowClass="h-12" />
        ) : (
          <div className="max-h-[60vh] overflow-auto">
            <ResponsiveTable className="w-full text-sm">
              <ListHead columns={COLUMNS} actions="end" />
              <tbody className="divide-y divide-slate-100">
                {matches.length === 0 ? (
                  <EmptyRow columns={COLUMNS.length} icon={Briefcase}>
                    No activity sectors found
                  </EmptyRow>
                ) : (
                  pager.rows.map((sector) => <SectorRow key={sector.id} sector={sector} onDelete={deleteActivitySector} />)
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

      <FormDialog
        open={modalOpen}
        closeOnBackdrop={false}
        title="Add New Activity Sector"
        onClose={closeSectorModal}
        closeLabel="Close"
        cancelLabel="Cancel"
        submitLabel={upload.isPending ? 'Uploading...' : 'Save Sector'}
        blocked={!name || !file || upload.isPending}
        failure={saveFailure}
        onSubmit={saveActivitySector}
        formClassName="space-y-4"
      >
        <div>
          <label htmlFor={`${ids}-name`} className={labelClass}>
            Sector Name
          </label>
          <input
            id={`${ids}-name`}
            type="text"
            required
            value={name}
            onChange={(event) => setName(event.target.value)}
            placeholder="e.g. Superette, Pharmacy..."
            className={inputClass}
            data-autofocus
          />
        </div>
        <div>
          <label htmlFor={`${ids}-file`} className={labelClass}>
            Excel Product List
          </label>
          <label
            htmlFor={`${ids}-file`}
            data-testid="sector-drop-zone"
            onDragOver={(event) => {
              // An element accepts drops only if its dragover is prevented; otherwise dropFile
              // would never be called.
              event.preventDefault();
              setDragging(true);
            }}
            onDragLeave={() => setDragging(false)}
            onDrop={dropFile}
            className={`flex cursor-pointer flex-col items-center justify-center gap-1 rounded-xl border-2 border-dashed px-4 py-6 text-center transition-colors focus-within:ring-2 focus-within:ring-emerald-600 ${
              dragging ? 'border-emerald-500 bg-emerald-50' : file ? 'border-emerald-300 bg-emerald-50/50' : 'border-slate-300 hover:border-emerald-400 hover:bg-slate-50'
            }`}
          >
            {file ? (
              <>
                <CheckCircle2 className="size-7 text-emerald-600" aria-hidden />
                <span className="max-w-full truncate text-sm font-medium text-slate-900">{file.name}</span>
                <span className="text-xs text-emerald-700">File selected. Ready to upload.</span>
              </>
            ) : (
              <>
                <Upload className="size-7 text-slate-500" aria-hidden />
                <span className="text-sm font-medium text-slate-700">Click or drag to upload</span>
                <span className="text-xs text-slate-500">Excel or CSV files only.</span>
              </>
            )}
            <input
              id={`${ids}-file`}
              type="file"
              accept={FILE_TYPES}
              className="sr-only"
              onChange={(event) => {
                // Has to be read before the input is cleared, because clearing empties its file
                // list. The File object itself stays usable in state.
                const chosen = event.target.files?.[0];
                // The same file can be chosen again after a drop replaced it.
                event.target.value = '';
                // A picker closed without a choice leaves the file selected before.
                if (chosen) setFile(chosen);
              }}
            />
          </label>
        </div>
        {upload.isPending && (
          <p className="flex items-center gap-2 text-sm text-emerald-700" role="status">
            <Loader2 className="size-4 animate-spin" aria-hidden />
            Uploading file...
          </p>
        )}
        <UploadProgress upload={sending} language="en" />
      </FormDialog>
    </section>
  );
}

/**
 * The page takes no props, so a re-render of its parent passes it by; its own state and queries
 * still update it.
 */
export default memo(ActivitySectorsPage);
