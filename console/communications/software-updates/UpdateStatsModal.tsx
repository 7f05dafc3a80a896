/*
 * Shows two lists about one version, its installations and its download clicks, as tabs over a
 * single table. Both lists arrive together in stats, and lines turns the chosen one into rows of
 * the same shape, so the table does not need to know which list it draws. The parent holds the
 * chosen tab and does the loading; nothing is fetched or stored here.
 */
import { useId } from 'react';
import { Loader2 } from 'lucide-react';
import { asText } from '../../../shell/api';
import { formatDateTime } from '../../../shell/format';
import { Dialog } from '../../../shell/ui/Dialog';
import { ResponsiveTable } from '../../../shell/ui/table';
import { Tabs, tabPanelProps } from '../../../shell/ui/Tabs';
import type { UpdateStatsView } from './updates';

/**
 * The value picks the list in lines, the text for an empty table and the highlighted tab.
 */
export type StatsTab = 'installed' | 'clicks';

export interface UpdateStatsModalProps {
  open: boolean;
  /**
   * Has to be present even before an answer: the tab labels read the lengths of both lists at
   * every render, also while loading.
   */
  stats: UpdateStatsView;
  /**
   * Replaces the table by a spinner but leaves the tabs usable. Their counts come from whatever
   * stats holds meanwhile, so empty lists give "(0)".
   */
  loading: boolean;
  tab: StatsTab;
  onTabChange: (tab: StatsTab) => void;
  onClose: () => void;
}

/**
 * In the order of the cells that lines builds; the length is also the span of the row shown for an
 * empty list.
 */
const COLUMNS = ['Client Name', 'Machine ID', 'IP Address', 'Activity Date'];

interface ActivityLine {
  /**
   * A background colour class. The legend under the table repeats the same two colours by hand, so
   * a change is needed in both places.
   */
  dot: string;
  /**
   * A tuple of four, so that a row with a cell too few or too many fails to compile.
   */
  cells: [string, string, string, string];
}

/**
 * Brings either list into the table's shape, in the order given by stats; nothing is sorted or
 * left out here. The entries' values pass through asText before they reach a cell.
 */
function lines(stats: UpdateStatsView, tab: StatsTab): ActivityLine[] {
  if (tab === 'installed') {
    // The activity date of an installation is its updated_at, while a click is dated by
    // created_at.
    return stats.installed.map((entry) => ({
      dot: 'bg-emerald-500',
      cells: [asText(entry.client_name), asText(entry.machine_id), asText(entry.ip_address), formatDateTime(asText(entry.updated_at))],
    }));
  }
  return stats.clicks.map((entry) => ({
    dot: 'bg-sky-500',
    cells: [asText(entry.client_name) || 'Anonymous', asText(entry.machine_id) || 'N/A', asText(entry.ip_address), formatDateTime(asText(entry.created_at))],
  }));
}

/** Who installed a version and who started its download, as the installations report it. */
export function UpdateStatsModal({ open, stats, loading, tab, onTabChange, onClose }: UpdateStatsModalProps) {
  // Shared by Tabs and tabPanelProps, which must receive the same value for tab and panel to refer
  // to each other.
  const ids = useId();
  // Built at each render because the labels carry the counts: three installations and five clicks
  // give "Successfully Installed (3)" and "Clicks / Started (5)", whichever tab is open.
  const tabs: Array<{ id: StatsTab; label: string }> = [
    { id: 'installed', label: `Successfully Installed (${stats.installed.length})` },
    { id: 'clicks', label: `Clicks / Started (${stats.clicks.length})` },
  ];
  // Computed for the open tab only. The table keys these rows by position, which is enough because
  // a row keeps no state of its own.
  const rows = lines(stats, tab);
  const empty = tab === 'installed' ? 'No verified installations reported yet.' : 'No download clicks recorded for this version.';

  // The table scrolls in a box of limited height, and its head is sticky so that the column names
  // stay in view. The message for an empty list appears only once loading has ended.
  return (
    <Dialog open={open} title="Update Intelligence" onClose={onClose} closeLabel="Close" closeOnBackdrop={false} width="max-w-4xl">
      <p className="-mt-1 mb-4 text-sm text-slate-500">{`Tracking Version ${stats.version}`}</p>
      <Tabs label="Update Intelligence" ids={ids} tabs={tabs} current={tab} onChoose={onTabChange} className="mb-4 flex flex-wrap gap-2 border-b border-slate-100" />

      <div {...tabPanelProps(ids, tab)} className="overflow-hidden rounded-xl border border-slate-200">
        {loading ? (
          <div className="flex flex-col items-center gap-2 py-14 text-sm text-slate-500" aria-busy="true">
            <Loader2 className="size-6 animate-spin text-emerald-600" aria-hidden />
            Collecting analytics...
          </div>
        ) : (
          <div className="max-h-[50vh] overflow-auto">
            <ResponsiveTable className="w-full min-w-[640px]">
              <thead className="sticky top-0 bg-slate-50 text-xs font-semibold tracking-wide text-slate-500 uppercase">
                <tr>
                  {COLUMNS.map((column) => (
                    <th key={column} scope="col" className="px-4 py-2.5 text-start">
                      {column}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {rows.map((line, index) => (
                  <tr key={index} className="border-t border-slate-100 text-sm text-slate-700">
                    <td className="px-4 py-2.5">
                      <span className="flex items-center gap-2 font-medium text-slate-900">
                        <span className={`size-2 shrink-0 rounded-full ${line.dot}`} aria-hidden />
                        {line.cells[0]}
                      </span>
                    </td>
                    <td className="px-4 py-2.5 font-mono text-xs">{line.cells[1]}</td>
                    <td className="px-4 py-2.5 font-mono text-xs">{line.cells[2]}</td>
                    <td className="px-4 py-2.5 whitespace-nowrap">{line.cells[3]}</td>
                  </tr>
                ))}
                {rows.length === 0 && (
                  <tr>
                    <td colSpan={COLUMNS.length} className="px-4 py-10 text-center text-sm text-slate-500">
                      {empty}
                    </td>
                  </tr>
                )}
              </tbody>
            </ResponsiveTable>
          </div>
        )}
      </div>

      <div className="mt-4 flex flex-wrap items-center justify-between gap-3 text-xs text-slate-500">
        <div className="flex items-center gap-4">
          <span className="flex items-center gap-1.5">
            <span className="size-2 rounded-full bg-emerald-500" aria-hidden />
            Installed
          </span>
          <span className="flex items-center gap-1.5">
            <span className="size-2 rounded-full bg-sky-500" aria-hidden />
            Started Download
          </span>
        </div>
        <span className="font-medium">Vantrel Intelligence System v2.0</span>
      </div>
    </Dialog>
  );
}
