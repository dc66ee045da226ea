// Stands in for platform/native-bridge in unit tests:
//   vi.mock('../platform/native-bridge', () => import('../test-support/fake-native-bridge'));
// then drive and inspect the shell through `fakeShell`.
import { vi } from 'vitest';
import type { NativeKeyValueStore } from '../platform/native-bridge';

function mapStore(map: Map<string, string>): NativeKeyValueStore {
  return {
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}

const preferences = new Map<string, string>();
const secure = new Map<string, string>();
let appUrlHandler: ((url: string | undefined) => void) | undefined;

export const isNativePlatform = vi.fn(() => true);
export const openSystemBrowser = vi.fn(async (_url: string) => {});
export const closeSystemBrowser = vi.fn(async () => {});
export const appLaunchUrl = vi.fn(async (): Promise<string | undefined> => undefined);
export const onAppUrlOpen = vi.fn(async (handler: (url: string | undefined) => void) => {
  appUrlHandler = handler;
});
export const preferenceStore = mapStore(preferences);
export const secureStore = mapStore(secure);

export const fakeShell = {
  /** The plain preference store and the secure store, by key. */
  preferences,
  secure,
  /** Every entry of both stores, for checking what was written where. */
  entries(): Record<string, string> {
    return Object.fromEntries([...preferences, ...secure]);
  },
  /** The system opens an app address, as it does when the provider returns. */
  openAppUrl(url: string | undefined) {
    if (!appUrlHandler) throw new Error('no app-address listener is installed');
    appUrlHandler(url);
  },
  reset() {
    preferences.clear();
    secure.clear();
    appUrlHandler = undefined;
    for (const fake of [isNativePlatform, openSystemBrowser, closeSystemBrowser, appLaunchUrl, onAppUrlOpen]) fake.mockClear();
    isNativePlatform.mockImplementation(() => true);
    openSystemBrowser.mockImplementation(async () => {});
    closeSystemBrowser.mockImplementation(async () => {});
    appLaunchUrl.mockImplementation(async () => undefined);
  },
};
