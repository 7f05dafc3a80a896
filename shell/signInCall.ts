import { useCallback, useEffect, useRef, useState } from 'react';

export interface SignInCallHandlers<R> {
  onSuccess?: (answer: R) => void;
  onError?: (error: unknown) => void;
}

/**
 * The sign-in pages' calls. They are the one place that does not go through the server-state library: the first
 * page would otherwise carry that library (about 12 kB gzip) before anybody has signed in. Same shape as a
 * mutation: `mutate` runs the call once at a time (a second submit while it runs is ignored), `isPending` shows it,
 * and nothing is applied after the page has gone.
 */
export function useSignInCall<V, R>({ mutationFn }: { mutationFn: (variables: V) => Promise<R> }) {
  const call = useRef(mutationFn);
  useEffect(() => {
    call.current = mutationFn;
  });
  const running = useRef(false);
  const shown = useRef(true);
  const [isPending, setPending] = useState(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const mutate = useCallback((variables: V, handlers: SignInCallHandlers<R> = {}) => {
    if (running.current) return;
    running.current = true;
    setPending(true);
    call
      .current(variables)
      .then(
        (answer) => shown.current && handlers.onSuccess?.(answer),
        (error: unknown) => shown.current && handlers.onError?.(error),
      )
      .finally(() => {
        running.current = false;
        if (shown.current) setPending(false);
      });
  }, []);

  return { mutate, isPending };
}
