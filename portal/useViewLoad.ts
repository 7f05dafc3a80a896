// The one load of a portal view, which the demo fills with samples instead.
import { useEffect, useState } from 'react';
import { failureText } from '../shell/api';
import { DEMO_VENDOR_TOKEN } from '../shell/push';
import { readVendorToken } from './session';

/**
 * What the view shows: `samples()` in the demo, with no call; otherwise `none` until `load` answers.
 * `error` is null without a failure, and empty for a failure without the server's message, which the
 * view words in the current language.
 */
export function useViewLoad<T>(samples: () => T, none: T, load: () => Promise<T>) {
  const [demo] = useState(() => readVendorToken() === DEMO_VENDOR_TOKEN);
  const [data, setData] = useState<T>(() => (demo ? samples() : none));
  const [loading, setLoading] = useState(!demo);
  const [error, setError] = useState<string | null>(null);
  // The view asks once per opening, with the loader it first gave.
  const [request] = useState(() => load);

  useEffect(() => {
    if (demo) return;
    let current = true;
    request()
      .then((value) => {
        if (current) setData(value);
      })
      .catch((failure: unknown) => {
        if (current) setError(failureText(failure, ''));
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [demo, request]);

  return { data, loading, error };
}
