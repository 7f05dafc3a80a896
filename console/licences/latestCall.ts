import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Numbers a dialog's loads: `start()` gives a check that stays true until a later load starts,
 * `drop()` is called (the dialog closed) or the component unmounts, so late answers are dropped.
 */
export function useLatestCall() {
  const seq = useRef(0);
  useEffect(
    () => () => {
      seq.current += 1;
    },
    [],
  );
  const start = useCallback(() => {
    const mine = ++seq.current;
    return () => mine === seq.current;
  }, []);
  const drop = useCallback(() => {
    seq.current += 1;
  }, []);
  return { start, drop };
}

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
