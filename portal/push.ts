// Push notifications inside the phone shell. On the web the bridge reports no native platform and nothing starts.
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { isNativePlatform } from '../shell/bridge';
import { registerPushToken } from '../shell/push';

export type PushTapHandler = (screen: string) => void;

// Listeners stay for the life of the page; every sign-in only swaps the tap handler they call.
let listening = false;
let onTap: PushTapHandler = () => undefined;

async function addListeners(PushNotifications: PushNotificationsPlugin): Promise<void> {
  await PushNotifications.addListener('registration', (token) => {
    registerPushToken(token.value).catch((error: unknown) => console.error('Failed to register push token:', error));
  });
  await PushNotifications.addListener('registrationError', (error) => console.error('Push registration error:', error));
  await PushNotifications.addListener('pushNotificationReceived', (notification) => console.log('Push received:', notification));
  await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
    const data: unknown = action.notification?.data;
    const screen = data !== null && typeof data === 'object' ? (data as { screen?: unknown }).screen : undefined;
    if (typeof screen === 'string' && screen !== '') onTap(screen);
  });
}

/**
 * Adds the four listeners, once in the life of the page. Started at once when the page opens signed out: a tap
 * that opened the app then is delivered as the listener is added and reaches no one, instead of waiting for a
 * later sign-in.
 */
export async function listenForPushTaps(): Promise<void> {
  if (!isNativePlatform() || listening) return;
  listening = true;
  const { PushNotifications } = await import('@capacitor/push-notifications');
  await addListeners(PushNotifications);
}

/** Taps that come while nobody is signed in reach no one: not even the next sign-in, perhaps another vendor's. */
export function dropPushTaps(): void {
  onTap = () => undefined;
}

/** Resolves once permission and registration are settled; rejects when the bridge fails. */
export async function initPushNotifications(handler: PushTapHandler): Promise<void> {
  if (!isNativePlatform()) return;
  onTap = handler;
  const { PushNotifications } = await import('@capacitor/push-notifications');
  await listenForPushTaps();
  let permission = await PushNotifications.checkPermissions();
  if (permission.receive === 'prompt') permission = await PushNotifications.requestPermissions();
  if (permission.receive !== 'granted') return;
  await PushNotifications.register();
}
