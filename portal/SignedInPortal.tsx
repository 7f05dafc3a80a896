// What only a signed-in vendor needs, in one chunk with the frame: the server-state client, the account refresh
// and the frame itself. The sign-in page loads none of it.
import { QueryRoot } from '../shell/QueryRoot';
import { useSessionRefresh } from './frameQueries';
import { VendorPortalShell, type VendorPortalShellProps } from './VendorPortalShell';
import { VIEWS } from './views';
import { isViewId } from './viewTypes';
import { currentPlace } from '../shell/address';

/** The frame opens on the view its address names, else the dashboard: that view's chunk is loaded before the frame draws. */
export function preparePortal(): Promise<void> {
  const { screen } = currentPlace();
  return VIEWS[isViewId(screen) ? screen : 'dashboard'].preload().catch(() => undefined);
}

export interface SignedInPortalProps extends VendorPortalShellProps {
  /** The root's account refresh, run at once and then every `refreshEveryMs` while the page is visible. */
  refreshVendorSession: (signal: AbortSignal) => Promise<null>;
  refreshEveryMs: number;
}

function SessionRefresh({ refresh, everyMs }: { refresh: (signal: AbortSignal) => Promise<null>; everyMs: number }) {
  useSessionRefresh(refresh, everyMs);
  return null;
}

export default function SignedInPortal({ refreshVendorSession, refreshEveryMs, ...frame }: SignedInPortalProps) {
  return (
    <QueryRoot>
      <SessionRefresh refresh={refreshVendorSession} everyMs={refreshEveryMs} />
      <VendorPortalShell {...frame} />
    </QueryRoot>
  );
}
