import type { ComponentType, ReactNode } from 'react';
import { ListHead } from '../../shell/ui/screen';
import { ACTIONS_CELL, ResponsiveTable } from '../../shell/ui/table';

/** A list's card: a spinner while it loads, the icon and `emptyText` when it has nothing, else the list. */
export function ListCard({
  loading,
  empty,
  icon: Icon,
  emptyText,
  children,
}: {
  loading: boolean;
  empty: boolean;
  icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
  emptyText: string;
  children: ReactNode;
}) {
  return (
    <section className="overflow-hidden rounded-2xl border border-slate-200 bg-white">
      {loading ? (
        <div className="flex justify-center py-16" role="status" aria-label="Loading">
          <span className="size-7 animate-spin rounded-full border-2 border-emerald-600 border-t-transparent" />
        </div>
      ) : empty ? (
        <div className="flex flex-col items-center gap-3 py-16 text-slate-500">
          <Icon className="size-12" aria-hidden />
          <p className="text-sm">{emptyText}</p>
        </div>
      ) : (
        children
      )}
    </section>
  );
}

/** A column head: its text, and whether its cells align to the end side (amounts). */
export type Heading = string | { label: string; end: true };

/**
 * A list's table: the column heads over `children`, the body's rows. With `actions`, the last column holds the
 * row actions ('' for an unnamed one) and stays pinned to the end edge of the table's scroll box. `dense` narrows the
 * heads' padding for a list of many columns, whose cells then take `px-3` too, so that it fits a laptop.
 */
export function ListTable({ headings, actions = false, dense = false, children }: { headings: Heading[]; actions?: boolean; dense?: boolean; children: ReactNode }) {
  return (
    <div className="overflow-x-auto">
      <ResponsiveTable className="w-full text-sm">
        <ListHead
          columns={headings.map((heading) => (typeof heading === 'string' ? heading : heading.label))}
          actions={actions ? 'end' : undefined}
          endAligned={headings.flatMap((heading, index) => (typeof heading === 'string' ? [] : [index]))}
          dense={dense}
        />
        <tbody className="divide-y divide-slate-100">{children}</tbody>
      </ResponsiveTable>
    </div>
  );
}

/** The one row of a table body that has no rows to show yet (loading, nothing found). */
export function MessageRow({ columns, children }: { columns: number; children: ReactNode }) {
  return (
    <tr>
      <td colSpan={columns} className="px-4 py-12 text-center text-slate-500">
        {children}
      </td>
    </tr>
  );
}

/** A row's last cell: its action buttons, at the end side, pinned to the end edge of the scroll box. */
export function ActionsCell({ children }: { children: ReactNode }) {
  return (
    <td className={`px-4 py-3 ${ACTIONS_CELL}`}>
      <div className="flex flex-wrap justify-end gap-1 min-[1366px]:flex-nowrap">{children}</div>
    </td>
  );
}
