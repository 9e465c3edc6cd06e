import { Capacitor } from '@capacitor/core';

/** Whether the terminal runs as the native phone app (asked on every call, never cached). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
