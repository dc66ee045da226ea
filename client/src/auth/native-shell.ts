import { isNativePlatform } from '../platform/native-bridge';

/** True only inside the native mobile shell; false in a browser and whenever the test fails. */
export function isNativeShell(): boolean {
  try {
    return isNativePlatform();
  } catch {
    return false;
  }
}
