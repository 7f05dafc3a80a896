import { useId, type ReactNode } from 'react';
import { buttonClass } from '../../shell/ui/buttons';

export const PAGE_SIZES = [5, 10, 20, 50];

export interface ListPagerProps {
  count: number;
  /** Singular word of the count ("request", "wallet"); "s" is added unless the count is 1. */
  noun: string;
  page: number;
  totalPages: number;
  pageSize: number;
  onPage: (page: number) => void;
  /** A new size goes back to page 1; the caller does both. */
  onPageSize: (size: number) => void;
}

/** The page size choice, followed by what the list counts. */
function PageSize({ pageSize, onPageSize, children }: { pageSize: number; onPageSize: (size: number) => void; children: ReactNode }) {
  const sizeId = useId();
  return (
    <div className="flex flex-wrap items-center gap-2">
      <label htmlFor={sizeId}>Show</label>
      <select id={sizeId} value={pageSize} onChange={(event) => onPageSize(Number(event.target.value))} className="rounded-lg border border-slate-200 bg-white px-2 py-1">
        {PAGE_SIZES.map((size) => (
          <option key={size} value={size}>
            {size}
          </option>
        ))}
      </select>
      <span>{children}</span>
    </div>
  );
}

/** The pager row of the vendor requests screen's lists: page size, count, position, previous and next. */
export function ListPager({ count, noun, page, totalPages, pageSize, onPage, onPageSize }: ListPagerProps) {
  return (
    <div className="flex flex-col gap-3 text-sm text-slate-600 md:flex-row md:items-center md:justify-between">
      <PageSize pageSize={pageSize} onPageSize={onPageSize}>
        entries · {count} {noun}
        {count === 1 ? '' : 's'}
      </PageSize>
      <span>
        Page {page} of {totalPages}
      </span>
      <div className="flex flex-wrap gap-2">
        <button type="button" className={buttonClass.secondary} disabled={page <= 1} onClick={() => onPage(page - 1)}>
          Previous
        </button>
        <button type="button" className={buttonClass.secondary} disabled={page >= totalPages} onClick={() => onPage(page + 1)}>
          Next
        </button>
      </div>
    </div>
  );
}

export interface NumberedPagerProps {
  /** What follows "entries ·", e.g. "12 vendors". */
  countText: string;
  page: number;
  totalPages: number;
  /** The page buttons to draw, in order; '…' stands for a gap. */
  pages: ReadonlyArray<number | '…'>;
  /** Adds the « and » buttons to the first and last page. */
  edges?: boolean;
  pageSize: number;
  onPage: (page: number) => void;
  /** A new size goes back to page 1; the caller does both. */
  onPageSize: (size: number) => void;
}

/** The pager below the vendor accounts and commissions lists, with a button for each page. */
export function NumberedPager({ countText, page, totalPages, pages, edges = false, pageSize, onPage, onPageSize }: NumberedPagerProps) {
  return (
    <nav aria-label="Pages" className="flex flex-col gap-3 text-sm text-slate-600 lg:flex-row lg:items-center lg:justify-between">
      <PageSize pageSize={pageSize} onPageSize={onPageSize}>entries · {countText}</PageSize>
      <span>
        Page {page} of {totalPages}
      </span>
      <div className="flex flex-wrap items-center gap-1">
        {edges && (
          <button type="button" aria-label="First page" className={buttonClass.secondary} disabled={page <= 1} onClick={() => onPage(1)}>
            «
          </button>
        )}
        <button type="button" className={buttonClass.secondary} disabled={page <= 1} onClick={() => onPage(page - 1)}>
          Previous
        </button>
        {pages.map((entry, index) =>
          entry === '…' ? (
            <span key={`gap-${index}`} className="px-2 text-slate-400" aria-hidden>
              …
            </span>
          ) : (
            <button
              key={entry}
              type="button"
              aria-current={entry === page ? 'page' : undefined}
              className={entry === page ? `${buttonClass.primary} px-3` : `${buttonClass.secondary} px-3`}
              onClick={() => onPage(entry)}
            >
              {entry}
            </button>
          ),
        )}
        <button type="button" className={buttonClass.secondary} disabled={page >= totalPages} onClick={() => onPage(page + 1)}>
          Next
        </button>
        {edges && (
          <button type="button" aria-label="Last page" className={buttonClass.secondary} disabled={page >= totalPages} onClick={() => onPage(totalPages)}>
            »
          </button>
        )}
      </div>
    </nav>
  );
}
