// The head of a screen and of its list table, the same on every screen of both applications.
import type { ReactNode } from 'react';
import { Plus } from 'lucide-react';
import { buttonClass } from './buttons';
import { ACTIONS_HEAD } from './table';

export interface ScreenHeaderProps {
  title: ReactNode;
  subtitle: ReactNode;
  className?: string;
  /** Where the actions stand beside a title and subtitle: level with the title, or with the subtitle. */
  align?: 'top' | 'bottom';
  /** The screen's actions, at the end side. */
  children?: ReactNode;
}

/** A screen's title and explanation, with its actions at the end side. */
export function ScreenHeader({ title, subtitle, className = '', align = 'top', children }: ScreenHeaderProps) {
  return (
    <header className={`flex flex-wrap ${align === 'top' ? 'items-start' : 'items-end'} justify-between gap-4 ${className}`}>
      <div>
        <h1 className="text-2xl font-bold tracking-tight text-slate-900">{title}</h1>
        <p className="mt-1 text-sm text-slate-500">{subtitle}</p>
      </div>
      {children}
    </header>
  );
}

/** The primary "add" action of a screen. */
export function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={buttonClass.primary} onClick={onClick}>
      <Plus className="size-4" aria-hidden />
      {label}
    </button>
  );
}

export interface ListHeadProps {
  /** The heads' contents: texts, or a hidden text for a column that shows none. */
  columns: readonly ReactNode[];
  /** The last column holds the row actions, pinned to the end edge of the scroll box; its head aligns as its cells do. */
  actions?: 'start' | 'end';
  /** Columns (counted from 0) whose cells align to the end, such as amounts. */
  endAligned?: readonly number[];
  /** Narrower heads for a list of many columns, whose cells then take `px-3` too. */
  dense?: boolean;
  /** Added to the head's own classes (`whitespace-nowrap` to keep every head on one line). */
  className?: string;
}

/** The sticky head of a list table. */
export function ListHead({ columns, actions, endAligned = [], dense = false, className = '' }: ListHeadProps) {
  const last = columns.length - 1;
  const alignOf = (index: number) => (endAligned.includes(index) || (actions === 'end' && index === last) ? 'text-end' : 'text-start');
  return (
    <thead className={`sticky top-0 z-10 bg-slate-50 text-xs font-semibold tracking-wide text-slate-600 uppercase ${className}`}>
      <tr>
        {columns.map((column, index) => (
          <th key={index} scope="col" className={`${dense ? 'px-3' : 'px-4'} py-3 ${alignOf(index)} ${actions && index === last ? ACTIONS_HEAD : ''}`}>
            {column}
          </th>
        ))}
      </tr>
    </thead>
  );
}
