/*
 * Shows the current timed message in a fixed corner, with colours and icon chosen by its kind. The
 * outer live region stays mounted while there is no message, so assistive technology already
 * watches it when text arrives. A new kind or text changes the key and mounts a fresh notice.
 */
import { CheckCircle2, Info, TriangleAlert } from 'lucide-react';
import type { TimedMessage } from '../hooks/useTimedMessage';

const LOOK = {
  success: 'bg-emerald-700 text-white',
  error: 'bg-red-700 text-white',
  info: 'bg-slate-800 text-white',
};
const ICON = { success: CheckCircle2, error: TriangleAlert, info: Info };

/**
 * `end-4` follows the reading direction, while `right-4` stays on the right in right-to-left pages
 * too.
 */
const CORNER = {
  'bottom-end': 'end-4 bottom-4',
  'top-right': 'right-4 top-4',
};

/** Corner notice; pair it with `useTimedMessage` and a duration. */
export function Toast({ message, corner = 'bottom-end' }: { message: TimedMessage | null; corner?: keyof typeof CORNER }) {
  return (
    <div className={`pointer-events-none fixed ${CORNER[corner]} z-[80] flex max-w-sm flex-col gap-2`} aria-live="polite">
      {message && (
          <div
            key={`${message.kind}:${message.text}`}
            role={message.kind === 'error' ? 'alert' : 'status'}
            className={`layer-rise pointer-events-auto flex items-start gap-2 rounded-xl px-4 py-3 text-sm shadow-lg ${LOOK[message.kind]}`}
          >
            {(() => {
              // JSX needs a capitalized name here, or it would create an HTML element.
              const Icon = ICON[message.kind];
              return <Icon className="mt-0.5 size-4 shrink-0" aria-hidden />;
            })()}
            <span>{message.text}</span>
          </div>
        )}
    </div>
  );
}
