// The labels come from the console's text table.
import '../translations';
import { useId } from 'react';
import { useLanguage } from '../language';

export type PagerItem = number | 'ellipsis';
export type PagerLabels = 'translated' | 'english' | 'french';

const FIXED_LABELS = {
  english: { display: 'Display', entries: 'entries', previous: 'Previous', next: 'Next' },
  french: { display: 'Afficher', entries: 'entrées', previous: 'Précédent', next: 'Suivant' },
};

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
  let first = Math.max(1, page - half);
  const last = Math.min(pageCount, first + width - 1);
  if (last - first + 1 < width) first = Math.max(1, last - width + 1);
  const windowPages = range(first, last);
  if (width === 3) return windowPages;

  const items: PagerItem[] = [];
  if (first > 1) {
    items.push(1);
    if (first > 2) items.push('ellipsis');
  }
  items.push(...windowPages);
  if (last < pageCount) {
    if (last < pageCount - 1) items.push('ellipsis');
    items.push(pageCount);
  }
  return items;
}

export interface WindowedPagerProps {
  page: number;
  pageCount: number;
  pageSize: number;
  pageSizes: readonly number[];
  labels: PagerLabels;
  /** Swap the row's sides when the language reads right to left. */
  mirror?: boolean;
  window?: 5 | 3;
  onPageChange: (page: number) => void;
  onPageSizeChange: (size: number) => void;
}

const buttonBase =
  'min-w-8 rounded-md px-2.5 py-1 text-sm font-medium transition-colors focus:outline-none focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:ring-offset-1';
const idleButton = `${buttonBase} border border-slate-200 bg-white text-slate-700 hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:bg-white`;
const currentButton = `${buttonBase} border border-emerald-700 bg-emerald-700 text-white`;

export function WindowedPager({
  page,
  pageCount,
  pageSize,
  pageSizes,
  labels,
  mirror = false,
  window: width = 5,
  onPageChange,
  onPageSizeChange,
}: WindowedPagerProps) {
  const { t, direction } = useLanguage();
  const displayId = useId();
  const entriesId = useId();

  const text =
    labels === 'translated'
      ? { display: t('common.display'), entries: t('common.entries'), previous: t('common.previous'), next: t('common.next') }
      : FIXED_LABELS[labels];

  const hasPrevious = page > 1;
  const hasNext = pageCount > 0 && page < pageCount;

  const chooseSize = (value: string) => {
    onPageSizeChange(Number(value));
    onPageChange(1);
  };

  return (
    <div
      dir={mirror && direction === 'rtl' ? 'rtl' : 'ltr'}
      className="flex flex-wrap items-center justify-between gap-3 py-3 text-sm text-slate-600"
    >
      <div className="flex flex-wrap items-center gap-2">
        <span id={displayId}>{text.display}</span>
        <select
          aria-labelledby={`${displayId} ${entriesId}`}
          value={pageSize}
          onChange={(event) => chooseSize(event.target.value)}
          className="rounded-md border border-slate-200 bg-white px-2 py-1 text-sm text-slate-700 focus:outline-none focus-visible:ring-2 focus-visible:ring-emerald-600"
        >
          {pageSizes.map((size) => (
            <option key={size} value={size}>
              {size}
            </option>
          ))}
        </select>
        <span id={entriesId}>{text.entries}</span>
      </div>

      <div className="flex flex-wrap items-center gap-1">
        <button type="button" className={idleButton} disabled={!hasPrevious} onClick={() => onPageChange(page - 1)}>
          {text.previous}
        </button>
        {pagerWindow(page, pageCount, width).map((item, index) =>
          item === 'ellipsis' ? (
            <span key={`gap-${index}`} className="px-1 text-slate-600">
              ...
            </span>
          ) : (
            <button
              key={item}
              type="button"
              className={item === page ? currentButton : idleButton}
              aria-current={item === page ? 'page' : undefined}
              onClick={() => onPageChange(item)}
            >
              {item}
            </button>
          ),
        )}
        <button
          type="button"
          className={idleButton}
          disabled={!hasNext}
          onClick={() => {
            if (hasNext) onPageChange(page + 1);
          }}
        >
          {text.next}
        </button>
      </div>
    </div>
  );
}
