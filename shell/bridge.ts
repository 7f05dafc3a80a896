import { Capacitor } from '@capacitor/core';

// The phone shell's bridge. On the web it reports "web" and not native.

export function platformName(): string {
  return Capacitor.getPlatform();
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
