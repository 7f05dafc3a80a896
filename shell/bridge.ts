// The phone shell's bridge. The shell injects `window.Capacitor` before the page runs; on the web there is
// none, so the bridge library is fetched only inside the shell.

interface InjectedBridge {
  isNativePlatform?: () => boolean;
}

function injected(): InjectedBridge | undefined {
  return (window as { Capacitor?: InjectedBridge }).Capacitor;
}

export function isNativePlatform(): boolean {
  return injected()?.isNativePlatform?.() === true;
}

export async function platformName(): Promise<string> {
  if (!isNativePlatform()) return 'web';
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.getPlatform();
}
