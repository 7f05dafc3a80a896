import { Suspense, type ReactNode, type RefObject } from 'react';
import { ScreenErrorBoundary } from './ErrorBoundary';
import { MAIN_ID } from './focus';
import { Loading } from './Loading';

export interface ScreenRegionProps {
  /** The screen drawn (a deferred copy of `chosen`) and the one the menu chose. */
  shown: string;
  chosen: string;
  language: string;
  className: string;
  mainRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/**
 * A frame's main region around its open screen. The shown screen stays, dimmed once the wait is noticeable, until
 * the chosen one's code is here: React then draws it at once, where a fresh loading state would be held for
 * 300 ms. Each screen fails alone (its own error boundary).
 */
export function ScreenRegion({ shown, chosen, language, className, mainRef, children }: ScreenRegionProps) {
  const pending = shown !== chosen;
  return (
    <main ref={mainRef} id={MAIN_ID} tabIndex={-1} aria-busy={pending || undefined} className={pending ? `${className} screen-pending` : className}>
      <Suspense fallback={<Loading />}>
        <ScreenErrorBoundary key={shown} language={language}>
          {children}
        </ScreenErrorBoundary>
      </Suspense>
    </main>
  );
}
