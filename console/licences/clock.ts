import { useEffect, useState, useSyncExternalStore } from 'react';

/** The keys screen's present moment, replaced on every tick of one timer. */
export interface Clock {
  now(): number;
  subscribe(listener: () => void): () => void;
}

interface RunningClock extends Clock {
  start(): void;
  stop(): void;
}

function createClock(ms: number): RunningClock {
  let now = Date.now();
  let timer: number | undefined;
  const listeners = new Set<() => void>();
  const stop = () => window.clearInterval(timer);
  return {
    now: () => now,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      stop();
      timer = window.setInterval(() => {
        now = Date.now();
        for (const listener of listeners) listener();
      }, ms);
    },
    stop,
  };
}

/** A clock that ticks every `ms` while the calling screen is mounted; the screen itself never redraws for it. */
export function useScreenClock(ms: number): Clock {
  const [clock] = useState(() => createClock(ms));
  useEffect(() => {
    clock.start();
    return clock.stop;
  }, [clock]);
  return clock;
}

/**
 * What `read` makes of the clock's moment. The caller redraws only when that value changes, so
 * `read` returns a text or a number (a cell whose text stays the same is left alone).
 */
export function useClockValue<T extends string | number>(clock: Clock, read: (now: number) => T): T {
  return useSyncExternalStore(clock.subscribe, () => read(clock.now()));
}
