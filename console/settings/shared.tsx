import { useCallback, useId, type ReactNode } from 'react';
import { CheckCircle2, Pencil, Plus, Trash2, type LucideIcon } from 'lucide-react';
import { statusOf } from '../../shell/api';
import { useOpened } from '../../shell/hooks/useOpened';
import { Banner } from '../../shell/ui/Banner';
import { buttonClass } from '../../shell/ui/buttons';
import { ConfirmDialog } from '../../shell/ui/ConfirmDialog';
import { IconTitle } from '../../shell/ui/Dialog';
import { FormDialog, type FormDialogProps } from '../../shell/ui/FormDialog';
import { ACTIONS_CELL, ACTIONS_HEAD, ResponsiveTable } from '../../shell/ui/table';

/** The page's two banners, as the sections reach them. */
export interface Notify {
  /** Shows the success banner for `ms`. */
  success: (text: string, ms: number) => void;
  /** Shows the error banner until it is closed or replaced. */
  error: (text: string) => void;
  clearError: () => void;
}

/**
 * Writes a background failure to the developer console. Only the status goes with the text: the
 * request's error object carries the administration key in its headers.
 */
export function reportFailure(text: string, error: unknown): void {
  console.error(text, statusOf(error) ?? (error instanceof Error ? error.message : ''));
}

/** One settings section: title and explanation beside its card (stacked on narrow screens). */
export function SettingsSection({
  title,
  icon,
  explanation,
  aside,
  children,
}: {
  title: string;
  icon?: ReactNode;
  explanation: string;
  aside?: ReactNode;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} className="grid gap-6 py-8 lg:grid-cols-3">
      <div className="space-y-3">
        <h2 id={titleId} className="flex items-center gap-2 text-base font-semibold text-slate-900">
          {icon}
          {title}
        </h2>
        <p className="text-sm text-slate-500">{explanation}</p>
        {aside}
      </div>
      <div className="min-w-0 lg:col-span-2">{children}</div>
    </section>
  );
}

export const cardClass = 'overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm';
export const thClass = 'px-3 py-3 text-start text-xs font-semibold tracking-wide text-slate-500 uppercase';
export const tdClass = 'px-3 py-3 align-top';
/** A list row; its pinned actions cell repeats the row's hover colour, since it must be opaque over the scrolled columns. */
export const rowClass = 'group hover:bg-slate-50';
/** The last cell of a row: the row's actions, pinned to the end of the table's scroll box. */
export const actionsCellClass = `${tdClass} ${ACTIONS_CELL} text-end whitespace-nowrap group-hover:bg-slate-50`;

/** A table row spanning every column: the loading and empty lines. */
export function TableLine({ columns, children }: { columns: number; children: ReactNode }) {
  return (
    <tr>
      <td colSpan={columns} className="px-4 py-8 text-center text-sm text-slate-500">
        {children}
      </td>
    </tr>
  );
}

/**
 * A section's table: its column heads (the last, the actions, pinned at the end side of the scroll box), then
 * the rows, else a loading or empty line.
 */
export function SettingsTable({ headings, loading = false, emptyText, rows }: { headings: string[]; loading?: boolean; emptyText: string; rows: ReactNode[] }) {
  const last = headings.length - 1;
  return (
    <div className="overflow-x-auto">
      <ResponsiveTable className="w-full text-sm">
        <thead className="bg-slate-50">
          <tr>
            {headings.map((heading, index) => (
              <th key={heading} scope="col" className={index === last ? `${thClass} ${ACTIONS_HEAD} text-end` : thClass}>
                {heading}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100">
          {loading ? (
            <TableLine columns={headings.length}>Loading...</TableLine>
          ) : rows.length === 0 ? (
            <TableLine columns={headings.length}>{emptyText}</TableLine>
          ) : (
            rows
          )}
        </tbody>
      </ResponsiveTable>
    </div>
  );
}

/** The status tag of a row, as a button that switches it. */
export function StatusButton({ active, onClick, disabled }: { active: boolean; onClick: () => void; disabled?: boolean }) {
  const action = active ? 'Deactivate' : 'Activate';
  return (
    <button
      type="button"
      title={action}
      onClick={onClick}
      disabled={disabled}
      className={`inline-flex items-center gap-1 rounded-full whitespace-nowrap px-2.5 py-0.5 text-xs font-semibold focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none disabled:opacity-60 ${
        active ? 'bg-emerald-100 text-emerald-800 hover:bg-emerald-200' : 'bg-slate-100 text-slate-600 hover:bg-slate-200'
      }`}
    >
      {active && <CheckCircle2 className="size-3.5" aria-hidden />}
      {active ? 'Active' : 'Inactive'}
    </button>
  );
}

/** A failure shown inside an open dialog as well, since the page's banner lies under its overlay. */
export function DialogError({ text }: { text: string }) {
  return text ? <Banner kind="error" text={text} /> : null;
}

export interface Confirmation {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
}

/** One confirmation dialog for a screen: `ask` opens it; confirming closes it, then acts. */
export function useConfirmation(): [ask: (request: Confirmation) => void, dialog: ReactNode] {
  // The request stays while the dialog animates out, so its text does not blank first.
  const dialogs = useOpened<'confirm', Confirmation>();
  const request = dialogs.targetOf('confirm');
  const { open: show, close } = dialogs;
  const ask = useCallback((next: Confirmation) => show('confirm', next), [show]);
  const dialog = (
    <ConfirmDialog
      open={dialogs.isOpen('confirm')}
      title={request?.title ?? ''}
      message={<p className="whitespace-pre-line">{request?.message}</p>}
      confirmLabel={request?.confirmLabel ?? 'Confirm'}
      cancelLabel="Cancel"
      onConfirm={() => {
        close();
        request?.onConfirm();
      }}
      onCancel={close}
    />
  );
  return [ask, dialog];
}

/** The heading row of a section's list card, with its add button. */
export function CardHeading({ title, addLabel, onAdd }: { title: string; addLabel: string; onAdd: () => void }) {
  return (
    <div className="flex items-center justify-between gap-3 border-b border-slate-100 px-4 py-3">
      <h3 className="font-semibold text-slate-900">{title}</h3>
      <button type="button" className={buttonClass.primary} onClick={onAdd}>
        <Plus className="size-4" aria-hidden />
        {addLabel}
      </button>
    </div>
  );
}

/** A row's edit and delete buttons, named after the row. */
export function EditDeleteCell({ name, busy, onEdit, onDelete }: { name: string; busy: boolean; onEdit: () => void; onDelete: () => void }) {
  return (
    <td className={actionsCellClass}>
      <button type="button" className={buttonClass.icon} title="Edit" aria-label={`Edit ${name}`} onClick={onEdit}>
        <Pencil className="size-4" aria-hidden />
      </button>
      <button type="button" className={`${buttonClass.icon} hover:text-red-600`} title="Delete" aria-label={`Delete ${name}`} disabled={busy} onClick={onDelete}>
        <Trash2 className="size-4" aria-hidden />
      </button>
    </td>
  );
}

/** A section's add/edit dialog: its form, then its failure above Cancel and submit. */
export function SectionFormDialog({
  icon,
  iconClass,
  title,
  error,
  saving,
  children,
  ...dialog
}: Omit<FormDialogProps, 'title' | 'cancelLabel' | 'blocked'> & {
  icon: LucideIcon;
  iconClass: string;
  title: string;
  error: string;
  saving: boolean;
}) {
  return (
    <FormDialog
      {...dialog}
      title={
        <IconTitle icon={icon} iconClass={iconClass}>
          {title}
        </IconTitle>
      }
      closeLabel="Close"
      cancelLabel="Cancel"
      blocked={saving}
      formClassName="space-y-4"
      failure={error}
    >
      {children}
    </FormDialog>
  );
}
