/*
 * Draws a message box whose colours, icon and live-region role all follow from the message kind.
 * It holds no state: the caller decides when it appears and must remove it when onClose is called.
 */
import { CheckCircle2, Info, TriangleAlert, X } from 'lucide-react';
import type { MessageKind } from '../hooks/useTimedMessage';

/**
 * The Record type makes a new message kind a compile error until it has colours here.
 */
const LOOK: Record<MessageKind, string> = {
  success: 'border-emerald-200 bg-emerald-50 text-emerald-800',
  error: 'border-red-200 bg-red-50 text-red-800',
  info: 'border-sky-200 bg-sky-50 text-sky-800',
};

const ICON = { success: CheckCircle2, error: TriangleAlert, info: Info };

export interface BannerProps {
  kind: MessageKind;
  text: string;
  /** Without it the banner has no close control. */
  onClose?: () => void;
  /**
   * The button shows only a hidden icon, so this is its whole accessible name.
   */
  closeLabel?: string;
}

/** In-page message; errors are announced assertively. */
export function Banner({ kind, text, onClose, closeLabel = 'Fermer' }: BannerProps) {
  // JSX treats a capitalised name as a component, so the looked-up icon needs this variable.
  const Icon = ICON[kind];
  return (
    <div role={kind === 'error' ? 'alert' : 'status'} className={`flex items-start gap-3 rounded-xl border px-4 py-3 text-sm ${LOOK[kind]}`}>
      <Icon className="mt-0.5 size-4 shrink-0" aria-hidden />
      <p className="flex-1 whitespace-pre-line">{text}</p>
      {onClose && (
        <button type="button" onClick={onClose} aria-label={closeLabel} className="rounded p-0.5 opacity-70 hover:opacity-100 focus-visible:ring-2 focus-visible:ring-current focus-visible:outline-none">
          <X className="size-4" aria-hidden />
        </button>
      )}
    </div>
  );
}
