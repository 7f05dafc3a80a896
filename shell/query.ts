import { notifyManager, QueryClient, type Query } from '@tanstack/react-query';

// Answers reach the screens within the same task, so a button is disabled before a second click can land.
notifyManager.setScheduler(queueMicrotask);

/**
 * One client per application root. No retries (a failed call is reported as the screens describe it, not
 * repeated behind the user's back), no reload on focus or reconnect except for polls, and nothing kept once
 * the screen that showed it has closed. Nothing waits for the browser's online flag: a call made offline
 * fails at once, like any other, instead of waiting paused and going out on its own much later.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchIntervalInBackground: false,
        staleTime: 0,
        gcTime: 0,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a poll serves queries of every data type
type AnyQuery = Query<any, any, any, any>;

/** When each polled query's latest call started, and whether that call is still unanswered. */
const started = new WeakMap<AnyQuery, { at: number; open: boolean }>();

/**
 * The library restarts its interval at every change of the query (the call starting, its answer), which would
 * count the period from the answer. This gives it, at each change, the time left until the next tick counted
 * from the start of the latest call; a tick that falls while that call is unanswered is skipped by the library.
 */
function untilNextTick(query: AnyQuery, ms: number): number {
  const fetching = query.state.fetchStatus === 'fetching';
  const seen = started.get(query);
  const now = Date.now();
  if (fetching && !seen?.open) {
    started.set(query, { at: now, open: true });
    return ms;
  }
  if (!seen) return ms;
  if (!fetching) seen.open = false;
  const elapsed = now - seen.at;
  return Math.max(1, ms - (elapsed % ms));
}

/**
 * A poll: every `ms` counted from the start of each call, while the page is visible (a tick that comes while
 * the call is unanswered is skipped), and at once when the page is shown again. `active` may hold the poll back
 * (e.g. until the first answer has come).
 */
export function pollEvery(ms: number, active?: (query: AnyQuery) => boolean) {
  return {
    refetchInterval: (query: AnyQuery) => (active && !active(query) ? false : untilNextTick(query, ms)),
    refetchIntervalInBackground: false,
    refetchOnWindowFocus: true,
  } as const;
}

/** Read markers are sent only while somebody can see the page. */
export function pageIsVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}
