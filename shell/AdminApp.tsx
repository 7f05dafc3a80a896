import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { LanguageProvider } from './language';
import { DEFAULT_ADMIN_EMAIL, FORMER_ADMIN_EMAIL } from './config';
import { readStored, removeStored, writeStored } from './storage';
import { ErrorBoundary, LoadFailed } from './ui/ErrorBoundary';
import { Loading } from './ui/Loading';
import AdminLoginPage from '../console/AdminLoginPage';

type ConsoleFrame = ComponentType<{ onLogout: () => void }>;

// The frame and its screens load only once somebody is signed in, together with the first screen, and draw
// once both are here: no loading state in between, which React would hold for 300 ms.
let loadedConsole: ConsoleFrame | null = null;
function loadConsole(): Promise<ConsoleFrame> {
  return import('../console/AdminConsole').then(async (module) => {
    await module.prepareConsole();
    loadedConsole = module.default;
    return module.default;
  });
}

/** Replaces a former default administrator address still held by this browser. */
export function migrateAdminEmail(): void {
  if (readStored('saas_admin_email') === FORMER_ADMIN_EMAIL) writeStored('saas_admin_email', DEFAULT_ADMIN_EMAIL);
}

/** The console's root: sign-in or frame, decided by the stored flag alone. */
export function AdminApp() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [Frame, setFrame] = useState<ConsoleFrame | null>(() => loadedConsole);
  const [frameFailed, setFrameFailed] = useState(false);

  useEffect(() => {
    if (!signedIn || Frame) return;
    let current = true;
    loadConsole().then(
      (frame) => current && setFrame(() => frame),
      (error: unknown) => {
        console.error('The console could not be loaded:', error);
        if (current) setFrameFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [signedIn, Frame]);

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
            frameFailed ? <LoadFailed /> : Frame ? <Frame onLogout={onLogout} /> : <Loading />
          ) : (
            <AdminLoginPage onLogin={onLogin} />
          )}
        </div>
      </LanguageProvider>
    </ErrorBoundary>
  );
}

export default AdminApp;
