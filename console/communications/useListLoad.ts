import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatestCall } from '../../shell/hooks/useLatestCall';

/**
 * Loads a screen's data on mount and on `reload`. Loads overlap on a slow server, so only the
 * latest one's answer is applied or clears the loading flag, and nothing is applied once the
 * screen has gone (`alive` tells the screen's own calls the same). A failed or unreadable
 * answer is logged under `failure` and keeps what is shown.
 */
export function useListLoad<T>(request: () => Promise<T>, apply: (answer: T) => void, failure: string) {
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);
  const { start } = useLatestCall();
  const latest = useRef({ request, apply });
  useEffect(() => {
    latest.current = { request, apply };
  });

  const load = useCallback(() => {
    const current = start();
    return latest.current
      .request()
      .then((answer) => {
        if (current()) latest.current.apply(answer);
      })
      .catch((error: unknown) => console.error(failure, error))
      .finally(() => {
        if (current()) setLoading(false);
      });
  }, [start, failure]);

  const reload = useCallback(() => {
    setLoading(true);
    return load();
  }, [load]);

  // The loading flag starts set.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  return { loading, setLoading, reload, alive };
}
