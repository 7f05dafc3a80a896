import { useCallback, useEffect, useRef, useState } from 'react';
import { LanguageProvider } from './language';
import { forgetAnswers, publicApi } from './api/client';
import { DEFAULT_ADMIN_EMAIL, FORMER_ADMIN_EMAIL } from './config';
import { readStored, removeStored, writeStored } from './storage';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { signedInFrame } from './signedInFrame';
import AdminLoginPage from '../console/AdminLoginPage';

// The frame and its screens load only once somebody is signed in, together with the first screen.
const ConsoleFrame = signedInFrame('console', () =>
  import('../console/AdminConsole').then(async (module) => {
    await module.prepareConsole();
    return module.default;
  }),
);

/** Replaces a former default administrator address still held by this browser. */
export function migrateAdminEmail(): void {
  if (readStored('saas_admin_email') === FORMER_ADMIN_EMAIL) writeStored('saas_admin_email', DEFAULT_ADMIN_EMAIL);
}

/** How long a sign-out waits for the server to end its session, as the portal's does. */
export const SIGN_OUT_TIMEOUT_MS = 3000;

/** The console's root: sign-in or frame, decided by the stored flag alone. */
export function AdminApp() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  // The start-up step runs once after a first, empty render.
  useEffect(() => {
    migrateAdminEmail();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one-time read of the stored flag
    setSignedIn(readStored('isAuthenticated') === 'true');
  }, []);

  const [ended, setEnded] = useState<{ notice: string; email: string } | undefined>(undefined);
  const signingOut = useRef(false);
  const onLogin = useCallback(() => {
    setEnded(undefined);
    setSignedIn(true);
  }, []);
  // A button's click arrives here too: only a text is a notice.
  const onLogout = useCallback(async (notice?: unknown) => {
    if (signingOut.current) return;
    signingOut.current = true;
    // The server ends the session (and the browser's cookie); the sign-out waits for it a few seconds at most.
    await publicApi.post('/api/auth/logout', {}, { timeoutMs: SIGN_OUT_TIMEOUT_MS }).catch(() => undefined);
    removeStored('isAuthenticated');
    removeStored('admin_user');
    forgetAnswers();
    setEnded(typeof notice === 'string' && notice !== '' ? { notice, email: readStored('saas_admin_email') ?? '' } : undefined);
    setSignedIn(false);
    signingOut.current = false;
  }, []);

  if (signedIn === null) return null;
  return (
    <ErrorBoundary>
      <LanguageProvider>
        <div data-app="console" className="min-h-dvh">
          {signedIn ? (
            <ConsoleFrame onLogout={onLogout} />
          ) : (
            <AdminLoginPage onLogin={onLogin} sessionEnded={ended} />
          )}
        </div>
      </LanguageProvider>
    </ErrorBoundary>
  );
}

export default AdminApp;
