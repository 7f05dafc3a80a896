/*
 * Draws the support ticket list: search box, filter panel, table with in-place editing, pager and
 * the empty and loading states. Search text, filters, page and rows belong to the parent; edits
 * travel up through callbacks and come back as new props. The only state kept here is inside each
 * field select, which holds a pick and its refusal while the parent's update call runs. When a
 * chat closes, the parent names the ticket in `returnFocusTo`, and an effect moves the keyboard
 * focus and reports back.
 */
import { memo, useEffect, useId, useRef, useState } from 'react';
import { Activity, Calendar, Clock, MessageSquare, RotateCcw, Search, SlidersHorizontal, X } from 'lucide-react';
import { useLanguage } from '../../../shell/language';
import { PAGE_SIZES } from '../../../shell/paging';
import { TICKET_CATEGORIES, TICKET_PRIORITIES, TICKET_STATUSES, type TicketField } from '../../../shell/records/communications';
import { buttonClass, inputClass, labelClass } from '../../../shell/ui/buttons';
import { searchFieldClass } from '../../../shell/ui/SearchInput';
import { ResponsiveTable } from '../../../shell/ui/table';
import { WindowedPager } from '../../../shell/ui/WindowedPager';
import { localDate, localTime } from '../dates';
import { ListHead, ScreenHeader } from '../../../shell/ui/screen';
import { pinnedCell } from '../ScreenParts';
import type { UpdateTicketField } from './SupportTicketsPage';
import {
  DEFAULT_FILTERS,
  filtersChanged,
  getTicketPriorityColor,
  getTicketStatusColor,
  priorityDotColor,
  type TicketFilters,
  type TicketListRow,
} from './ticketRows';


export interface TicketListViewProps {
  /** The rows of the current page. */
  rows: TicketListRow[];
  /**
   * With rows present the overlay covers the old table; without rows it covers a blank area, and
   * the "no results" text waits until this turns false.
   */
  loading: boolean;
  /**
   * An empty string hides the cross inside the search box.
   */
  search: string;
  onSearchChange: (text: string) => void;
  /**
   * Called by the cross in the search box and also by the button of the empty state.
   */
  onClearSearch: () => void;
  filtersOpen: boolean;
  onToggleFilters: () => void;
  onCloseFilters: () => void;
  filters: TicketFilters;
  /**
   * Receives the complete filter object at every edit, not just the changed key.
   */
  onFiltersChange: (filters: TicketFilters) => void;
  page: number;
  pageCount: number;
  pageSize: number;
  onPageChange: (page: number) => void;
  onPageSizeChange: (size: number) => void;
  onOpenTicket: (row: TicketListRow) => void;
  onShowClient: (row: TicketListRow) => void;
  /**
   * Must resolve with null when the change was accepted and with a text to display when it was
   * refused. See `choose` for why it should not reject.
   */
  updateTicketField: UpdateTicketField;
  /** The ticket whose chat just closed: its "View Chat" button takes focus back. */
  returnFocusTo?: string | null;
  onFocusReturned?: () => void;
}

/**
 * Used for labels only: an option reads "HIGH" while its value, the one sent on, stays "high".
 */
const upper = (value: string) => value.toUpperCase();

/** Said under a select whose change the server refused without a message of its own. */
const CHANGE_FAILED: Record<string, string> = {
  en: 'The change was not saved.',
  fr: "La modification n'a pas été enregistrée.",
  ar: 'لم يتم حفظ التعديل.',
};

/**
 * `options` and the row hold raw values; `label` affects only what is displayed. `className`
 * carries the colours, which the caller derives from the row.
 */
interface FieldSelectProps {
  row: TicketListRow;
  field: TicketField;
  options: readonly string[];
  label: (value: string) => string;
  ariaLabel: string;
  className: string;
  updateTicketField: UpdateTicketField;
}

/**
 * A ticket's category, priority or status, changed in place; the pick shows while its call is under way. A refused
 * pick goes back to the value the ticket still has, and the reason stays under the select until the next pick.
 */
function TicketFieldSelect({ row, field, options, label, ariaLabel, className, updateTicketField }: FieldSelectProps) {
  const { language } = useLanguage();
  // Three of these selects sit in each row, so the id that ties a select to its error text has to
  // be unique per instance.
  const failureId = useId();
  // Null means no call is under way. Any other value is the pick being saved, and it also disables
  // the select, so a second change cannot start before the first one ends.
  const [pending, setPending] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const current = row[field];
  // The pick wins over the row while it is pending. With "Technical" stored and "Billing" picked,
  // the select shows "Billing" during the call; once `pending` is null again it shows whatever the
  // row holds, which is still "Technical" after a refusal.
  const value = pending ?? current;
  // A value the server knows but the table does not still shows as it is.
  const choices = options.includes(value) ? options : [value, ...options];
  // The promise has to resolve even on failure, because the select is enabled again only after the
  // awaited call returns; a rejection would skip that step and leave it disabled on the unsaved
  // pick.
  const choose = async (next: string) => {
    setPending(next);
    // Clears the reason of an earlier refusal before the new call, so an old message is not read
    // as the answer to this pick.
    setFailure(null);
    // The resolved value goes straight into `failure`: null shows nothing, a text appears under
    // the select. The last argument is the fallback wording in the current language, or French
    // when that language has no entry.
    setFailure(await updateTicketField(row.id, field, next, CHANGE_FAILED[language] ?? CHANGE_FAILED.fr));
    setPending(null);
  };
  return (
    <div>
      <select
        aria-label={ariaLabel}
        aria-describedby={failure ? failureId : undefined}
        aria-invalid={failure ? true : undefined}
        value={value}
        disabled={pending !== null}
        onChange={(event) => void choose(event.target.value)}
        className={`rounded-lg border px-2 py-1 text-xs font-semibold focus:outline-none focus-visible:ring-2 focus-visible:ring-emerald-600 disabled:opacity-70 ${className}`}
      >
        {choices.map((option) => (
          <option key={option} value={option}>
            {label(option)}
          </option>
        ))}
      </select>
      {failure && (
        <p id={failureId} role="alert" className="mt-1 max-w-40 text-[11px] font-medium break-words text-red-700">
          {failure}
        </p>
      )}
    </div>
  );
}

/**
 * Edits the filters without a draft: each change reaches the parent at once. The "apply" button
 * therefore only closes the panel, and "reset" sends the defaults while leaving it open.
 */
function FilterPanel({ filters, onFiltersChange, onClose }: { filters: TicketFilters; onFiltersChange: (f: TicketFilters) => void; onClose: () => void }) {
  const { t } = useLanguage();
  // Prefix for the label and select ids, giving for instance a `-category` and a `-status` ending,
  // so each label points at its own select.
  const id = useId();
  // Copies the current filters and replaces one key, so the other choices survive. A date input
  // that is cleared reports an empty string, which is stored like any other value.
  const set = (key: keyof TicketFilters, value: string) => onFiltersChange({ ...filters, [key]: value });
  // A plain function that returns markup, called during render. Turned into a component declared
  // in this place, it would be a new type at every render, and React would remount the select and
  // drop its focus after each change. The first option sends the word "all" to the parent like any
  // other choice.
  const select = (key: 'category' | 'priority' | 'status', title: string, all: string, options: readonly string[], label: (v: string) => string) => (
    <div>
      <label htmlFor={`${id}-${key}`} className={labelClass}>
        {title}
      </label>
      <select id={`${id}-${key}`} value={filters[key]} onChange={(event) => set(key, event.target.value)} className={inputClass}>
        <option value="all">{all}</option>
        {options.map((option) => (
          <option key={option} value={option}>
            {label(option)}
          </option>
        ))}
      </select>
    </div>
  );
  return (
    <div id={`${id}-panel`} className="mb-4 rounded-2xl border border-slate-200 bg-white p-4 shadow-sm">
      <div className="mb-3 flex items-center justify-between gap-3">
        <h2 className="text-sm font-semibold text-slate-900">{t('tickets.advancedFilters')}</h2>
        <button type="button" className={`${buttonClass.ghost} px-2 py-1 text-xs`} onClick={() => onFiltersChange(DEFAULT_FILTERS)}>
          <RotateCcw className="size-3.5" aria-hidden />
          {t('tickets.resetAll')}
        </button>
      </div>
      <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-4">
        {select('category', 'Category', 'All Categories', TICKET_CATEGORIES, (v) => v)}
        {select('priority', 'Priority', 'All Priorities', TICKET_PRIORITIES, upper)}
        {select('status', 'Status', 'All Statuses', TICKET_STATUSES, upper)}
        <fieldset>
          <legend className={labelClass}>Submission Date Range</legend>
          <div className="flex gap-2">
            <label className="flex-1 text-xs text-slate-500">
              From
              <input type="date" value={filters.startDate} onChange={(event) => set('startDate', event.target.value)} className={inputClass} />
            </label>
            <label className="flex-1 text-xs text-slate-500">
              To
              <input type="date" value={filters.endDate} onChange={(event) => set('endDate', event.target.value)} className={inputClass} />
            </label>
          </div>
        </fieldset>
      </div>
      <div className="mt-4 flex justify-end">
        <button type="button" className={buttonClass.primary} onClick={onClose}>
          {t('tickets.applyFilters')}
        </button>
      </div>
    </div>
  );
}

/**
 * Taken from the list's props so that the signatures cannot drift apart. The row is memoized with
 * React's shallow comparison, so the parent should pass stable callbacks and keep unchanged row
 * objects; a callback created anew at each render would redraw the whole table at every poll.
 */
type RowProps = Pick<TicketListViewProps, 'onOpenTicket' | 'onShowClient' | 'updateTicketField'> & { row: TicketListRow };

/** One ticket; drawn again only when its row, or one of the screen's operations, changes. */
const TicketRowView = memo(function TicketRowView({ row, onOpenTicket, onShowClient, updateTicketField }: RowProps) {
  const { t } = useLanguage();
  // Date and time each by the locale's own formatter, so a 12-hour clock keeps its AM/PM.
  const date = localDate(row.created_at);
  const time = localTime(row.created_at);
  // The pinned actions cell repeats the row's colour, so rows scrolling under it do not show through.
  const look = row.unread ? 'bg-amber-50' : 'bg-white group-hover:bg-slate-50';
  // `data-unread` is left out for a read ticket, since React would otherwise write the attribute
  // as "false" and a selector on its mere presence would still match. The background classes here
  // and in `look` have to stay in step. The priority and status colours follow the row, not the
  // pending pick, so they change only when the parent delivers a new row.
  return (
    <tr data-unread={row.unread || undefined} className={`group border-b border-slate-100 align-top ${row.unread ? 'bg-amber-50' : 'hover:bg-slate-50'}`}>
      <td className="px-3 py-3 font-mono text-xs font-semibold whitespace-nowrap text-slate-700">{row.id_display}</td>
      <td className="min-w-40 px-3 py-3 wrap-anywhere">
        <div className="flex items-center gap-2">
          <button type="button" onClick={() => onShowClient(row)} className="text-start text-sm font-semibold text-slate-900 hover:text-emerald-700 hover:underline focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none">
            {row.client}
          </button>
          {row.unread && <span data-dot className="size-2 animate-pulse rounded-full bg-red-500" aria-hidden />}
        </div>
        <p className="mt-0.5 text-sm text-slate-600">{row.subject}</p>
        {row.diagnostics && (
          <p className="mt-1 inline-flex items-center gap-1 text-[11px] font-medium text-emerald-700">
            <Activity className="size-3" aria-hidden />
            Smart Logs Attached
          </p>
        )}
      </td>
      <td className="px-3 py-3 text-xs whitespace-nowrap text-slate-600">
        <p className="flex items-center gap-1.5">
          <Calendar className="size-3.5 text-slate-500" aria-hidden />
          {date}
        </p>
        <p className="mt-1 flex items-center gap-1.5">
          <Clock className="size-3.5 text-slate-500" aria-hidden />
          {time}
        </p>
      </td>
      <td className="px-3 py-3">
        <TicketFieldSelect
          row={row}
          field="category"
          options={TICKET_CATEGORIES}
          label={(v) => v}
          ariaLabel={`${t('tickets.table.category')} ${row.id_display}`}
          className="border-slate-200 bg-white text-slate-700"
          updateTicketField={updateTicketField}
        />
      </td>
      <td className="px-3 py-3">
        <div className="flex items-center gap-2">
          <span data-priority-dot className={`size-2 shrink-0 rounded-full ${priorityDotColor(row.priority)}`} aria-hidden />
          <TicketFieldSelect
            row={row}
            field="priority"
            options={TICKET_PRIORITIES}
            label={upper}
            ariaLabel={`${t('tickets.table.priority')} ${row.id_display}`}
            className={`border-slate-200 bg-white ${getTicketPriorityColor(row.priority)}`}
            updateTicketField={updateTicketField}
          />
        </div>
      </td>
      <td className="px-3 py-3">
        <TicketFieldSelect
          row={row}
          field="status"
          options={TICKET_STATUSES}
          label={upper}
          ariaLabel={`${t('tickets.table.status')} ${row.id_display}`}
          className={getTicketStatusColor(row.status)}
          updateTicketField={updateTicketField}
        />
      </td>
      <td className={`px-3 py-3 text-end ${pinnedCell(look)}`}>
        <button
          type="button"
          data-open-ticket={String(row.id)}
          onClick={() => onOpenTicket(row)}
          aria-label={t('tickets.viewChat')}
          className={`${buttonClass.primary} px-3 py-1.5 text-xs whitespace-nowrap`}
        >
          <MessageSquare className="size-3.5" aria-hidden />
          <span className="hidden sm:inline">{t('tickets.viewChat')}</span>
        </button>
      </td>
    </tr>
  );
});

/**
 * The list area has three exclusive states: blank under the overlay while loading with no rows,
 * table and pager as soon as there are rows, and the "no results" message when loading is over and
 * the list is empty.
 */
export function TicketListView(props: TicketListViewProps) {
  const { t } = useLanguage();
  const { rows, loading, search, filters, filtersOpen, returnFocusTo, onFocusReturned } = props;
  // Drives the red dot on the filter button, which stays visible with the panel closed and so
  // hints at why the list may be shorter.
  const changed = filtersChanged(filters);
  // Wraps the list area in all of its states, so the ref is set when the effect runs and the
  // button lookup stays within this list.
  const box = useRef<HTMLDivElement>(null);
  const searchBox = useRef<HTMLInputElement>(null);

  // Back from a chat: focus returns to that ticket's button, or to the search when the ticket is not on this page.
  useEffect(() => {
    // Both null and undefined mean that no chat has just closed, so a normal first display does
    // not take the focus.
    if (returnFocusTo === null || returnFocusTo === undefined) return;
    // The empty array keeps the spread on the next line valid when there is no element to search.
    const buttons = box.current?.querySelectorAll<HTMLButtonElement>('[data-open-ticket]') ?? [];
    // Compares the attribute as text instead of building a selector from the id, so an unusual id
    // needs no escaping. Rows write `String(row.id)`, hence ticket 5 is found by "5".
    const target = [...buttons].find((button) => button.dataset.openTicket === returnFocusTo);
    (target ?? searchBox.current)?.focus();
    // Lets the parent clear `returnFocusTo`. If it kept the value, a new `onFocusReturned`
    // function would run the effect again and pull the focus away from the user. The rows are
    // deliberately absent from the dependencies: the target is chosen among the buttons present at
    // that moment, and later polls do not move the focus.
    onFocusReturned?.();
  }, [returnFocusTo, onFocusReturned]);
  // The order must match the seven cells of `TicketRowView`, because headings and cells are paired
  // by position alone.
  const columns = ['tickets.table.id', 'tickets.table.clientSubject', 'tickets.table.submitted', 'tickets.table.category', 'tickets.table.priority', 'tickets.table.status', 'tickets.table.actions'];

  return (
    <div>
      <ScreenHeader className="mb-5" title={t('tickets.title')} subtitle={t('tickets.subtitle')} />

      <div className="mb-4 flex flex-wrap items-center gap-3">
        <div className="relative min-w-60 flex-1">
          <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-slate-500" aria-hidden />
          <input
            ref={searchBox}
            type="search"
            value={search}
            onChange={(event) => props.onSearchChange(event.target.value)}
            placeholder={t('tickets.searchPlaceholder')}
            aria-label={t('tickets.searchPlaceholder')}
            className={`${searchFieldClass} pe-9`}
          />
          {search !== '' && (
            <button type="button" onClick={props.onClearSearch} aria-label={t('tickets.clearSearch')} className={`${buttonClass.icon} absolute end-1.5 top-1/2 -translate-y-1/2 p-1`}>
              <X className="size-4" aria-hidden />
            </button>
          )}
        </div>
        <button
          type="button"
          onClick={props.onToggleFilters}
          aria-expanded={filtersOpen}
          className={`relative ${filtersOpen ? `${buttonClass.secondary} border-emerald-500 bg-emerald-50 text-emerald-800` : buttonClass.secondary}`}
        >
          <SlidersHorizontal className="size-4" aria-hidden />
          {t('tickets.filters')}
          {changed && <span data-dot className="absolute -end-1 -top-1 size-2.5 rounded-full bg-red-500 ring-2 ring-white" aria-hidden />}
        </button>
      </div>

      {filtersOpen && <FilterPanel filters={filters} onFiltersChange={props.onFiltersChange} onClose={props.onCloseFilters} />}

      <div ref={box} className="relative min-w-0 overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
        {loading && (
          <div role="status" className="absolute inset-0 z-20 flex items-center justify-center bg-white/75 text-sm font-medium text-slate-600">
            Loading...
          </div>
        )}
        {rows.length === 0 && loading ? (
          // Nothing is said about the list until its first answer: the overlay alone covers the area.
          <div className="h-48" />
        ) : rows.length > 0 ? (
          <>
            <div className="max-h-[65vh] overflow-auto">
              <ResponsiveTable className="w-full text-start">
                <ListHead columns={columns.map((key) => t(key))} actions="end" dense />
                <tbody>
                  {rows.map((row) => (
                    <TicketRowView key={String(row.id)} row={row} onOpenTicket={props.onOpenTicket} onShowClient={props.onShowClient} updateTicketField={props.updateTicketField} />
                  ))}
                </tbody>
              </ResponsiveTable>
            </div>
            <div className="border-t border-slate-100 px-4">
              <WindowedPager
                page={props.page}
                pageCount={props.pageCount}
                pageSize={props.pageSize}
                pageSizes={PAGE_SIZES}
                labels="translated"
                mirror
                onPageChange={props.onPageChange}
                onPageSizeChange={props.onPageSizeChange}
              />
            </div>
          </>
        ) : (
          <div className="flex flex-col items-center px-6 py-16 text-center">
            <span className="mb-4 flex size-14 items-center justify-center rounded-full bg-slate-100 text-slate-500">
              <Search className="size-6" aria-hidden />
            </span>
            <p className="text-base font-semibold text-slate-900">{t('tickets.noResults')}</p>
            <p className="mt-1 max-w-md text-sm text-slate-500">{t('tickets.noResultsSubtitle')}</p>
            <button type="button" onClick={props.onClearSearch} className={`${buttonClass.secondary} mt-5`}>
              {t('tickets.clearSearch')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
