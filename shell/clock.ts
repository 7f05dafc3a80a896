import { useSyncExternalStore } from 'react';

/** The present moment for everything drawn relative to now (ages, time left), shared by every screen. */
export interface Clock {
  /** The moment of the latest tick (while nobody listens, the time it was first read in its period). */
  now(): number;
  subscribe(listener: () => void): () => void;
}

/** Rates the texts need: ages in seconds and minutes, times of day and dates. */
export const SECOND_MS = 1000;
export const AGE_TICK_MS = 10000;
export const MINUTE_MS = 60000;

const clocks = new Map<number, Clock>();

function createClock(ms: number): Clock {
  let latest = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  const listeners = new Set<() => void>();
  return {
    now() {
      // An idle clock catches up when read, and then holds its moment, so that reads within one draw agree.
      if (timer === undefined && Date.now() - latest >= ms) latest = Date.now();
      return latest;
    },
    subscribe(listener) {
      listeners.add(listener);
      if (timer === undefined) {
        latest = Date.now();
        timer = setInterval(() => {
          latest = Date.now();
          for (const each of [...listeners]) each();
        }, ms);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && timer !== undefined) {
          clearInterval(timer);
          timer = undefined;
        }
      };
    },
  };
}

/** The one clock ticking every `ms`: one timer per rate, running only while somebody listens. */
export function clockEvery(ms: number): Clock {
  let clock = clocks.get(ms);
  if (!clock) {
    clock = createClock(ms);
    clocks.set(ms, clock);
  }
  return clock;
}

/**
 * What `read` makes of the clock's moment. The caller redraws only when that value changes, so `read` returns a
 * text or a number (a cell whose text stays the same is left alone), and a memoised row that holds such a cell
 * redraws nothing else for the tick.
 */
export function useClockValue<T extends string | number>(clock: Clock, read: (now: number) => T): T {
  return useSyncExternalStore(clock.subscribe, () => read(clock.now()));
}

/** Midnight of the present day, local time: a text that says "Today" follows it and changes at midnight. */
export function useDayStart(): number {
  return useClockValue(clockEvery(MINUTE_MS), (now) => new Date(now).setHours(0, 0, 0, 0));
}
