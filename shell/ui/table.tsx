import type { ComponentType, ReactNode } from 'react';
import { buttonClass } from './buttons';

type Icon = ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;

/** What a list shows in place of its rows when there are none. */
export function EmptyState({ icon: Icon, children }: { icon: Icon; children: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-2 py-12 text-center text-sm text-slate-500">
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
