/*
 * Draws the activation keys screen. Loaded keys pass through a search-and-filter test, then a
 * pager, and the rows of the current page are drawn by memoised cells. Creating or deleting a key
 * patches the loaded data, so the change takes the same path through filter and pager to the
 * table. One clock drives everything that depends on the present moment; it is read by the
 * smallest cells and, for time-based filters, by the page itself. Row buttons reach the dialogs
 * through one shared actions object, which must stay the same object between renders for the
 * memoised rows to be skipped.
 */
import { memo, useMemo, useRef, useState } from 'react';
import { Calendar, CalendarClock, CheckCircle2, Circle, CloudDownload, Copy, Database, FileDown, FileSpreadsheet, FileText, Filter, HardDrive, Infinity as InfinityIcon, KeyRound, Trash2 } from 'lucide-react';
import { failureText } from '../../shell/api';
import { useConfirmedAction } from '../../shell/hooks/useConfirmedAction';
import { useOpened } from '../../shell/hooks/useOpened';
import { useConsoleText } from '../../shell/translations';
import type { ActivationKey } from '../../shell/records/licences';
import { ConfirmDialog } from '../../shell/ui/ConfirmDialog';
import { LoadingRows } from '../../shell/ui/LoadingRows';
import { ACTIONS_CELL, EmptyState, RowButton, ResponsiveTable } from '../../shell/ui/table';
import { usePager, PAGE_SIZES_25 } from '../../shell/paging';
import { useRowFilter } from '../../shell/rowFilter';
import { buttonClass, inputClass, labelClass } from '../../shell/ui/buttons';
import { BackupDialog, useBackupInfo } from './BackupDialog';
import type { CustomerChoice } from './clientPicks';
import { useDeleteKey, useKeysScreenData, usePatchKeysScreen } from './queries';
import { clockEvery, SECOND_MS, useClockValue, type Clock } from '../../shell/clock';
import { DeviceDialog, DiagnosticsDialog, useDiagnostics } from './DeviceDialogs';
import { formatDateFr, formatTimeFr } from './formatFr';
import { GenerateKeyDialog } from './GenerateKeyDialog';
import { InvoicePreviewDialog } from './InvoicePreviewDialog';
import { exportKeysCsv, printKeysReport } from './keysDocuments';
import {
  computeTimeLeft,
  copyKeyToClipboard,
  keyTest,
  KEY_TYPE_FILTERS,
  keyTypeLabel,
  licenceState,
  NO_KEY_FILTERS,
  typeFilterEntry,
  type KeyFilters,
  type KeyTypeFilter,
  type LicenceState,
  type TimeLeftTone,
  type UsageFilter,
  listedKey,
  type ListedKey,
} from './keys';
import { emptyGenerateForm, type GenerateForm } from './plans';
import { AddButton, ListHead, ScreenHeader } from '../../shell/ui/screen';
import { DeleteWarning, ScreenPager, useFocusAfterDelete } from './ScreenParts';
import { SearchInput } from '../../shell/ui/SearchInput';
import { usePressOutside } from './pressOutside';

export interface ActivationKeysPageProps {
  /**
   * A search term handed in by the frame. It seeds the search box, and a later change of its value
   * overwrites the box; passing the same term again changes nothing.
   */
  initialSearchTerm?: string;
}


/**
 * Typed by tone, so a tone added to the union without a look here fails to compile. The keys also
 * hold no space, which the time-left cell relies on when it splits its text.
 */
const TONE_LOOK: Record<TimeLeftTone, string> = {
  pending: 'text-slate-500',
  lifetime: 'font-semibold text-purple-700',
  none: 'text-slate-500',
  error: 'text-red-600',
  expired: 'font-semibold text-red-700',
  soon: 'font-extrabold text-orange-700',
  normal: 'text-slate-700',
};

const STATE_LOOK: Record<LicenceState, string> = {
  Active: 'bg-emerald-100 text-emerald-700',
  Expired: 'bg-red-100 text-red-700',
  Pending: 'bg-slate-100 text-slate-600',
};

/**
 * Keyed by plain strings, unlike the two maps above: a status found in neither entry is possible,
 * and the badge then takes a grey look of its own.
 */
const STATUS_LOOK: Record<string, string> = {
  Used: 'bg-emerald-100 text-emerald-700',
  'Not Used': 'bg-blue-100 text-blue-700',
};

/**
 * Used twice by the removal: as the fallback text of the alert and as the failure text given to
 * the confirmed action.
 */
const DELETE_FAILED = 'Failed to delete key.';
const REPORT_BLOCKED = 'The report window was blocked by the browser. Allow pop-ups for this site, then try again.';

/**
 * Shared empty lists for the time before data exists. Writing `?? []` in the component would
 * create a new array at each render, and work that depends on the list's identity would run again
 * for nothing.
 */
const NO_KEYS: ListedKey[] = [];
const NO_CUSTOMERS: CustomerChoice[] = [];

/**
 * Holds the state that several parts of the screen share: search, filters, the unsent form and
 * which dialog is open. The children receive values and callbacks, and changes to the loaded lists
 * go through `patchLists`.
 */
export default function ActivationKeysPage({ initialSearchTerm = '' }: ActivationKeysPageProps) {
  const t = useConsoleText();
  const screenData = useKeysScreenData();
  const keys = screenData.data?.keys ?? NO_KEYS;
  const customers = screenData.data?.customers ?? NO_CUSTOMERS;
  const loading = screenData.isPending;
  const [search, setSearch] = useState(initialSearchTerm);
  // The last term received from the frame, kept apart from `search` so that typing is not mistaken
  // for a new term. With "ab" passed and "abc" typed, the two still agree on "ab" and the typed
  // text stays.
  const [passedTerm, setPassedTerm] = useState(initialSearchTerm);
  const [filters, setFilters] = useState<KeyFilters>(NO_KEY_FILTERS);
  const [panelOpen, setPanelOpen] = useState(false);
  // Kept in the page rather than in the dialog. Closing through `onClose` does not reset it here;
  // a successful generation does.
  const [generateForm, setGenerateForm] = useState<GenerateForm>(emptyGenerateForm);
  // One state for three dialogs, so each is asked for by name and gets its own target. The
  // generate dialog is opened without a key, the other two with the key of the row.
  const dialogs = useOpened<'generate' | 'device' | 'invoice', ActivationKey>();
  // Diagnostics and backup have their own open flags and loading states, apart from the dialogs
  // above. The device dialog starts the diagnostics fetch through its `onDiagnostics` callback.
  const diagnostics = useDiagnostics();
  const backup = useBackupInfo();
  // The same clock is handed to the rows and the device dialog, so what they show follows the same
  // ticks.
  const clock = clockEvery(SECOND_MS);

  // Each new term the frame passes replaces the search, also what was typed.
  if (initialSearchTerm !== passedTerm) {
    // Setting state during render makes React render again at once with the new search, before the
    // old one reaches the screen. Storing the passed term is what ends the loop: on the next pass
    // the two are equal and the branch is skipped.
    setPassedTerm(initialSearchTerm);
    setSearch(initialSearchTerm);
  }

  // The dialogs' results patch the loaded lists in place; nothing is reloaded.
  const patchLists = usePatchKeysScreen();

  const panel = useRef<HTMLDivElement>(null);
  const panelButton = useRef<HTMLButtonElement>(null);
  // The button counts as inside the panel. Were it left out, a press on it would close the panel
  // as an outside press, and the click that follows would toggle it open again.
  usePressOutside(panelOpen, [panel, panelButton], () => setPanelOpen(false));

  // The clock only enters the filtering when the type filter reads the present moment:
  // otherwise a tick leaves the screen alone and only the cells that show the time redraw.
  const timed = typeFilterEntry(filters.type).timed;
  const filterMoment = useClockValue(clock, (now) => (timed ? now : 0));
  // The test keeps its identity while search, filters and moment are unchanged. With an untimed
  // filter the moment stays 0, so only user input builds a new test; with a timed one, the test is
  // rebuilt as the moment moves on.
  const test = useMemo(() => keyTest(search, filters, filterMoment), [search, filters, filterMoment]);
  const listed = useRowFilter(keys, test);
  // A new search (also one passed by the frame) or filter starts again from page 1.
  const pager = usePager(listed, JSON.stringify([search, filters]), 5);
  // Only the current page. The report and the export use `listed` instead, so they cover every
  // matching key and not just the rows in view.
  const rows = pager.rows;
  const removal = useConfirmedAction({
    mutation: useDeleteKey(),
    // Runs after the deletion has succeeded. The focus helper is told of the row before the patch
    // takes it out of the list, while its place among the drawn rows can still be found. The
    // helper is declared further down, which works because this callback runs only after the
    // render has finished.
    onDone: (key) => {
      forgetDeletedRow(key);
      patchLists((data) => ({ ...data, keys: data.keys.filter((row) => row.id !== key.id) }));
    },
    // The list is not touched here, so the row stays in place after a failure. The full error goes
    // to the console and the user gets a readable text.
    onFailed: (error) => {
      console.error('Error deleting key:', error);
      window.alert(failureText(error, DELETE_FAILED));
    },
    failure: DELETE_FAILED,
  });
  // Removing a row also removes the button that had the focus. The helper gets the drawn rows, a
  // way to identify them, the label of the delete button to look for, and whether the confirmation
  // is closed. That label must match the `aria-label` given to the row's delete button, which is
  // why both come from `common.delete`.
  const { bodyRef: rowsBodyRef, forget: forgetDeletedRow } = useFocusAfterDelete(rows, (key) => key.id, t('common.delete'), !removal.open);
  // The dates are left out on purpose of this check: they can be edited only under the
  // `custom_date` type, which already differs from `all`.
  const filterSet = filters.status !== 'all' || filters.type !== 'all';

  // Merges into the latest filters, so changing one field keeps the others. Dates entered under
  // `custom_date` therefore survive a switch to another type and back, until Reset replaces the
  // whole object.
  const setFilter = (patch: Partial<KeyFilters>) => setFilters((current) => ({ ...current, ...patch }));

  // The functions are taken out of their hook results so that the memo below depends on each
  // function, and not on a wrapper object that may be new at each render.
  const { openBackupInfo } = backup;
  const { ask: askDeleteKey } = removal;
  const { open: openDialog } = dialogs;
  // Rows are memoised and compare this object by identity. A new object at each render would
  // redraw every row of the page on each keystroke in the search box.
  const rowActions = useMemo<RowActions>(
    () => ({
      openInvoicePreview: (key) => openDialog('invoice', key),
      askDeleteKey,
      openBackupInfo,
      openDeviceDetails: (key) => openDialog('device', key),
      deleteLabel: t('common.delete'),
    }),
    [openBackupInfo, askDeleteKey, openDialog, t],
  );

  // The order must follow the cells of a row: three from the lead part, time left, two from the
  // middle part, licence state, then two from the tail, nine in all. Moving a column means
  // changing both places.
  const headers = [
    'keys.table.date',
    'keys.table.client',
    'keys.table.type',
    'keys.table.timeLeft',
    'keys.table.key',
    'keys.table.category',
    'keys.table.licenseState',
    'keys.table.status',
    'keys.table.actions',
  ] as const;

  return (
    <section data-screen="ActivationKeysPage" className="space-y-5">
      <ScreenHeader title={t('keys.title')} subtitle={t('keys.subtitle')} align="bottom">
        <AddButton label={t('keys.generate')} onClick={() => dialogs.open('generate')} />
      </ScreenHeader>

      <div className="rounded-2xl border border-slate-200 bg-white shadow-sm">
        <div className="relative flex flex-wrap items-center gap-2 border-b border-slate-100 p-4">
          <SearchInput className="relative min-w-56 flex-1" placeholder={t('keys.searchPlaceholder')} value={search} onChange={setSearch} />
          <button
            ref={panelButton}
            type="button"
            aria-expanded={panelOpen}
            className={panelOpen || filterSet ? `${buttonClass.secondary} relative border-emerald-300 bg-emerald-50 text-emerald-800` : `${buttonClass.secondary} relative`}
            onClick={() => setPanelOpen((open) => !open)}
          >
            <Filter className="size-4" aria-hidden />
            {t('clients.filters')}
            {filterSet && <span data-testid="filter-dot" className="absolute -end-1 -top-1 size-2.5 rounded-full bg-emerald-500" aria-hidden />}
          </button>
          <button type="button" className={buttonClass.secondary} onClick={() => {
              // A falsy result is taken as a blocked window. The call is made directly in the
              // click handler, since browsers tend to block windows that are not opened by a
              // user's action. The filters go along with the keys.
              if (!printKeysReport(listed.map((row) => row.record), filters)) window.alert(REPORT_BLOCKED);
            }}>
            <FileDown className="size-4" aria-hidden />
            Export PDF
          </button>
          <button type="button" className={buttonClass.secondary} onClick={() => exportKeysCsv(listed.map((row) => row.record))}>
            <FileSpreadsheet className="size-4" aria-hidden />
            {t('keys.export')}
          </button>

          {panelOpen && (
            <div ref={panel} className="absolute end-4 top-full z-20 mt-2 w-80 rounded-xl border border-slate-200 bg-white p-4 shadow-xl">
              <div className="mb-3 flex items-center justify-between">
                <h2 className="text-sm font-semibold text-slate-900">Filter Keys</h2>
                <button type="button" className="text-xs font-medium text-emerald-700 hover:underline" onClick={() => setFilters(NO_KEY_FILTERS)}>
                  Reset
                </button>
              </div>
              <div className="grid gap-3">
                <label>
                  <span className={labelClass}>Usage Status</span>
                  <select className={inputClass} value={filters.status} onChange={(event) => setFilter({ status: event.target.value as UsageFilter })}>
                    <option value="all">All Statuses</option>
                    <option value="Used">Used</option>
                    <option value="Not Used">Not Used</option>
                  </select>
                </label>
                <label>
                  <span className={labelClass}>License Type</span>
                  <select className={inputClass} value={filters.type} onChange={(event) => setFilter({ type: event.target.value as KeyTypeFilter })}>
                    {KEY_TYPE_FILTERS.map((entry) => (
                      <option key={entry.value} value={entry.value}>
                        {entry.label}
                      </option>
                    ))}
                  </select>
                </label>
                {filters.type === 'custom_date' && (
                  <fieldset>
                    <legend className={labelClass}>Date Range</legend>
                    <div className="grid grid-cols-2 gap-2">
                      <label>
                        <span className="mb-1 block text-xs text-slate-500">From</span>
                        <input type="date" className={inputClass} value={filters.from} onChange={(event) => setFilter({ from: event.target.value })} />
                      </label>
                      <label>
                        <span className="mb-1 block text-xs text-slate-500">To</span>
                        <input type="date" className={inputClass} value={filters.to} onChange={(event) => setFilter({ to: event.target.value })} />
                      </label>
                    </div>
                  </fieldset>
                )}
              </div>
            </div>
          )}
        </div>

        {loading ? (
          <LoadingRows label={t('common.loading')} rowClass="h-12" />
        ) : (
          <div className="h-[calc(100vh-350px)] min-h-72 overflow-auto">
            <ResponsiveTable className="w-full text-sm">
              <ListHead columns={headers.map((key) => t(key))} actions="start" dense />
              <tbody ref={rowsBodyRef} className="divide-y divide-slate-100">
                {rows.map((key) => (
                  <KeyRow key={key.id} activationKey={key} clock={clock} actions={rowActions} />
                ))}
              </tbody>
            </ResponsiveTable>
            {rows.length === 0 && (
              <EmptyState icon={KeyRound}>
                <p>No activation keys found</p>
              </EmptyState>
            )}
          </div>
        )}

        <ScreenPager page={pager.page} pageCount={pager.pageCount} pageSize={pager.pageSize} pageSizes={PAGE_SIZES_25} onPageChange={pager.setPage} onPageSizeChange={pager.setPageSize} />
      </div>

      <GenerateKeyDialog
        open={dialogs.isOpen('generate')}
        onClose={dialogs.close}
        customers={customers}
        form={generateForm}
        setForm={setGenerateForm}
        onGenerated={(key) => {
          // The new key is put into the form the list uses and placed first. It still passes
          // through the current search and filters, so it may not appear in the table if it does
          // not match them.
          patchLists((data) => ({ ...data, keys: [listedKey(key), ...data.keys] }));
          dialogs.closeIf('generate');
          // A fresh form for the next key, set only once a key has been generated, so a failed
          // attempt does not lose what was entered.
          setGenerateForm(emptyGenerateForm());
        }}
        onCustomerAdded={(client) => patchLists((data) => ({ ...data, customers: [client, ...data.customers] }))}
      />

      <ConfirmDialog
        {...removal.dialog}
        closeOnBackdrop={false}
        title="Delete Key?"
        message={
          <DeleteWarning>
            <p>
              Are you sure you want to delete the key <strong className="font-mono">{removal.target?.key}</strong>? The client will no longer be able to use it.
            </p>
          </DeleteWarning>
        }
        confirmLabel="Confirm Delete"
        cancelLabel="Cancel"
      />

      <InvoicePreviewDialog open={dialogs.isOpen('invoice')} activationKey={dialogs.targetOf('invoice')} onClose={dialogs.close} />
      <DeviceDialog open={dialogs.isOpen('device')} activationKey={dialogs.targetOf('device')} clock={clock} onClose={dialogs.close} onDiagnostics={diagnostics.fetchDiagnostics} />
      <DiagnosticsDialog open={diagnostics.open} loading={diagnostics.loading} record={diagnostics.record} onClose={diagnostics.close} />
      <BackupDialog open={backup.open} loading={backup.loading} info={backup.info} keyText={backup.keyText} onClose={backup.close} />
    </section>
  );
}

/** What the buttons of a row open; one object for the whole table, so rows need not redraw for it. */
interface RowActions {
  openInvoicePreview: (key: ActivationKey) => void;
  /**
   * Takes the listed row, not the bare record as the other actions do, because the confirmation
   * and its callbacks work with the rows of the list.
   */
  askDeleteKey: (key: ListedKey) => void;
  openBackupInfo: (key: ActivationKey) => void;
  openDeviceDetails: (key: ActivationKey) => void;
  /**
   * Translated once by the page and passed down, so the rows need no translation hook of their
   * own.
   */
  deleteLabel: string;
}

interface KeyRowProps {
  activationKey: ListedKey;
  clock: Clock;
  /**
   * Must be the page's memoised object; see `rowActions`.
   */
  actions: RowActions;
}

/** A row never redraws for the clock: only its time-left and state cells follow it. */
const KeyRow = memo(function KeyRow({ activationKey, clock, actions }: KeyRowProps) {
  // The cells are split into parts because the two that follow the clock sit between cells that do
  // not. Each part returns a fragment, so all of them end up as direct children of the row in
  // header order.
  return (
    <tr className="group hover:bg-slate-50">
      <KeyCells part="lead" activationKey={activationKey} />
      <TimeLeftCell activationKey={activationKey.record} clock={clock} />
      <KeyCells part="middle" activationKey={activationKey} />
      <StateCell activationKey={activationKey.record} clock={clock} />
      <KeyCells part="tail" activationKey={activationKey} actions={actions} />
    </tr>
  );
});

interface ClockCellProps {
  /**
   * The bare record, not the listed row: the time left and the state are worked out from the
   * licence's own fields.
   */
  activationKey: ActivationKey;
  clock: Clock;
}

/** Redraws when its text or colour changes, not at every tick. */
function TimeLeftCell({ activationKey, clock }: ClockCellProps) {
  // One text for both, so an unchanged text and colour compare equal from tick to tick.
  const shown = useClockValue(clock, (now) => {
    // For example, tone `soon` and text "2 d 4 h" become "soon 2 d 4 h", a plain string that is
    // compared by value. Returning the object itself would give a new identity at each tick and
    // redraw the cell every second.
    const { tone, text } = computeTimeLeft(activationKey, now);
    return `${tone} ${text}`;
  });
  // Cuts at the first space only, as the tone has none while the text may have several: "soon 2 d
  // 4 h" gives "soon" and "2 d 4 h". An empty text leaves "none ", which still splits into the
  // tone and an empty string.
  const split = shown.indexOf(' ');
  const tone = shown.slice(0, split) as TimeLeftTone;
  return (
    <td className="px-3 py-3">
      <span data-tone={tone} className={`font-mono ${TONE_LOOK[tone]}`}>
        {shown.slice(split + 1)}
      </span>
    </td>
  );
}

function StateCell({ activationKey, clock }: ClockCellProps) {
  // The state is one of three strings, so this cell redraws when a licence passes from one state
  // to another and stays still in between.
  const state = useClockValue(clock, (now) => licenceState(activationKey, now));
  return (
    <td className="px-3 py-3">
      <span className={`rounded-full whitespace-nowrap px-2.5 py-0.5 text-xs font-semibold ${STATE_LOOK[state]}`}>{state}</span>
    </td>
  );
}

interface KeyCellsProps {
  /**
   * Which group of neighbouring cells to draw. Anything other than `lead` and `middle` falls
   * through to the tail.
   */
  part: 'lead' | 'middle' | 'tail';
  activationKey: ListedKey;
  /**
   * Given to the tail alone, since it holds the buttons that use it. Left out elsewhere, it cannot
   * cause the lead and middle cells to redraw.
   */
  actions?: RowActions;
}

/** The cells that depend on the key alone, kept out of the per-second redraw. */
const KeyCells = memo(function KeyCells({ part, activationKey: row, actions }: KeyCellsProps) {
  // Two views of one key: `row` carries the values prepared for the list, such as the client name
  // and the status, and `key` is the record that formatting and most dialogs take.
  const key = row.record;
  if (part === 'lead') {
    // May be empty. The avatar then shows "U" and the name reads "Unknown Client"; otherwise the
    // first character is used in upper case.
    const name = row.clientName;
    const designation = row.designation;
    const lifetime = key.license_type === 'Lifetime';
    // Lifetime is tested first, then Custom; all other types share the plain calendar. The colour
    // follows the lifetime flag alone, so a Custom key has its own icon but the common blue.
    const TypeIcon = lifetime ? InfinityIcon : key.license_type === 'Custom' ? CalendarClock : Calendar;
    return (
      <>
        <td className="px-3 py-3">
          <div className="text-slate-800">{formatDateFr(key.created_at)}</div>
          <div className="text-xs text-slate-500">{formatTimeFr(key.created_at)}</div>
        </td>
        <td className="px-3 py-3">
          <div className="flex items-center gap-3">
            <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-emerald-100 font-bold text-emerald-700" aria-hidden>
              {(name.charAt(0) || 'U').toUpperCase()}
            </span>
            <div className="min-w-0">
              <div className="min-w-24 font-semibold wrap-anywhere text-slate-900">{name || 'Unknown Client'}</div>
              {designation !== '' && (
                <div className="flex items-center gap-1 text-xs text-slate-500">
                  <Database className="size-3" aria-hidden />
                  {designation.toUpperCase()}
                </div>
              )}
            </div>
          </div>
        </td>
        <td className="px-3 py-3">
          <span className={`inline-flex items-center gap-1.5 font-medium ${lifetime ? 'text-purple-700' : 'text-blue-700'}`}>
            <TypeIcon className="size-4" aria-hidden />
            {keyTypeLabel(key)}
          </span>
        </td>
      </>
    );
  }
  if (part === 'middle') {
    return (
      <>
        <td className="px-3 py-3">
          {/* From 1280 px the key and the row's actions wrap so that every column fits; narrower, the list scrolls. */}
          <div className="flex items-center gap-1 xl:flex-wrap">
            <code className="rounded-md bg-slate-100 px-2 py-1 font-mono text-xs whitespace-nowrap text-slate-800 xl:whitespace-normal">{row.key}</code>
            <RowButton label="Copy Key" onClick={() => void copyKeyToClipboard(row.key)}>
              <Copy className="size-4" aria-hidden />
            </RowButton>
          </div>
        </td>
        <td className="px-3 py-3 text-slate-600">{row.category || 'Commercial'}</td>
      </>
    );
  }
  // Shown as it stands. "Used" gets the check mark and any other value the empty circle; a value
  // without an entry in `STATUS_LOOK` is drawn in grey.
  const status = row.status;
  return (
    <>
      <td className="px-3 py-3">
        <span className={`inline-flex items-center gap-1 rounded-full whitespace-nowrap px-2.5 py-0.5 text-xs font-semibold ${STATUS_LOOK[status] ?? 'bg-slate-100 text-slate-600'}`}>
          {status === 'Used' ? <CheckCircle2 className="size-3.5" aria-hidden /> : <Circle className="size-3.5" aria-hidden />}
          {status}
        </span>
      </td>
      <td className={`px-3 py-3 ${ACTIONS_CELL} group-hover:bg-slate-50`}>
        <div className="flex items-center gap-0.5 xl:flex-wrap">
          <RowButton label="Générer la Facture" className="hover:text-emerald-700" onClick={() => actions?.openInvoicePreview(key)}>
            <FileText className="size-4" aria-hidden />
          </RowButton>
          <button type="button" className={`${buttonClass.icon} hover:text-red-600`} aria-label={actions?.deleteLabel} onClick={() => actions?.askDeleteKey(row)}>
            <Trash2 className="size-4" aria-hidden />
          </button>
          <RowButton label="Détails de la sauvegarde en ligne" className="hover:text-sky-600" onClick={() => actions?.openBackupInfo(key)}>
            <CloudDownload className="size-4" aria-hidden />
          </RowButton>
          <RowButton label="Hardware ID" className="hover:text-indigo-600" onClick={() => actions?.openDeviceDetails(key)}>
            <HardDrive className="size-4" aria-hidden />
          </RowButton>
        </div>
      </td>
    </>
  );
});
