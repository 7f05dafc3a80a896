import { useLayoutEffect, useRef, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { buttonClass } from './buttons';
import './table.css';

type Icon = ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;

/** What a list shows in place of its rows when there are none. */
export function EmptyState({ icon: Icon, children }: { icon: Icon; children: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-2 py-12 text-center text-sm text-slate-600">
      <Icon className="size-8 text-slate-300" aria-hidden />
      {children}
    </div>
  );
}

/** The same, as the one row of an empty table body. */
export function EmptyRow({ columns, icon, children }: { columns: number; icon: Icon; children: ReactNode }) {
  return (
    <tr>
      <td colSpan={columns}>
        <EmptyState icon={icon}>{children}</EmptyState>
      </td>
    </tr>
  );
}

/** A row's icon action; the label is both its accessible name and its tooltip. `className` adds to the look (e.g. a colour). */
export function RowButton({
  label,
  onClick,
  danger = false,
  disabled,
  className,
  children,
}: {
  label: string;
  onClick: () => void;
  danger?: boolean;
  disabled?: boolean;
  className?: string;
  children: ReactNode;
}) {
  const look = danger ? `${buttonClass.icon} hover:bg-red-50 hover:text-red-600` : buttonClass.icon;
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      disabled={disabled}
      className={className ? `${look} ${className}` : look}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * The one pattern for row actions on every list: on laptops the actions column stays pinned to the end edge of the
 * table's scroll box, so a row's actions stay in view when a narrower window makes the box scroll; on a phone they
 * close the row's card. Put `ACTIONS_HEAD` on the column's `th` and `ACTIONS_CELL` on each row's `td`; the row's own
 * background (hover colours included) must be repeated with `group-hover:` on the cell when the row changes colour.
 * Its shadow (table.css) follows the direction the cell stands in, not the page's: a left-to-right frame inside an
 * Arabic page keeps it on the side of the data.
 */
const PINNED = 'list-actions sticky end-0 z-[1]';
export const ACTIONS_HEAD = `${PINNED} bg-slate-50`;
export const ACTIONS_CELL = `${PINNED} bg-white`;

const ROLES: Record<string, string> = { THEAD: 'rowgroup', TBODY: 'rowgroup', TFOOT: 'rowgroup', TR: 'row', TD: 'cell' };

function setAttribute(element: Element, name: string, value: string | null) {
  if (element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/**
 * Gives every cell of the body its column's heading as `data-label` (none for the actions column, a cell spanning
 * several columns or a column without a heading), and every part of the table its explicit role.
 */
function labelCells(table: HTMLTableElement) {
  const headings: Array<string | null> = [];
  for (const head of Array.from(table.tHead?.rows[0]?.cells ?? [])) {
    const text = head.classList.contains('list-actions') ? '' : (head.textContent ?? '').trim();
    for (let span = 0; span < head.colSpan; span++) headings.push(text || null);
  }
  for (const part of Array.from(table.querySelectorAll(':scope > thead, :scope > tbody, :scope > tfoot, :scope > * > tr, :scope > * > tr > *'))) {
    const role = part.tagName === 'TH' ? (part.closest('thead') ? 'columnheader' : 'rowheader') : ROLES[part.tagName];
    if (role) setAttribute(part, 'role', role);
  }
  for (const body of Array.from(table.tBodies)) {
    for (const row of Array.from(body.rows)) {
      let column = 0;
      for (const cell of Array.from(row.cells)) {
        setAttribute(cell, 'data-label', cell.colSpan === 1 ? (headings[column] ?? null) : null);
        column += cell.colSpan;
      }
    }
  }
}

/**
 * The table of every list. On a phone (below 640 px) each row reads as a card: each value under its column's heading,
 * the row's actions at its end, nothing wider than the window. Rows and headings that change are labelled again.
 */
export function ResponsiveTable({ className = '', children, ...rest }: ComponentProps<'table'>) {
  const table = useRef<HTMLTableElement>(null);
  useLayoutEffect(() => {
    const element = table.current;
    if (!element) return;
    labelCells(element);
    const observer = new MutationObserver(() => labelCells(element));
    // New rows and cells, and headings whose text changes (another language).
    observer.observe(element, { childList: true, subtree: true });
    if (element.tHead) observer.observe(element.tHead, { characterData: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return (
    <table ref={table} role="table" className={`list-table ${className}`} {...rest}>
      {children}
    </table>
  );
}
