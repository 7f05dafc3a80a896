import type { ReactNode } from 'react';
import { Dialog } from './Dialog';
import { buttonClass } from './buttons';

export interface ConfirmDialogProps {
  open: boolean;
  title: ReactNode;
  message: ReactNode;
  /** The confirm button's content (a spinner and a text while busy, say). */
  confirmLabel: ReactNode;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** While true the confirm button is disabled and the dialog cannot be dismissed. */
  busy?: boolean;
  tone?: 'danger' | 'primary';
  closeOnBackdrop?: boolean;
  /** The confirmed action's failure, shown inside the dialog until the next try. */
  failure?: string | null;
}

/** Asks before a destructive or risky action; a destructive one opens on its cancel button, so Enter never confirms it by accident. */
export function ConfirmDialog({ open, title, message, confirmLabel, cancelLabel, onConfirm, onCancel, busy = false, tone = 'danger', closeOnBackdrop = true, failure }: ConfirmDialogProps) {
  return (
    <Dialog
      open={open}
      title={title}
      onClose={onCancel}
      width="max-w-md"
      dismissible={!busy}
      closeOnBackdrop={closeOnBackdrop}
      closeButton={false}
      failure={failure}
      footer={
        <>
          <button type="button" className={buttonClass.secondary} onClick={onCancel} disabled={busy} data-autofocus={tone === 'danger' ? true : undefined}>
            {cancelLabel}
          </button>
          <button type="button" className={tone === 'danger' ? buttonClass.danger : buttonClass.primary} onClick={onConfirm} disabled={busy} data-autofocus={tone === 'danger' ? undefined : true}>
            {confirmLabel}
          </button>
        </>
      }
    >
      <div className="text-sm text-slate-600">{message}</div>
    </Dialog>
  );
}
