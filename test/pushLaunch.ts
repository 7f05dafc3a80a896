/**
 * The push plugin as the phone delivers a tap that opened the app: to the first tap listener added, once.
 * `held.tap` is the tapped notification's data, null once delivered.
 */
export function pluginDeliveringAtLaunch(held: { tap: unknown }) {
  return {
    PushNotifications: {
      addListener: async (name: string, listener: (event: unknown) => void) => {
        if (name === 'pushNotificationActionPerformed' && held.tap !== null) {
          listener({ actionId: 'tap', notification: { data: held.tap } });
          held.tap = null;
        }
        return { remove: async () => undefined };
      },
      checkPermissions: async () => ({ receive: 'granted' }),
      requestPermissions: async () => ({ receive: 'granted' }),
      register: async () => undefined,
    },
  };
}
