import { useId, type ReactNode } from 'react';
import { buttonClass } from './buttons';
import { Dialog, type DialogProps } from './Dialog';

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
  onSubmit: () => void;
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
export function FormDialog({ open, title, onClose, closeLabel, width, cancelLabel, submitLabel, blocked, onSubmit, formClassName, noValidate, closeOnBackdrop = true, failure, reload, closeButton, children }: FormDialogProps) {
  const formId = useId();
  return (
    <Dialog
      open={open}
      title={title}
      onClose={onClose}
      closeLabel={closeLabel}
      closeOnBackdrop={closeOnBackdrop}
      width={width}
      failure={failure}
      reload={reload}
      closeButton={closeButton}
      footer={
        <>
          <button type="button" className={buttonClass.secondary} onClick={onClose}>
            {cancelLabel}
          </button>
          <button type="submit" form={formId} className={buttonClass.primary} disabled={blocked}>
            {submitLabel}
          </button>
        </>
      }
    >
      <form
        id={formId}
        className={formClassName}
        noValidate={noValidate}
        onSubmit={(event) => {
          event.preventDefault();
          if (!blocked) onSubmit();
        }}
      >
        {children}
      </form>
    </Dialog>
  );
}
