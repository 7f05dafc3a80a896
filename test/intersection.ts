import { vi } from 'vitest';

/**
 * Stands in for the browser's watch of the mark after the last drawn row; `reach` scrolls it into view.
 * Undo with `vi.unstubAllGlobals()`.
 */
export function watchedMarks() {
  const watched = new Set<IntersectionObserverCallback>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly callback: IntersectionObserverCallback;
      constructor(callback: IntersectionObserverCallback) {
        this.callback = callback;
      }
      observe() {
        watched.add(this.callback);
      }
      disconnect() {
        watched.delete(this.callback);
      }
    },
  );
  return {
    reach: () => [...watched].forEach((callback) => callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)),
  };
}
