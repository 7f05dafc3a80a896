import { useQuery } from '@tanstack/react-query';
import { asList, isRecord, vendorApi } from '../../shell/api';
import { pageIsVisible } from '../../shell/query';
import type { VendorNotification } from '../../shell/records/portal';
import { portalKeys } from '../queryKeys';

/** Resolves once the page is shown (at once when it is); rejects when the load is given up meanwhile. */
function whenVisible(signal: AbortSignal): Promise<void> {
  if (pageIsVisible()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const stop = () => {
      document.removeEventListener('visibilitychange', onChange);
      signal.removeEventListener('abort', onAbort);
    };
    const onChange = () => {
      if (!pageIsVisible()) return;
      stop();
      resolve();
    };
    const onAbort = () => {
      stop();
      reject(signal.reason instanceof Error ? signal.reason : new Error('Aborted'));
    };
    document.addEventListener('visibilitychange', onChange);
    signal.addEventListener('abort', onAbort);
  });
}

/**
 * The list, then one mark-read when an entry is unread, sent only once somebody can see the page; whether
 * it succeeds or fails, every entry then shows as read. Never fails: a failed list is written to the
 * developer console and shows as empty.
 */
export async function loadVendorNotifications(signal: AbortSignal): Promise<VendorNotification[]> {
  try {
    const { data } = await vendorApi.get('/api/vendor/notifications', { signal });
    const list = asList(isRecord(data) ? data.notifications : undefined).filter(isRecord) as VendorNotification[];
    if (!list.some((entry) => entry.read !== true)) return list;
    await whenVisible(signal);
    try {
      await vendorApi.post('/api/vendor/notifications/mark-read', {}, { signal });
    } catch (error) {
      if (signal.aborted) throw error;
      // Ignored: the server still holds them unread, so the menu dot lights again and the next opening tries again.
    }
    return list.map((entry) => ({ ...entry, read: true }));
  } catch (error) {
    // A view that closed meanwhile has nobody to tell.
    if (signal.aborted) throw error;
    console.error('Error fetching notifications:', error);
    return [];
  }
}

/** The notifications; the demo shows its own and asks nothing (`enabled` false). */
export const useVendorNotifications = (enabled: boolean) => useQuery({ queryKey: portalKeys.notifications, queryFn: ({ signal }) => loadVendorNotifications(signal), enabled });
