/*
 * Draws the two dialogs of the cloud backups screen: the counts of a shop's latest copy and the
 * list of its stored copies. Both are driven wholly by a state object from the page; they keep no
 * state, send no requests, and hand closing and downloading back through callbacks. Each body
 * tests loading first, then the data, and ends in a text for when there is none, so an earlier
 * answer is not shown while a new one is on its way.
 */
import type { ReactNode } from 'react';
import { BarChart3, Database, Download, History, Loader2 } from 'lucide-react';
import { asText } from '../../../shell/api';
import { countText, shownText } from '../../../shell/values';
import type { BackupCounts, BackupHistoryEntry } from '../../../shell/records/operations';
import { Dialog } from '../../../shell/ui/Dialog';
import { buttonClass } from '../../../shell/ui/buttons';

/**
 * Built from spans only, which are valid inside a heading, since it is handed to Dialog as its
 * title.
 */
function DialogHead({ icon, title, designation }: { icon: ReactNode; title: string; designation: string }) {
  return (
    <span className="flex items-center gap-3">
      <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-indigo-50 text-indigo-600">{icon}</span>
      <span className="min-w-0">
        <span className="block">{title}</span>
        <span className="block truncate text-xs font-normal text-slate-500">{designation}</span>
      </span>
    </span>
  );
}

/**
 * The status role lets screen readers announce the text; the spinner is hidden from them.
 */
function Waiting({ text }: { text: string }) {
  return (
    <div className="flex flex-col items-center gap-3 py-10 text-sm text-slate-500" role="status">
      <Loader2 className="size-8 animate-spin text-indigo-500" aria-hidden />
      {text}
    </div>
  );
}

/**
 * The order here is the order on screen. Typing the field as a key of BackupCounts makes a
 * misspelt name a type error, and each field may appear once only, as it is also the React key.
 */
const TILES: Array<{ field: keyof BackupCounts; label: string; look: string }> = [
  { field: 'ventes', label: 'Nombre de Ventes', look: 'bg-emerald-50 text-emerald-700' },
  { field: 'factures_bl', label: 'Factures BL', look: 'bg-sky-50 text-sky-700' },
  { field: 'factures_proforma', label: 'Factures Proforma', look: 'bg-violet-50 text-violet-700' },
  { field: 'bons_livraison', label: 'Bons de Livraison', look: 'bg-amber-50 text-amber-700' },
];

export interface StatsDialogState {
  open: boolean;
  designation: string;
  /**
   * Wins over stats: while it is true the counts are not looked at.
   */
  loading: boolean;
  /**
   * Null once loading has ended is shown as a loading error, not as zero counts.
   */
  stats: BackupCounts | null;
}

/**
 * All four tiles are drawn as soon as there is a stats object; a field missing from it reaches
 * countText as undefined.
 */
export function BackupStatsDialog({ state, onClose }: { state: StatsDialogState; onClose: () => void }) {
  return (
    <Dialog
      open={state.open}
      onClose={onClose}
      closeOnBackdrop={false}
      title={<DialogHead icon={<BarChart3 className="size-5" aria-hidden />} title="Statistiques de Base de Données" designation={state.designation} />}
      footer={<p className="w-full text-center text-xs text-slate-500">Données extraites en temps réel de la dernière sauvegarde</p>}
    >
      {state.loading ? (
        <Waiting text="Extraction des données depuis la base SQLite..." />
      ) : state.stats ? (
        <dl className="grid grid-cols-2 gap-3">
          {TILES.map((tile) => (
            <div key={tile.field} className={`rounded-xl p-4 ${tile.look}`}>
              <dt className="text-xs font-medium">{tile.label}</dt>
              <dd className="mt-1 text-2xl font-bold">{countText(state.stats?.[tile.field])}</dd>
            </div>
          ))}
        </dl>
      ) : (
        <p className="py-8 text-center text-sm text-red-600">Erreur lors du chargement des statistiques.</p>
      )}
    </Dialog>
  );
}

export interface HistoryDialogState {
  open: boolean;
  designation: string;
  /**
   * Travels with the entries, so a download asks for the key whose history is on screen. Without
   * it the download buttons are disabled.
   */
  activationKey: string;
  loading: boolean;
  /**
   * An empty array, not null, stands for no entries and brings up the "Aucun historique" text.
   */
  entries: BackupHistoryEntry[];
}

/**
 * Entries are drawn in the order and number given; the limit of five named below the list is not
 * applied here.
 */
export function BackupHistoryDialog({
  state,
  onClose,
  onDownload,
}: {
  state: HistoryDialogState;
  onClose: () => void;
  onDownload: (activationKey: string, filename: string) => void;
}) {
  return (
    <Dialog
      open={state.open}
      onClose={onClose}
      // The footer's "Fermer" carries that name; the cross is named apart so each control has its own.
      closeLabel="Fermer la fenêtre"
      closeOnBackdrop={false}
      title={<DialogHead icon={<History className="size-5" aria-hidden />} title="Historique des Sync Cloud" designation={state.designation} />}
      footer={
        <button type="button" className={buttonClass.secondary} onClick={onClose}>
          Fermer
        </button>
      }
    >
      {state.loading ? (
        <Waiting text="Chargement de l'historique..." />
      ) : state.entries.length > 0 ? (
        <div className="space-y-3">
          <ul className="divide-y divide-slate-100 rounded-xl border border-slate-200">
            {state.entries.map((entry, index) => {
              // Worked out once for the list key, the disabled test and the download, so the three
              // agree. The index in the list key keeps entries apart when names repeat or are
              // missing: two without a name become "0-" and "1-".
              const filename = asText(entry.filename);
              return (
                <li key={`${index}-${filename}`} className="flex items-center gap-3 px-4 py-3">
                  <Database className="size-5 shrink-0 text-indigo-500" aria-hidden />
                  <div className="min-w-0 flex-1">
                    <p className="font-semibold text-slate-900">{asText(entry.relative_date)}</p>
                    <p className="text-xs text-slate-500">
                      {asText(entry.date)} • {shownText(entry.size)}
                    </p>
                  </div>
                  {/* Without a file name the link would fetch the latest copy instead of this one. */}
                  <button
                    type="button"
                    title="Télécharger cette version"
                    aria-label="Télécharger cette version"
                    disabled={filename === '' || state.activationKey === ''}
                    onClick={() => onDownload(state.activationKey, filename)}
                    className={`${buttonClass.icon} hover:text-indigo-700`}
                  >
                    <Download className="size-4" aria-hidden />
                  </button>
                </li>
              );
            })}
          </ul>
          <p className="text-center text-xs text-slate-500">Seules les 5 dernières synchronisations sont conservées</p>
        </div>
      ) : (
        <div className="py-8 text-center">
          <p className="text-sm text-slate-600">Aucun historique disponible pour cette clé.</p>
          <p className="mt-1 text-xs text-slate-500">L'historique commence à partir de maintenant.</p>
        </div>
      )}
    </Dialog>
  );
}
