import { AnimatePresence, motion } from 'motion/react';
import { CheckCircle2, Info, TriangleAlert } from 'lucide-react';
import type { TimedMessage } from '../hooks/useTimedMessage';

const LOOK = {
  success: 'bg-emerald-600 text-white',
  error: 'bg-red-600 text-white',
  info: 'bg-slate-800 text-white',
};
const ICON = { success: CheckCircle2, error: TriangleAlert, info: Info };

const CORNER = {
  'bottom-end': 'end-4 bottom-4',
  'top-right': 'right-4 top-4',
};

/** Corner notice; pair it with `useTimedMessage` and a duration. */
export function Toast({ message, corner = 'bottom-end' }: { message: TimedMessage | null; corner?: keyof typeof CORNER }) {
  return (
    <div className={`pointer-events-none fixed ${CORNER[corner]} z-[80] flex max-w-sm flex-col gap-2`} aria-live="polite">
      <AnimatePresence>
        {message && (
          <motion.div
            key={`${message.kind}:${message.text}`}
            role={message.kind === 'error' ? 'alert' : 'status'}
            initial={{ opacity: 0, y: 12 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: 12 }}
            className={`pointer-events-auto flex items-start gap-2 rounded-xl px-4 py-3 text-sm shadow-lg ${LOOK[message.kind]}`}
          >
            {(() => {
              const Icon = ICON[message.kind];
              return <Icon className="mt-0.5 size-4 shrink-0" aria-hidden />;
            })()}
            <span>{message.text}</span>
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}
