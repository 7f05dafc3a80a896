import { notifyManager, QueryClient } from '@tanstack/react-query';

// Answers reach the screens within the same task, so a button is disabled before a second click can land.
notifyManager.setScheduler(queueMicrotask);

/**
 * One client per application root. No retries (a failed call is reported as the screens describe it, not
 * repeated behind the user's back), no reload on focus or reconnect except for polls, and nothing kept once
 * the screen that showed it has closed.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchIntervalInBackground: false,
        staleTime: 0,
        gcTime: 0,
      },
      mutations: { retry: false },
    },
  });
}

/**
 * A poll: every `ms` while the page is visible (the library skips a tick while the same query is still
 * fetching), and at once when the page is shown again.
 */
export function pollEvery(ms: number) {
  return { refetchInterval: ms, refetchIntervalInBackground: false, refetchOnWindowFocus: true } as const;
}

/** Read markers are sent only while somebody can see the page. */
export function pageIsVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}
