import { useEffect, useId, useRef, type ReactNode } from 'react';
import { TriangleAlert, X, type LucideIcon } from 'lucide-react';
import { keepTabInside, useModalFocus } from './focus';

export interface DialogProps {
  open: boolean;
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  /** Tailwind max-width class of the panel. */
  width?: string;
  /** Label of the close button (the dialog's language). */
  closeLabel?: string;
  /**
   * Escape and the backdrop do nothing while false. Only for the time a call is under way: every call ends within
   * its timeout (nothing waits for the network to come back), so a dialog is never locked for longer.
   */
  dismissible?: boolean;
  /** False for dialogs that close only by their own buttons (and Escape), not by a press beside them. */
  closeOnBackdrop?: boolean;
  /** False where a Cancel button already closes the dialog, so two controls do not carry one name. */
  closeButton?: boolean;
  /** This dialog's own failed action, shown above its buttons until the next try (null or empty: nothing). */
  failure?: string | null;
  /** Shown beside the failure: the offer to load the current record after an edit refused for a newer one. */
  reload?: ReactNode;
  /** The head bar's look: light (the default), dark, or green or red for a decision that approves or refuses. */
  head?: DialogHead;
  /** Controls drawn in the head bar, before the close button. */
  headActions?: ReactNode;
}

export type DialogHead = 'light' | 'dark' | 'green' | 'red';

// Bar and title colours of each head; the coloured ones carry white text and a light close button.
const HEAD_LOOK: Record<DialogHead, { bar: string; title: string; coloured: boolean }> = {
  light: { bar: 'border-b border-slate-100', title: 'text-slate-900', coloured: false },
  dark: { bar: 'bg-slate-900', title: 'text-white', coloured: true },
  green: { bar: 'bg-emerald-700', title: 'text-white', coloured: true },
  red: { bar: 'bg-red-700', title: 'text-white', coloured: true },
};

/** A dialog title led by its icon; `iconClass` gives the icon its colour. */
export function IconTitle({ icon: Icon, iconClass, children }: { icon: LucideIcon; iconClass: string; children: ReactNode }) {
  return (
    <span className="flex items-center gap-2">
      <Icon className={`size-5 ${iconClass}`} aria-hidden />
      {children}
    </span>
  );
}

/** Modal dialog: labelled by its title, closes on Escape and the backdrop, keeps focus inside and gives it back. */
export function Dialog({ open, title, onClose, children, footer, width = 'max-w-lg', closeLabel = 'Fermer', dismissible = true, closeOnBackdrop = true, closeButton = true, failure, reload, head = 'light', headActions }: DialogProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useModalFocus(open, panel);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'Escape' && dismissible) {
      event.stopPropagation();
      close.current();
    }
    keepTabInside(event, panel.current);
  };

  if (!open) return null;
  const look = HEAD_LOOK[head];
  return (
    <div
      className="layer-fade fixed inset-0 z-50 flex items-end justify-center bg-slate-900/50 p-0 backdrop-blur-[2px] sm:items-center sm:p-4"
      onMouseDown={(event) => {
        if (event.target !== event.currentTarget) return;
        if (dismissible && closeOnBackdrop) close.current();
        // Focus stays in the panel, so Escape still closes it.
        else event.preventDefault();
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        className={`layer-rise flex max-h-[90dvh] w-full ${width} flex-col overflow-hidden rounded-t-2xl bg-white shadow-xl outline-none sm:rounded-2xl`}
      >
        <div className={`flex items-center justify-between gap-4 px-5 py-4 ${look.bar}`} data-head={head}>
          <h2 id={titleId} className={`text-base font-semibold ${look.title}`}>
            {title}
          </h2>
          {(headActions || closeButton) && (
            <div className="flex shrink-0 items-center gap-2">
              {headActions}
              {closeButton && (
                <button
                  type="button"
                  onClick={() => dismissible && close.current()}
                  aria-label={closeLabel}
                  className={`rounded-lg p-1.5 focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none ${look.coloured ? 'text-slate-300 hover:bg-white/10 hover:text-white' : 'text-slate-600 hover:bg-slate-100 hover:text-slate-800'}`}
                >
                  <X className="size-4" aria-hidden />
                </button>
              )}
            </div>
          )}
        </div>
        <div className="overflow-y-auto px-5 py-4">{children}</div>
        {failure ? <DialogFailure text={failure} reload={reload} /> : null}
        {footer && <div className="flex flex-wrap justify-end gap-2 border-t border-slate-100 bg-slate-50 px-5 py-3">{footer}</div>}
      </div>
    </div>
  );
}

/** A failed action's text inside its dialog, where the user is looking; announced at once. */
export function DialogFailure({ text, reload }: { text: string; reload?: ReactNode }) {
  return (
    <div className="flex flex-wrap items-start gap-2 border-t border-red-200 bg-red-50 px-5 py-2.5 text-sm text-red-800">
      <p role="alert" className="flex min-w-0 flex-1 items-start gap-2 whitespace-pre-line">
        <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden />
        <span className="min-w-0 flex-1 break-words">{text}</span>
      </p>
      {reload}
    </div>
  );
}
