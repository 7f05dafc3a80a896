import { vendorApi } from './api';
import { platformName } from './bridge';
import { readStored } from './storage';

/** Marker token of the portal's demo mode: never sent to the server. */
export const DEMO_VENDOR_TOKEN = 'gzel_mivdm';

function hasVendorToken(): boolean {
  const token = readStored('vendor_token');
  return !!token && token !== DEMO_VENDOR_TOKEN;
}

export interface PushTokenRegistration {
  token: string;
  platform: string;
}

export interface PushTokenRemoval {
  token: string | null;
}

/** Rejects with the call's failure; the caller decides what to do with it. */
export async function registerPushToken(token: string): Promise<void> {
  if (!hasVendorToken()) return;
  const body: PushTokenRegistration = { token, platform: await platformName() };
  await vendorApi.post('/api/vendor/push/register', body);
}

/** Sign-out waits no longer than this for the server to forget the device. */
export const PUSH_REMOVAL_TIMEOUT_MS = 3000;

/** Never rejects and never takes longer than `PUSH_REMOVAL_TIMEOUT_MS`: sign-out goes on whatever the server does. */
export async function unregisterPushToken(token: string | null = null): Promise<void> {
  if (!hasVendorToken()) return;
  const body: PushTokenRemoval = { token };
  try {
    await vendorApi.post('/api/vendor/push/unregister', body, { timeoutMs: PUSH_REMOVAL_TIMEOUT_MS });
  } catch {
    /* ignored on purpose */
  }
}
