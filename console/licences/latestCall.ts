import { useCallback, useState } from 'react';
import { useLatestCall } from '../../shell/hooks/useLatestCall';

/**
 * A dialog that loads what it shows: `load` opens it busy and runs `fetch`, which applies its answer
 * only while `current()` holds; `close` drops whatever is still on its way.
 */
export function useLoadingDialog() {
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const { start, drop } = useLatestCall();

  const load = useCallback(
    (fetch: (current: () => boolean) => Promise<unknown>) => {
      const current = start();
      setLoading(true);
      setOpen(true);
      void fetch(current).finally(() => {
        if (current()) setLoading(false);
      });
    },
    [start],
  );

  const close = useCallback(() => {
    drop();
    setOpen(false);
    setLoading(false);
  }, [drop]);

  return { open, setOpen, loading, load, close };
}
