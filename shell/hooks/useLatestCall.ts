import { useCallback, useEffect, useRef } from 'react';

/**
 * Numbers a component's calls: `start()` gives a check that stays true until a later call starts,
 * `drop()` is called (say, its dialog closed) or the component unmounts, so late answers are dropped.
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
