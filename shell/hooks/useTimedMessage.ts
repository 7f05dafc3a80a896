import { useCallback, useEffect, useRef, useState } from 'react';

export type MessageKind = 'success' | 'error' | 'info';

export interface TimedMessage {
  kind: MessageKind;
  text: string;
}

/**
 * State of a banner or toast: `show` replaces the message; with `ms` it clears itself
 * after that time, without it it stays until closed or replaced.
 */
export function useTimedMessage() {
  const [message, setMessage] = useState<TimedMessage | null>(null);
  const timer = useRef<number | undefined>(undefined);

  const clear = useCallback(() => {
    window.clearTimeout(timer.current);
    setMessage(null);
  }, []);

  const show = useCallback((kind: MessageKind, text: string, ms?: number) => {
    window.clearTimeout(timer.current);
    setMessage({ kind, text });
    if (ms !== undefined) timer.current = window.setTimeout(() => setMessage(null), ms);
  }, []);

  useEffect(() => () => window.clearTimeout(timer.current), []);

  return { message, show, clear };
}
