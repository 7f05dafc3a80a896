import { StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { LanguageProvider } from './language';
import { ErrorBoundary, LoadFailed } from './ui/ErrorBoundary';

export const PORTAL_PREFIX = '/vendorportal';

export function isPortalPath(pathname: string): boolean {
  return pathname.startsWith(PORTAL_PREFIX);
}

// Each application is its own chunk, so neither loads the other's code. The chunk is
// fetched before the first render (no Suspense fallback, so nothing delays the sign-in form).
function loadApplication(portal: boolean): Promise<ReactElement> {
  if (portal) {
    return import('../portal/VendorPortalApp').then(({ default: VendorPortalApp }) => (
      <ErrorBoundary>
        <LanguageProvider>
          <div data-app="portal" className="min-h-dvh">
            <VendorPortalApp />
          </div>
        </LanguageProvider>
      </ErrorBoundary>
    ));
  }
  return import('../console/AdminApp').then(({ AdminApp }) => <AdminApp />);
}

/** Picks the application by the page's path and mounts it on the `app` element. */
export function mountApplication(): void {
  const element = document.getElementById('app');
  if (!element) return;
  const root = createRoot(element);
  loadApplication(isPortalPath(window.location.pathname)).then(
    (app) => root.render(<StrictMode>{app}</StrictMode>),
    (error: unknown) => {
      console.error('The application could not be loaded:', error);
      root.render(<LoadFailed />);
    },
  );
}
