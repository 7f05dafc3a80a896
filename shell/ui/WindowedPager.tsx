// The pager of every list: the page-size choice, where the list is, and the moves between its pages.
// The console's labels come from its text table.
import '../translations';
import { useId, type ReactNode } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useLanguage } from '../language';
import { PAGE_SIZES } from '../paging';

/**
 * Numbers are pages counted from 1; 'ellipsis' stands for skipped pages and is drawn as plain
 * text, not as a button.
 */
export type PagerItem = number | 'ellipsis';
/**
 * 'translated' looks the words up through t; the other two index FIXED_LABELS directly, so a new
 * fixed language needs an entry there under the same name.
 */
export type PagerLabels = 'translated' | 'english' | 'french';

const FIXED_LABELS = {
  english: { display: 'Display', entries: 'entries', previous: 'Previous', next: 'Next' },
  french: { display: 'Afficher', entries: 'entrées', previous: 'Précédent', next: 'Suivant' },
};

/**
 * Both ends are included; a from above to gives an empty list.
 */
function range(from: number, to: number): number[] {
  const pages: number[] = [];
  for (let p = from; p <= to; p += 1) pages.push(p);
  return pages;
}

/**
 * The page buttons to draw: a window of `width` pages around the current one; the five-wide form
 * adds shortcuts to the first and last pages with "..." where pages are skipped.
 */
export function pagerWindow(page: number, pageCount: number, width: 5 | 3): PagerItem[] {
  if (pageCount <= 0) return [];
  const half = width === 5 ? 2 : 1;
  // The window starts half a width before the page but not below 1: of 10 pages, five wide, page 5
  // gives 3 to 7 and page 1 gives 1 to 5.
  let first = Math.max(1, page - half);
  const last = Math.min(pageCount, first + width - 1);
  // Near the end the window is cut short, so its start moves back to fill the width: page 10 of 10
  // first gives 8 to 10, then 6 to 10. With 3 pages in all, the start stays at 1 and the window is
  // shorter.
  if (last - first + 1 < width) first = Math.max(1, last - width + 1);
  const windowPages = range(first, last);
  if (width === 3) return windowPages;

  const items: PagerItem[] = [];
  if (first > 1) {
    items.push(1);
    // Dots need at least one page between 1 and the window: a window from 2 gives 1, 2, while one
    // from 3 gives 1, dots, 3. The far end follows the same rule.
    if (first > 2) items.push('ellipsis');
  }
  items.push(...windowPages);
  if (last < pageCount) {
    if (last < pageCount - 1) items.push('ellipsis');
    items.push(pageCount);
  }
  return items;
}

export interface PageSizes {
  /** The words before and after the choice ("Afficher" … "éléments"); both name it. */
  before: ReactNode;
  after: ReactNode;
  options: readonly number[];
  value: number;
  /** The caller goes back to page 1. */
  onChange: (size: number) => void;
}

export interface PagerProps {
  page: number;
  /** 0 for an empty list: no page is next. */
  pageCount: number;
  onPage: (page: number) => void;
  /** Left out where a list offers no choice of size. */
  sizes?: PageSizes;
  /** The numbered buttons, in order, by the list's own rule (`pagerWindow` for most); none for previous and next only. */
  pages?: readonly PagerItem[];
  /** What stands for skipped pages among them. */
  gap?: string;
  previous: string;
  next: string;
  /** Previous and next as arrows named by their texts, pointing the way the text runs. */
  arrows?: boolean;
  /** Buttons to the first and last pages, named by these texts. */
  edges?: { first: string; last: string };
  /** Where the list stands ("Page 1 of 3"): in a place of its own before the moves, or between previous and next. */
  position?: { text: ReactNode; place: 'own' | 'between' };
  /** Given, the row is a navigation landmark of this name. */
  label?: string;
  dir?: 'ltr' | 'rtl';
  className?: string;
}

const buttonBase =
  'min-w-8 rounded-md px-2.5 py-1 text-sm font-medium transition-colors focus:outline-none focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:ring-offset-1';
const idleButton = `${buttonBase} border border-slate-200 bg-white text-slate-700 hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:bg-white`;
const currentButton = `${buttonBase} border border-emerald-700 bg-emerald-700 text-white`;

function PageSizeChoice({ before, after, options, value, onChange }: PageSizes) {
  const id = useId();
  return (
    <div className="flex flex-wrap items-center gap-2">
      <span id={`${id}-before`}>{before}</span>
      <select
        aria-labelledby={`${id}-before ${id}-after`}
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
        className="rounded-md border border-slate-200 bg-white px-2 py-1 text-sm text-slate-700 focus:outline-none focus-visible:ring-2 focus-visible:ring-emerald-600"
      >
        {options.map((size) => (
          <option key={size} value={size}>
            {size}
          </option>
        ))}
      </select>
      <span id={`${id}-after`}>{after}</span>
    </div>
  );
}

export function Pager({ page, pageCount, onPage, sizes, pages = [], gap = '...', previous, next, arrows = false, edges, position, label, dir, className = '' }: PagerProps) {
  const { direction } = useLanguage();
  const hasPrevious = page > 1;
  const hasNext = pageCount > 0 && page < pageCount;
  // The arrows point the way the text runs.
  const [Back, Forward] = (dir ?? direction) === 'rtl' ? [ChevronRight, ChevronLeft] : [ChevronLeft, ChevronRight];
  const move = (text: string, Icon: typeof Back, enabled: boolean, to: number) => (
    <button type="button" className={idleButton} aria-label={arrows ? text : undefined} disabled={!enabled} onClick={() => enabled && onPage(to)}>
      {arrows ? <Icon className="size-4" aria-hidden /> : text}
    </button>
  );
  const Row = label === undefined ? 'div' : 'nav';
  return (
    <Row aria-label={label} dir={dir} className={`flex flex-wrap items-center justify-between gap-3 py-3 text-sm text-slate-600 ${className}`}>
      {sizes && <PageSizeChoice {...sizes} />}
      {position?.place === 'own' && <span>{position.text}</span>}
      <div className="flex flex-wrap items-center gap-1">
        {edges && (
          <button type="button" aria-label={edges.first} className={idleButton} disabled={!hasPrevious} onClick={() => onPage(1)}>
            «
          </button>
        )}
        {move(previous, Back, hasPrevious, page - 1)}
        {position?.place === 'between' && <span className="px-2 tabular-nums">{position.text}</span>}
        {pages.map((item, index) =>
          item === 'ellipsis' ? (
            <span key={`gap-${index}`} className="px-1 text-slate-600" aria-hidden={gap === '...' ? undefined : true}>
              {gap}
            </span>
          ) : (
            <button
              key={item}
              type="button"
              className={item === page ? currentButton : idleButton}
              aria-current={item === page ? 'page' : undefined}
              onClick={() => onPage(item)}
            >
              {item}
            </button>
          ),
        )}
        {move(next, Forward, hasNext, page + 1)}
        {edges && (
          <button type="button" aria-label={edges.last} className={idleButton} disabled={!hasNext} onClick={() => onPage(pageCount)}>
            »
          </button>
        )}
      </div>
    </Row>
  );
}

/** What a list paged by `usePager` gives the pager: where it is, its moves and its size choice with the words around it. */
export function pagedBy(
  list: { page: number; pageCount: number; pageSize: number; setPage: (page: number) => void; setPageSize: (size: number) => void },
  before: ReactNode,
  after: ReactNode,
  options: readonly number[] = PAGE_SIZES,
): Pick<PagerProps, 'page' | 'pageCount' | 'onPage' | 'sizes'> {
  return { page: list.page, pageCount: list.pageCount, onPage: list.setPage, sizes: { before, after, options, value: list.pageSize, onChange: list.setPageSize } };
}

export interface WindowedPagerProps {
  page: number;
  pageCount: number;
  pageSize: number;
  /**
   * Should include pageSize, as the select has options for these sizes alone.
   */
  pageSizes: readonly number[];
  labels: PagerLabels;
  /** Swap the row's sides when the language reads right to left. */
  mirror?: boolean;
  window?: 5 | 3;
  onPageChange: (page: number) => void;
  onPageSizeChange: (size: number) => void;
}

/** The pager of the console's lists, in its text table's language or in fixed English or French. */
export function WindowedPager({ page, pageCount, pageSize, pageSizes, labels, mirror = false, window: width = 5, onPageChange, onPageSizeChange }: WindowedPagerProps) {
  const { t, direction } = useLanguage();
  const text =
    labels === 'translated'
      ? { display: t('common.display'), entries: t('common.entries'), previous: t('common.previous'), next: t('common.next') }
      : FIXED_LABELS[labels];
  return (
    <Pager
      page={page}
      pageCount={pageCount}
      onPage={onPageChange}
      dir={mirror && direction === 'rtl' ? 'rtl' : 'ltr'}
      sizes={{
        before: text.display,
        after: text.entries,
        options: pageSizes,
        value: pageSize,
        onChange: (size) => {
          onPageSizeChange(size);
          onPageChange(1);
        },
      }}
      pages={pagerWindow(page, pageCount, width)}
      previous={text.previous}
      next={text.next}
    />
  );
}
