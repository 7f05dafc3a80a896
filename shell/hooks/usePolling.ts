import { useEffect, useRef, type DependencyList } from 'react';

export interface PollTick {
  /**
   * Applies an answer only while this poll is still running and no newer tick has
   * applied one already; returns whether it was applied.
   */
  apply: (update: () => void) => boolean;
  /** Aborted when the poll stops (unmount or changed deps). */
  signal: AbortSignal;
}

/**
 * Runs `poll` at once and then every `ms` (null pauses it); restarts when `deps` change
 * and stops on unmount. Late and out-of-order answers are dropped through `tick.apply`.
 */
export function usePolling(poll: (tick: PollTick) => unknown, ms: number | null, deps: DependencyList): void {
  const latest = useRef(poll);
  useEffect(() => {
    latest.current = poll;
  });

  useEffect(() => {
    if (ms === null) return;
    const controller = new AbortController();
    let started = 0;
    let applied = 0;
    const run = () => {
      const seq = ++started;
      const tick: PollTick = {
        signal: controller.signal,
        apply: (update) => {
          if (controller.signal.aborted || seq < applied) return false;
          applied = seq;
          update();
          return true;
        },
      };
      Promise.resolve()
        .then(() => latest.current(tick))
        .catch((error: unknown) => {
          if (!controller.signal.aborted) console.error('Poll failed:', error);
        });
    };
    run();
    const timer = window.setInterval(run, ms);
    return () => {
      controller.abort();
      window.clearInterval(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what restarts the poll
  }, [ms, ...deps]);
}
