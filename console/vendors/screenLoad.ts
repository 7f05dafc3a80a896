import { useCallback, useEffect, useRef, type RefObject } from 'react';

/**
 * A screen's own load: run once on mount, and again through `reload`, which shows the loading state
 * first. `mounted` stays true until the screen leaves, so late answers can be dropped.
 */
export function useScreenLoad(load: (mounted: RefObject<boolean>) => Promise<unknown>, setLoading: (loading: boolean) => void) {
  const mounted = useRef(true);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });

  useEffect(() => {
    mounted.current = true;
    void latest.current(mounted);
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(() => {
    setLoading(true);
    return latest.current(mounted);
  }, [setLoading]);

  return { mounted, reload };
}
