/*
 * Shows the activation keys with cloud copies as a table or as cards, with a search, and offers
 * the counts, the history and the latest copy of each. Keys flow from useBackupKeys through
 * matchingBackupKeys and usePager, and both views draw the resulting rows through the same
 * actions. The two dialogs load in different ways: the counts are requested by the click itself,
 * and a refusal closes the dialog again, while the history hook follows the key and opening number
 * held in state. One counter numbers the openings of both dialogs.
 */
import { memo, useMemo, useRef, useState } from 'react';
import { BarChart3, CheckCircle2, Clock, Database, Download, History, LayoutGrid, List, RefreshCw, Search } from 'lucide-react';
import { asText, downloadLatestBackup, isRecord, isSuccess } from '../../../shell/api';
import { usePager, PAGE_SIZES } from '../../../shell/paging';
import type { BackupCounts, BackupStatsRequest } from '../../../shell/records/operations';
import { WindowedPager } from '../../../shell/ui/WindowedPager';
import { buttonClass } from '../../../shell/ui/buttons';
import { searchFieldClass } from '../../../shell/ui/SearchInput';
import { ACTIONS_CELL, RowButton, ResponsiveTable } from '../../../shell/ui/table';
import { ListHead } from '../../../shell/ui/screen';
import { BackupHistoryDialog, BackupStatsDialog } from './BackupDialogs';
import { useBackupCounts, useBackupHistory, useBackupKeys } from './queries';
import { downloadBackupFile, formatSyncDate, matchingBackupKeys, type BackupKey } from './backups';

/**
 * Headings of the table view only, one per cell and in the same order; the cards carry their own
 * labels.
 */
const COLUMNS = ['Désignation Boutique', 'Propriétaire (Client)', "Clé d'activation", 'Dernière Sync Cloud', 'Actions'];

/** What a dialog was opened for; each opening asks anew. */
interface Opening {
  open: boolean;
  designation: string;
  activationKey: string;
  /**
   * Makes two openings of the same key differ: the history hook gets the key with 1 the first time
   * and with 2 the next, instead of the same arguments twice.
   */
  count: number;
}

/**
 * Real openings are numbered from 1, so 0 stands for a dialog that was not opened yet.
 */
const NOT_OPENED: Opening = { open: false, designation: '', activationKey: '', count: 0 };

type View = 'list' | 'grid';

/** The alert for a counts answer that said no: the server's message, else the whole answer. */
function debugText(answer: unknown): string {
  // An answer that is not a record, or has no message text, leaves this empty, and the next line
  // falls back to the whole answer.
  const message = isRecord(answer) ? asText(answer.message) : '';
  // An answer of {"success":false} is shown as that JSON, while one with the message "Not found"
  // shows just those words. JSON.stringify returns undefined for an undefined answer, hence the
  // last fallback.
  return `DEBUG INFO FROM SERVER:\n${message || (JSON.stringify(answer) ?? '')}`;
}

/**
 * Array.from splits by code point, so a name that starts with an emoji is not cut in half as
 * charAt would do. "épicerie" gives "É", and an empty name gives an empty text.
 */
const firstLetter = (text: string) => (Array.from(text)[0] ?? '').toUpperCase();

/** Cloud copies of the customers' shop databases: counts of the latest copy, the last five copies, downloads. */
function CloudBackupsPage() {
  const [search, setSearch] = useState('');
  const [view, setView] = useState<View>('list');
  // Each dialog has its own opening, so closing or reopening one leaves the other's key and number
  // alone.
  const [statsOpening, setStatsOpening] = useState<Opening>(NOT_OPENED);
  const [historyOpening, setHistoryOpening] = useState<Opening>(NOT_OPENED);
  // A ref, since handlers need the raised number at once and the number by itself has no need to
  // cause a render.
  const openings = useRef(0);

  const list = useBackupKeys();
  // Keeps one empty array while there is no data, so the filtering below does not run again on
  // each render.
  const keys = useMemo(() => list.data ?? [], [list.data]);
  // True on every fetch, so a refresh also swaps the rows for placeholders. The totals above them
  // go on counting the keys loaded before.
  const loading = list.isFetching;

  // The promise is dropped on purpose: by default refetch does not reject but leaves a failure in
  // the query's state.
  const fetchBackupKeys = () => void list.refetch();

  // The counts answer decides whether the dialog stays, so it is handled as the outcome of the opening;
  // a dialog closed or opened again since never sees an older answer.
  const counts = useBackupCounts();
  // Returns the mutation to its idle state, with no data and nothing pending.
  const { reset: dropCounts } = counts;
  // The first data is the mutation's result, the second the body of the response; undefined until
  // an answer has come.
  const countsAnswer = counts.data?.data;
  // Counts are taken only from a body that reports success and holds a stats record; anything else
  // gives null. The cast does not check the single fields, which the dialog formats one by one.
  const stats = isSuccess(countsAnswer) && isRecord(countsAnswer) && isRecord(countsAnswer.stats) ? (countsAnswer.stats as BackupCounts) : null;

  // Closing the dialog keeps the opening, so its request runs on; the next opening asks anew.
  const history = useBackupHistory(historyOpening.activationKey, historyOpening.count);

  // The reset comes with the close because it also detaches the screen from a request still
  // running, so a late refusal raises no alert over a closed dialog. The designation is kept, so
  // the title does not lose its name.
  const closeStats = () => {
    dropCounts();
    setStatsOpening((opening) => ({ ...opening, open: false }));
  };

  // Changes the open flag alone; key and number stay as they were, so the history hook sees the
  // same arguments.
  const closeHistory = () => setHistoryOpening((opening) => ({ ...opening, open: false }));

  // Opens the dialog first and then sends the request, so the waiting text is there while the
  // answer is on its way. Only a refusal or a failure closes it again.
  const openBackupStats = (activationKey: string, designation: string) => {
    openings.current += 1;
    setStatsOpening({ open: true, designation, activationKey, count: openings.current });
    // The admin key is read from the window at the click, not when the module loads, so a value
    // set in between is used.
    const body: BackupStatsRequest = { get_stats: 1, keyString: activationKey, saas_admin_key: window.saas_admin_key ?? '' };
    // Callbacks passed to mutate run for the latest call only. If key A is opened and then key B
    // before A has answered, only B's outcome can raise an alert or close the dialog.
    counts.mutate(body, {
      onSuccess: ({ data }) => {
        // A request that went through can still say no in its body. On a yes there is nothing to
        // do here: the counts reach the dialog through counts.data.
        if (isSuccess(data)) return;
        // The alert blocks, so the dialog stays behind the message until the user has dismissed
        // it.
        window.alert(debugText(data));
        closeStats();
      },
      // Reached when the request itself fails, so there is no answer to quote and a fixed text is
      // shown.
      onError: () => {
        window.alert('Error loading statistics from the database.');
        closeStats();
      },
    });
  };

  // Sends nothing itself: the new key and number in state are what the history hook reacts to.
  // Sharing the counter leaves gaps, for example 1 for counts, then 2 and 3 for two histories,
  // which does no harm because the numbers only have to differ.
  const openBackupHistory = (activationKey: string, designation: string) => {
    openings.current += 1;
    setHistoryOpening({ open: true, designation, activationKey, count: openings.current });
  };

  // The "Filtered" total counts this list, not the pager's rows, so it does not change with the
  // page.
  const matches = useMemo(() => matchingBackupKeys(keys, search), [keys, search]);
  const pager = usePager(matches, search, 5);
  const rows = pager.rows;

  // Gives cards and table rows the same handlers and the same disabled rule, so a change to an
  // action is made here once for both views.
  const actions = (key: BackupKey) => ({
    // A key without its text has no backup routes to call.
    disabled: key.activation_key === '',
    stats: () => openBackupStats(key.activation_key, key.db_designation),
    history: () => openBackupHistory(key.activation_key, key.db_designation),
    latest: () => downloadLatestBackup(key.activation_key),
  });

  // A function that returns elements rather than a component: a component defined inside the page
  // would be a new type on each render and its button would be remounted. Icon is capitalised so
  // that JSX takes it for a component.
  const viewButton = (value: View, label: string, Icon: typeof List) => (
    <button
      type="button"
      aria-label={label}
      title={label}
      aria-pressed={view === value}
      onClick={() => setView(value)}
      className={`rounded-lg p-2 transition-colors focus-visible:ring-2 focus-visible:ring-indigo-600 focus-visible:outline-none ${
        view === value ? 'bg-white text-indigo-600 shadow-sm' : 'text-slate-500 hover:text-slate-800'
      }`}
    >
      <Icon className="size-4" aria-hidden />
    </button>
  );

  // The body shows one of four things, tested in this order: placeholders, the empty text, cards,
  // table. The empty text covers both no keys at all and no match, and offers to clear the search
  // only if there is one. The dialogs stand outside that choice, so a refresh does not unmount an
  // open one.
  return (
    <section data-screen="CloudBackupsPage" className="mx-auto w-full max-w-7xl space-y-5">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div className="flex items-start gap-3">
          <span className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-indigo-600 text-white shadow-sm">
            <Database className="size-5" aria-hidden />
          </span>
          <div>
            <h1 className="text-2xl font-bold tracking-tight text-slate-900">DB Clients (Cloud Sync)</h1>
            <p className="mt-1 text-sm text-slate-500">Gérer et télécharger les sauvegardes cloud de vos clients</p>
          </div>
        </div>
        <div className="flex items-center gap-2">
          <div className="flex rounded-xl bg-slate-100 p-1" role="group" aria-label="Affichage">
            {viewButton('list', 'Liste', List)}
            {viewButton('grid', 'Grille', LayoutGrid)}
          </div>
          <button type="button" title="Rafraîchir" aria-label="Rafraîchir" onClick={fetchBackupKeys} className={`${buttonClass.icon} border border-slate-200 bg-white`}>
            <RefreshCw className={`size-4 ${loading ? 'animate-spin' : ''}`} aria-hidden />
          </button>
        </div>
      </header>

      <div className="grid gap-4 lg:grid-cols-4">
        <div className="relative lg:col-span-3">
          <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-slate-500" aria-hidden />
          <input
            type="search"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder="Rechercher par désignation, client ou clé..."
            aria-label="Rechercher par désignation, client ou clé..."
            className={`${searchFieldClass} h-full`}
          />
        </div>
        <dl className="flex items-center justify-around rounded-xl border border-slate-200 bg-white px-4 py-2 text-center shadow-sm">
          <div>
            <dt className="text-xs text-slate-500">Total Syncs</dt>
            <dd className="text-lg font-bold text-slate-900" data-testid="total-syncs">{keys.length}</dd>
          </div>
          <div>
            <dt className="text-xs text-slate-500">Filtered</dt>
            <dd className="text-lg font-bold text-indigo-600" data-testid="filtered-syncs">{matches.length}</dd>
          </div>
        </dl>
      </div>

      {loading ? (
        <div className="grid gap-4 md:grid-cols-2 lg:grid-cols-3" aria-busy="true" aria-label="Chargement des sauvegardes">
          {Array.from({ length: 6 }, (_, i) => (
            <div key={i} className="h-48 animate-pulse rounded-2xl bg-slate-100" />
          ))}
        </div>
      ) : matches.length === 0 ? (
        <div className="flex flex-col items-center rounded-2xl border border-slate-200 bg-white px-6 py-14 text-center shadow-sm">
          <Database className="size-16 text-slate-300" aria-hidden />
          <h2 className="mt-4 text-lg font-semibold text-slate-800">Aucune sauvegarde trouvée</h2>
          <p className="mt-1 max-w-md text-sm text-slate-500">
            Les bases de données apparaîtront ici dès que vos clients cliqueront sur &quot;Synchroniser&quot; dans leur logiciel.
          </p>
          {search !== '' && (
            <button type="button" onClick={() => setSearch('')} className="mt-4 text-sm font-medium text-indigo-600 underline-offset-2 hover:underline">
              Effacer la recherche
            </button>
          )}
        </div>
      ) : view === 'grid' ? (
        <ul className="grid gap-4 md:grid-cols-2 lg:grid-cols-3" aria-label="Sauvegardes">
          {rows.map((key) => {
            // The cards show their three buttons all the time, unlike the table, which reveals
            // them on hover.
            const act = actions(key);
            return (
              <li key={key.id} className="flex flex-col rounded-2xl border border-slate-200 bg-white p-5 shadow-sm">
                <div className="flex items-start justify-between gap-3">
                  <span className="flex size-10 items-center justify-center rounded-xl bg-indigo-50 text-indigo-600">
                    <Database className="size-5" aria-hidden />
                  </span>
                  <span className="inline-flex items-center gap-1 rounded-full whitespace-nowrap bg-emerald-50 px-2.5 py-1 text-xs font-medium text-emerald-700">
                    <CheckCircle2 className="size-3.5" aria-hidden />
                    Sync Active
                  </span>
                </div>
                <h2 className="mt-3 truncate text-base font-bold text-slate-900">{key.db_designation}</h2>
                <p className="truncate text-sm text-slate-500">{asText(key.client?.name) || 'Client Inconnu'}</p>
                <dl className="mt-3 space-y-1.5 text-xs">
                  <div className="flex justify-between gap-2">
                    <dt className="text-slate-500">Clé Activation</dt>
                    <dd className="truncate font-mono text-slate-800" dir="ltr">{key.activation_key}</dd>
                  </div>
                  <div className="flex justify-between gap-2">
                    <dt className="text-slate-500">Dernière Sync</dt>
                    <dd className="text-slate-800">{formatSyncDate(key.updated_at)}</dd>
                  </div>
                </dl>
                <div className="mt-4 grid grid-cols-3 gap-2">
                  <button type="button" disabled={act.disabled} onClick={act.stats} className={`${buttonClass.secondary} px-2 text-xs`}>
                    Statistiques
                  </button>
                  <button type="button" disabled={act.disabled} onClick={act.history} className={`${buttonClass.secondary} px-2 text-xs`}>
                    Historique
                  </button>
                  <button type="button" disabled={act.disabled} onClick={act.latest} className={`${buttonClass.primary} px-2 text-xs`}>
                    Dernier
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      ) : (
        <div className="min-w-0 overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
          <div className="max-h-[calc(100vh-350px)] overflow-auto">
            <ResponsiveTable className="w-full text-sm">
              <ListHead columns={COLUMNS} actions="end" />
              <tbody className="divide-y divide-slate-100">
                {rows.map((key) => {
                  // Built per row, so each handler is bound to the key of its own row.
                  const act = actions(key);
                  // Shown on hover where there is a pointer to hover with; always shown on touch screens.
                  const reveal = 'md:opacity-0 md:group-hover:opacity-100 md:group-focus-within:opacity-100';
                  // The group class here is what the reveal classes respond to; without it the
                  // action buttons would stay invisible from the md width up. Keyboard focus
                  // inside the row reveals them as well.
                  return (
                    <tr key={key.id} className="group hover:bg-indigo-50">
                      <td className="px-4 py-3">
                        <div className="flex items-center gap-3">
                          <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-indigo-100 text-sm font-bold text-indigo-700" aria-hidden>
                            {firstLetter(key.db_designation)}
                          </span>
                          <span className="font-semibold text-slate-900">{key.db_designation}</span>
                        </div>
                      </td>
                      <td className="px-4 py-3">
                        <p className="wrap-anywhere text-slate-800">{asText(key.client?.name) || 'Inconnu'}</p>
                        <p className="text-xs text-slate-500">{asText(key.client?.phone) || '-'}</p>
                      </td>
                      <td className="px-4 py-3 font-mono text-xs text-slate-700" dir="ltr">
                        {key.activation_key}
                      </td>
                      <td className="px-4 py-3 text-slate-600">
                        <span className="inline-flex items-center gap-1.5">
                          <Clock className="size-3.5 text-slate-500" aria-hidden />
                          {formatSyncDate(key.updated_at)}
                        </span>
                      </td>
                      <td className={`px-4 py-3 ${ACTIONS_CELL} group-hover:bg-indigo-50`}>
                        <div className={`flex justify-end gap-1 transition-opacity ${reveal}`}>
                          <RowButton label="Statistiques de la DB" disabled={act.disabled} onClick={act.stats}>
                            <BarChart3 className="size-4" aria-hidden />
                          </RowButton>
                          <RowButton label="Historique des sauvegardes" disabled={act.disabled} onClick={act.history}>
                            <History className="size-4" aria-hidden />
                          </RowButton>
                          <RowButton label="Télécharger la dernière DB" disabled={act.disabled} onClick={act.latest}>
                            <Download className="size-4" aria-hidden />
                          </RowButton>
                        </div>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </ResponsiveTable>
          </div>
          <div className="border-t border-slate-100 px-4">
            <WindowedPager
              page={pager.page}
              pageCount={pager.pageCount}
              pageSize={pager.pageSize}
              pageSizes={PAGE_SIZES}
              labels="french"
              mirror
              onPageChange={pager.setPage}
              onPageSizeChange={pager.setPageSize}
            />
          </div>
        </div>
      )}

      <BackupStatsDialog state={{ open: statsOpening.open, designation: statsOpening.designation, loading: counts.isPending, stats }} onClose={closeStats} />
      <BackupHistoryDialog
        state={{ open: historyOpening.open, designation: historyOpening.designation, activationKey: historyOpening.activationKey, loading: history.isFetching, entries: history.data ?? [] }}
        onClose={closeHistory}
        onDownload={downloadBackupFile}
      />
    </section>
  );
}

/**
 * Without props to compare, the memo keeps a parent's re-render from redrawing the page.
 */
export default memo(CloudBackupsPage);
