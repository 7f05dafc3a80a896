import { useId, type ReactNode } from 'react';
import { buttonClass } from './buttons';
import { Dialog, type DialogHead, type DialogProps } from './Dialog';

export interface FormDialogProps {
  open: boolean;
  title: ReactNode;
  onClose: () => void;
  closeLabel?: string;
  width?: string;
  cancelLabel: string;
  submitLabel: ReactNode;
  /** The submit button is disabled and the form sends nothing while true. */
  blocked: boolean;
  /** While its call runs the dialog cannot be dismissed and Cancel is off too. */
  busy?: boolean;
  head?: DialogHead;
  /** The form's name, where the title alone does not give it one. */
  formLabel?: string;
  /** Given the form, for checks of its own after the browser's. */
  onSubmit: (form: HTMLFormElement) => void;
  formClassName?: string;
  noValidate?: boolean;
  /** Whether a press beside the dialog closes it (off where a stray press would lose a long form). */
  closeOnBackdrop?: boolean;
  /** The submit's failure, shown inside the dialog until the next try. */
  failure?: string | null;
  /** Offered beside the failure when the record changed since the dialog opened. */
  reload?: DialogProps['reload'];
  /** False where the cancel button carries the close button's name, so two controls do not share it. */
  closeButton?: boolean;
  children: ReactNode;
}

/** A dialog around one form, with Cancel and the form's submit button in its footer. */
export function FormDialog({ open, title, onClose, closeLabel, width, cancelLabel, submitLabel, blocked, busy = false, head, formLabel, onSubmit, formClassName, noValidate, closeOnBackdrop = true, failure, reload, closeButton, children }: FormDialogProps) {
  const formId = useId();
  return (
    <Dialog
      open={open}
      title={title}
      onClose={onClose}
      closeLabel={closeLabel}
      closeOnBackdrop={closeOnBackdrop}
      dismissible={!busy}
      head={head}
      width={width}
      failure={failure}
      reload={reload}
      closeButton={closeButton}
      footer={
        <>
          <button type="button" className={buttonClass.secondary} onClick={onClose} disabled={busy}>
            {cancelLabel}
          </button>
          <button type="submit" form={formId} className={buttonClass.primary} disabled={blocked || busy}>
            {submitLabel}
          </button>
        </>
      }
    >
      <form
        id={formId}
        className={formClassName}
        noValidate={noValidate}
        aria-label={formLabel}
        onSubmit={(event) => {
          event.preventDefault();
          if (!blocked && !busy) onSubmit(event.currentTarget);
        }}
      >
        {children}
      </form>
    </Dialog>
  );
}
