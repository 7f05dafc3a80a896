import { Suspense, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { ScreenErrorBoundary } from './ErrorBoundary';
import { MAIN_ID } from './focus';
import { Loading } from './Loading';

/**
 * The screen a frame draws for the one its menu chose: the shown one stays until the chosen one's code is here
 * (or has failed to come), so the new screen draws at once, where a fresh loading state would be held for 300 ms.
 * `loading` gives the chosen screen's code under way, or null once it is here (the screen then shows at once).
 */
export function useShownScreen(chosen: string, loading: (screen: string) => Promise<void> | null): string {
  const [shown, setShown] = useState(chosen);
  const waited = shown === chosen ? null : loading(chosen);
  if (shown !== chosen && waited === null) setShown(chosen);
  useEffect(() => {
    if (!waited) return;
    let live = true;
    const show = () => {
      if (live) setShown(chosen);
    };
    // A failure is the screen's own to show, in its boundary.
    waited.then(show, show);
    return () => {
      live = false;
    };
  }, [chosen, waited]);
  return shown;
}

export interface ScreenRegionProps {
  /** The screen drawn (see useShownScreen) and the one the menu chose. */
  shown: string;
  chosen: string;
  language: string;
  className: string;
  mainRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/** A frame's main region around its open screen, dimmed while the chosen one is on its way; each screen fails alone. */
export function ScreenRegion({ shown, chosen, language, className, mainRef, children }: ScreenRegionProps) {
  const pending = shown !== chosen;
  return (
    <main ref={mainRef} id={MAIN_ID} tabIndex={-1} aria-busy={pending || undefined} className={pending ? `${className} screen-pending` : className}>
      <ScreenErrorBoundary key={shown} language={language}>
        <Suspense fallback={<Loading />}>{children}</Suspense>
      </ScreenErrorBoundary>
    </main>
  );
}
