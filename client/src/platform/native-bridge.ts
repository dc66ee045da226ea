// The one door to the native shell. Nothing else imports a Capacitor plugin, so unit tests replace
// this module whole and the browser tests stand in for the shell at Capacitor's own boundary.
// The plugins load on first use: the web build never needs them.
import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside the native shell; may throw when the runtime is broken. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Shows an address in the system browser over the app. */
export async function openSystemBrowser(url: string): Promise<void> {
  const { Browser } = await import('@capacitor/browser');
  await Browser.open({ url, presentationStyle: 'popover' });
}

/** Dismisses the system browser opened before; rejects when none is open on some platforms. */
export async function closeSystemBrowser(): Promise<void> {
  const { Browser } = await import('@capacitor/browser');
  await Browser.close();
}

/** Calls `handler` with every address of the app's scheme that the system opens while the app runs. */
export async function onAppUrlOpen(handler: (url: string | undefined) => void): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.addListener('appUrlOpen', (event) => handler(event?.url));
}

/** The address the system started the app with, if any. */
export async function appLaunchUrl(): Promise<string | undefined> {
  const { App } = await import('@capacitor/app');
  return (await App.getLaunchUrl())?.url || undefined;
}

export interface NativeKeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The shell's plain preference store, private to the app but not encrypted. */
export const preferenceStore: NativeKeyValueStore = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  },
};

// The plain-text calls: get/set would turn values through JSON and read date-like texts as dates.
/** The platform's secure storage (Keychain, Keystore), for secrets. */
export const secureStore: NativeKeyValueStore = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return (await SecureStorage.getItem(key)) ?? null;
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.removeItem(key);
  },
};
