// The search field, the list card's states, its column heads and the pager row that the portal's lists share.
import { ChevronLeft, ChevronRight, type LucideIcon } from 'lucide-react';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { useLanguage } from '../shell/language';
import { usePager } from '../shell/paging';
import { ACTIONS_HEAD, ResponsiveTable } from '../shell/ui/table';
import { lookupScreenText, type ScreenTexts } from './text';

export const PAGE_SIZES = [5, 10, 20, 50] as const;

export { SearchInput as SearchField } from '../shell/ui/SearchInput';

/** The list card while its rows load. */
export function ListLoading({ text }: { text: string }) {
  return (
    <div role="status" className="flex flex-col items-center gap-3 px-4 py-14 text-slate-500">
      <span className="size-7 animate-spin rounded-full border-2 border-emerald-600 border-t-transparent" aria-hidden />
      <p>{text}</p>
    </div>
  );
}

export interface ListEmptyProps {
  icon: LucideIcon;
  title: string;
  description: string;
}

/** The list card when no row is left to show. */
export function ListEmpty({ icon: Icon, title, description }: ListEmptyProps) {
  return (
    <div className="flex flex-col items-center gap-2 px-6 py-14 text-center">
      <Icon className="size-10 text-slate-300" aria-hidden />
      <h2 className="text-base font-semibold text-slate-800">{title}</h2>
      <p className="max-w-md text-sm text-slate-500">{description}</p>
    </div>
  );
}

export interface ListHeadProps {
  labels: readonly string[];
  /** The last column holds the row actions: pinned to the end edge of the scroll box. */
  actions?: boolean;
  /** Columns (counted from 0) whose cells align to the end, such as amounts. */
  endAligned?: readonly number[];
}

/** The list table's column heads. */
export function ListHead({ labels, actions = false, endAligned = [] }: ListHeadProps) {
  return (
    <thead className="bg-slate-50 text-xs font-semibold tracking-wide text-slate-500 uppercase">
      <tr>
        {labels.map((label, index) => (
          <th
            key={index}
            scope="col"
            className={`px-4 py-3 ${endAligned.includes(index) ? 'text-end' : 'text-start'} ${actions && index === labels.length - 1 ? ACTIONS_HEAD : ''}`}
          >
            {label}
          </th>
        ))}
      </tr>
    </thead>
  );
}

const ARROWS: ScreenTexts<'previous' | 'next'> = {
  fr: { previous: 'Page précédente', next: 'Page suivante' },
  en: { previous: 'Previous page', next: 'Next page' },
  ar: { previous: 'الصفحة السابقة', next: 'الصفحة التالية' },
};

export interface ListPagerProps {
  /** The words before and after the page-size choice ("Afficher" … "éléments"). */
  show: string;
  entries: string;
  /** "Page 1 sur 3", already filled in. */
  summary: string;
  page: number;
  pageCount: number;
  pageSize: number;
  onPage: (page: number) => void;
  onPageSize: (size: number) => void;
}

export function ListPager({ show, entries, summary, page, pageCount, pageSize, onPage, onPageSize }: ListPagerProps) {
  const { language, direction } = useLanguage();
  const id = useId();
  const arrow = (key: 'previous' | 'next') => lookupScreenText(ARROWS, language, ['fr'], key);
  // The arrows point the way the text runs.
  const [Back, Forward] = direction === 'rtl' ? [ChevronRight, ChevronLeft] : [ChevronLeft, ChevronRight];
  const arrowClass = 'rounded-lg border border-slate-200 bg-white p-2 text-slate-600 hover:bg-slate-50 focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-40';
  return (
    <div className="flex flex-col gap-3 border-t border-slate-100 px-4 py-3 text-sm text-slate-600 sm:flex-row sm:items-center sm:justify-between">
      <div className="flex flex-wrap items-center gap-2">
        <span id={`${id}-show`}>{show}</span>
        <select
          aria-labelledby={`${id}-show ${id}-entries`}
          value={pageSize}
          onChange={(event) => onPageSize(Number(event.target.value))}
          className="rounded-lg border border-slate-300 bg-white px-2 py-1 text-sm focus:border-emerald-600 focus:ring-2 focus:ring-emerald-600 focus:outline-none"
        >
          {PAGE_SIZES.map((size) => (
            <option key={size} value={size}>
              {size}
            </option>
          ))}
        </select>
        <span id={`${id}-entries`}>{entries}</span>
      </div>
      <div className="flex flex-wrap items-center gap-3">
        <button type="button" aria-label={arrow('previous')} disabled={page <= 1} onClick={() => onPage(page - 1)} className={arrowClass}>
          <Back className="size-4" aria-hidden />
        </button>
        <span className="tabular-nums">{summary}</span>
        <button type="button" aria-label={arrow('next')} disabled={page >= pageCount} onClick={() => onPage(page + 1)} className={arrowClass}>
          <Forward className="size-4" aria-hidden />
        </button>
      </div>
    </div>
  );
}

/**
 * A searched list shown page by page: the rows of the current page out of those matching the term, paged by the
 * one rule of every list (a new term or page size goes to page 1; a list that shrinks shows its last existing
 * page; an empty list has no page buttons). `searchKeys` gives an item's lower-cased searched texts; they are
 * worked out once per list received, not at each keystroke.
 */
export function usePagedList<T>(items: readonly T[], searchKeys: (item: T) => readonly string[]) {
  const [search, setSearch] = useState('');
  const keyed = useMemo(() => items.map((item) => ({ item, keys: searchKeys(item) })), [items, searchKeys]);
  const found = useMemo(() => {
    const wanted = search.toLowerCase();
    return keyed.filter(({ keys }) => keys.some((key) => key.includes(wanted))).map(({ item }) => item);
  }, [keyed, search]);
  const pager = usePager(found, search, 5);
  return { ...pager, search, setSearch };
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>;

export interface ListCardProps<T> extends Pick<ListPagerProps, 'show' | 'entries' | 'summary'> {
  list: PagedList<T>;
  loading: boolean;
  loadingText: string;
  empty: ListEmptyProps;
  /** The table's least width, past which the card scrolls sideways. */
  minWidth: string;
  /** The name of the table's scroll box, which the keyboard can reach to scroll it sideways. */
  label: string;
  columns: readonly string[];
  /** The last column holds the row actions (each row's last cell then carries `ACTIONS_CELL`). */
  actions?: boolean;
  /** Columns (counted from 0) aligned to the end, such as amounts. */
  endAligned?: readonly number[];
  /** The rows of `list.rows`. */
  children: ReactNode;
}

/** The card of a paged list: its loading state, its empty state, or the table and its pager. */
export function ListCard<T>({ list, loading, loadingText, empty, minWidth, label, columns, actions, endAligned, show, entries, summary, children }: ListCardProps<T>) {
  return (
    <div className="min-w-0 overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
      {loading ? (
        <ListLoading text={loadingText} />
      ) : list.rows.length === 0 ? (
        <ListEmpty {...empty} />
      ) : (
        <>
          {/* On a phone the table scrolls sideways: its box is a Tab stop so the arrow keys can scroll it. */}
          <div role="region" aria-label={label} tabIndex={0} className="overflow-x-auto focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none focus-visible:ring-inset">
            <ResponsiveTable className={`w-full ${minWidth} text-sm`}>
              <ListHead labels={columns} actions={actions} endAligned={endAligned} />
              <tbody className="divide-y divide-slate-100">{children}</tbody>
            </ResponsiveTable>
          </div>
          <ListPager
            show={show}
            entries={entries}
            summary={summary}
            page={list.page}
            pageCount={list.pageCount}
            pageSize={list.pageSize}
            onPage={list.setPage}
            onPageSize={list.setPageSize}
          />
        </>
      )}
    </div>
  );
}
