import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { LanguageProvider } from './language';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { Loading } from './ui/Loading';

// Each application is its own chunk, so neither loads the other's code.
const AdminApp = lazy(() => import('./AdminApp'));
const VendorPortalApp = lazy(() => import('../portal/VendorPortalApp'));

export const PORTAL_PREFIX = '/vendorportal';

export function isPortalPath(pathname: string): boolean {
  return pathname.startsWith(PORTAL_PREFIX);
}

/** Picks the application by the page's path and mounts it on the `app` element. */
export function mountApplication(): void {
  const element = document.getElementById('app');
  if (!element) return;
  const root = createRoot(element);
  const portal = isPortalPath(window.location.pathname);
  root.render(
    <StrictMode>
      <Suspense fallback={<Loading />}>
        {portal ? (
          <ErrorBoundary>
            <LanguageProvider>
              <div data-app="portal" className="min-h-dvh">
                <VendorPortalApp />
              </div>
            </LanguageProvider>
          </ErrorBoundary>
        ) : (
          <AdminApp />
        )}
      </Suspense>
    </StrictMode>,
  );
}
