import { useCallback, useEffect, useState } from 'react';
import { LanguageProvider } from '../shell/language';
import { forgetAnswers } from '../shell/api/client';
import { DEFAULT_ADMIN_EMAIL, FORMER_ADMIN_EMAIL } from '../shell/config';
import { readStored, removeStored, writeStored } from '../shell/storage';
import { ErrorBoundary } from '../shell/ui/ErrorBoundary';
import { signedInFrame } from '../shell/signedInFrame';
import AdminLoginPage from './AdminLoginPage';

// The frame and its screens load only once somebody is signed in, together with the first screen.
const ConsoleFrame = signedInFrame('console', () =>
  import('./AdminConsole').then(async (module) => {
    await module.prepareConsole();
    return module.default;
  }),
);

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
    forgetAnswers();
    setSignedIn(false);
  }, []);

  if (signedIn === null) return null;
  return (
    <ErrorBoundary>
      <LanguageProvider>
        <div data-app="console" className="min-h-dvh">
          {signedIn ? (
            <ConsoleFrame onLogout={onLogout} />
          ) : (
            <AdminLoginPage onLogin={onLogin} />
          )}
        </div>
      </LanguageProvider>
    </ErrorBoundary>
  );
}

export default AdminApp;
