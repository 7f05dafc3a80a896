import type { ComponentType, ReactNode } from 'react';
import { buttonClass } from './buttons';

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
 * The one pattern for row actions on every list: the actions column stays pinned to the end edge of the table's
 * scroll box, so a row's actions are always in view however wide the other columns are (laptops and phones alike).
 * Put `ACTIONS_HEAD` on the column's `th` and `ACTIONS_CELL` on each row's `td`; the row's own background
 * (hover colours included) must be repeated with `group-hover:` on the cell when the row changes colour.
 */
export const ACTIONS_HEAD = 'sticky end-0 z-[1] bg-slate-50 shadow-[-8px_0_8px_-8px_rgb(15_23_42/0.15)] rtl:shadow-[8px_0_8px_-8px_rgb(15_23_42/0.15)]';
export const ACTIONS_CELL = 'sticky end-0 z-[1] bg-white shadow-[-8px_0_8px_-8px_rgb(15_23_42/0.15)] rtl:shadow-[8px_0_8px_-8px_rgb(15_23_42/0.15)]';
