import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { LanguageProvider } from './language';
import { DEFAULT_ADMIN_EMAIL, FORMER_ADMIN_EMAIL } from './config';
import { readStored, removeStored, writeStored } from './storage';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { Loading } from './ui/Loading';
import AdminLoginPage from '../console/AdminLoginPage';

// The frame and its screens load only once somebody is signed in.
const AdminConsole = lazy(() => import('../console/AdminConsole'));

/** Replaces a former default administrator address still held by this browser. */
export function migrateAdminEmail(): void {
  if (readStored('saas_admin_email') === FORMER_ADMIN_EMAIL) writeStored('saas_admin_email', DEFAULT_ADMIN_EMAIL);
}

/** The console's root: sign-in or frame, decided by the stored flag alone. */
export function AdminApp() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);

  // The start-up step runs once after a first, empty render.
  useEffect(() => {
    migrateAdminEmail();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one-time read of the stored flag
    setSignedIn(readStored('isAuthenticated') === 'true');
  }, []);

  const onLogin = useCallback(() => setSignedIn(true), []);
  const onLogout = useCallback(() => {
    removeStored('isAuthenticated');
    removeStored('admin_user');
    setSignedIn(false);
  }, []);

  if (signedIn === null) return null;
  return (
    <ErrorBoundary>
      <LanguageProvider>
        <div data-app="console" className="min-h-dvh">
          {signedIn ? (
            <Suspense fallback={<Loading />}>
              <AdminConsole onLogout={onLogout} />
            </Suspense>
          ) : (
            <AdminLoginPage onLogin={onLogin} />
          )}
        </div>
      </LanguageProvider>
    </ErrorBoundary>
  );
}

export default AdminApp;
