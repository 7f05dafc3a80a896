import { useCallback, useEffect, useRef, useState } from 'react';
import { showPlace } from '../shell/address';
import { forgetAnswers, isRecord, statusOf, vendorApi } from '../shell/api';
import { unregisterPushToken } from '../shell/push';
import type { Vendor } from '../shell/records/vendors';
import { dropPushTaps, initPushNotifications, listenForPushTaps } from './push';
import { clearVendorSession, isVendorSignedIn, readStoredVendor, readVendorToken, replaceStoredVendor, storeVendorSession } from './session';
import { VendorLoginPage } from './VendorLoginPage';

import { signedInFrame } from '../shell/signedInFrame';

// The frame, its views and the server-state client load only once a vendor is signed in, with the dashboard.
const SignedInPortal = signedInFrame('portal', () =>
  import('./SignedInPortal').then(async (module) => {
    await module.preparePortal();
    return module.default;
  }),
);

export const SESSION_REFRESH_MS = 15000;

/** The vendor portal's root: sign-in page or frame, decided by the stored flag. */
export function VendorPortalApp() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  // The server refused the session: the sign-in page says so.
  const [endedByServer, setEndedByServer] = useState(false);
  // Bumped at every sign-out, so an account answer that arrives afterwards is dropped.
  const session = useRef(0);
  const signingOut = useRef<Promise<void> | null>(null);
  const navigate = useRef<((screen: string) => void) | null>(null);
  // A tap that opened the app arrives as soon as the listener is added, before the frame has loaded: it waits for the frame.
  const heldTap = useRef<string | null>(null);

  useEffect(() => {
    const signedInAtStart = isVendorSignedIn();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one read of the stored flag after an empty first draw
    setSignedIn(signedInAtStart);
    // Signed out, a tap that opened the app is taken now and dropped, so no later sign-in inherits it.
    if (!signedInAtStart) listenForPushTaps().catch((error: unknown) => console.error('Push init failed:', error));
  }, []);

  const handleVendorLogin = useCallback((token: string, vendor: Vendor | undefined) => {
    // Loaded only here and where a text is kept: another vendor's kept texts go.
    void import('./keptDrafts').then(({ settleKeptDrafts }) => settleKeptDrafts(vendor), () => undefined);
    setEndedByServer(false);
    storeVendorSession(token, vendor);
    setSignedIn(true);
  }, []);

  // A sign-out the vendor chose starts the next sign-in on the dashboard; one the server forced keeps the address, so the
  // vendor comes back where the text was being typed.
  const logoutVendor = useCallback((keepPlace = false): Promise<void> => {
    if (!keepPlace) showPlace('', '', true);
    const running =
      signingOut.current ??
      (async () => {
        // The removal still finds the token in storage; it never fails.
        await unregisterPushToken(null);
        session.current += 1;
        dropPushTaps();
        navigate.current = null;
        heldTap.current = null;
        clearVendorSession();
        forgetAnswers();
        signingOut.current = null;
        setSignedIn(false);
      })();
    signingOut.current = running;
    return running;
  }, []);

  const refreshVendorSession = useCallback(
    async (signal: AbortSignal): Promise<null> => {
      const current = session.current;
      if (readStoredVendor()?.is_demo === true) return null;
      if (readVendorToken() === '') {
        await logoutVendor();
        return null;
      }
      try {
        const { data } = await vendorApi.get<unknown>('/api/vendor/me', { signal });
        if (isRecord(data) && current === session.current) replaceStoredVendor(data);
      } catch (error) {
        const status = statusOf(error);
        if ((status === 401 || status === 403) && current === session.current) {
          // Taken while the frame still shows what is being typed.
          await import('./keptDrafts').then(({ keepDraftsOf }) => keepDraftsOf(readStoredVendor()), () => undefined);
          setEndedByServer(true);
          await logoutVendor(true);
        }
      }
      return null;
    },
    [logoutVendor],
  );


  useEffect(() => {
    if (!signedIn) return;
    // A tap is held only for the frame of the sign-in it came in, never for a later one.
    const current = session.current;
    initPushNotifications((screen) => {
      if (current !== session.current) return;
      if (navigate.current) navigate.current(screen);
      else heldTap.current = screen;
    }).catch((error: unknown) => console.error('Push init failed:', error));
  }, [signedIn]);

  const onRegisterPushNavigate = useCallback((open: (screen: string) => void) => {
    navigate.current = open;
    const held = heldTap.current;
    heldTap.current = null;
    if (held !== null) open(held);
  }, []);

  const onLogout = useCallback(() => void logoutVendor(), [logoutVendor]);

  if (signedIn === null) return null;
  return (
    <div data-portal-root className="min-h-dvh">
      {signedIn ? (
        <SignedInPortal
          onLogout={onLogout}
          onRegisterPushNavigate={onRegisterPushNavigate}
          refreshVendorSession={refreshVendorSession}
          refreshEveryMs={SESSION_REFRESH_MS}
        />
      ) : (
        <VendorLoginPage onLogin={handleVendorLogin} endedByServer={endedByServer} />
      )}
    </div>
  );
}

export default VendorPortalApp;
