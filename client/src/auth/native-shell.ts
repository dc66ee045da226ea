import { Capacitor } from '@capacitor/core';

/** True only inside the native mobile shell; false in a browser and whenever the test fails. */
export function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
