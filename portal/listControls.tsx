// The search field, the list card's states and the pager row that the portal's lists share.
import type { LucideIcon } from 'lucide-react';
import { useMemo, useState, type ReactNode } from 'react';
import { useLanguage } from '../shell/language';
import { usePager, PAGE_SIZES } from '../shell/paging';
import { ListHead } from '../shell/ui/screen';
import { ResponsiveTable } from '../shell/ui/table';
import { Pager } from '../shell/ui/WindowedPager';
import { lookupScreenText, type ScreenTexts } from './text';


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

/** The pager under a portal list: the arrows are named in the portal's language and point the way the text runs. */
export function ListPager({ show, entries, summary, page, pageCount, pageSize, onPage, onPageSize }: ListPagerProps) {
  const { language } = useLanguage();
  const arrow = (key: 'previous' | 'next') => lookupScreenText(ARROWS, language, ['fr'], key);
  return (
    <Pager
      page={page}
      pageCount={pageCount}
      onPage={onPage}
      sizes={{ before: show, after: entries, options: PAGE_SIZES, value: pageSize, onChange: onPageSize }}
      arrows
      previous={arrow('previous')}
      next={arrow('next')}
      position={{ text: summary, place: 'between' }}
      className="border-t border-slate-100 px-4"
    />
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
              <ListHead columns={columns} actions={actions ? 'start' : undefined} endAligned={endAligned} />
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
