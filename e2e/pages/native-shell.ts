import { expect, type Page } from '@playwright/test';
import { installFakeNativeBridge, type FakeShellRecord } from '../support/fake-native-bridge.js';

/** Secure storage keeps each key under its own prefix. */
const KEYCHAIN_PREFIX = 'capacitor-storage_';

/** The app as the native shell runs it: a fake bridge in the page, and what the shell saw. */
export class NativeShell {
  private constructor(private readonly page: Page) {}

  /** Installs the bridge before any page of the app loads. */
  static async install(page: Page): Promise<NativeShell> {
    await page.addInitScript(installFakeNativeBridge);
    return new NativeShell(page);
  }

  /** The system ends the app and starts it again with `url`, as it does when it returns to an app it had closed. */
  async relaunchWith(url: string) {
    await this.page.evaluate((address) => sessionStorage.setItem('fake-shell:launch', JSON.stringify(address)), url);
    await this.page.goto('/app/');
  }

  private record(): Promise<FakeShellRecord> {
    return this.page.evaluate(() => (window as unknown as { fakeShell: { record(): FakeShellRecord } }).fakeShell.record());
  }

  /** The address the app opened in the system browser last, once it has opened `count` of them. */
  async openedAddress(count = 1): Promise<string> {
    await expect.poll(async () => (await this.record()).opened.length).toBe(count);
    return (await this.record()).opened[count - 1]!;
  }

  async browserCloses(): Promise<number> {
    return (await this.record()).closes;
  }

  /** The system hands an address of the app's scheme to the running app. */
  async openAppUrl(url: string) {
    await this.page.evaluate((address) => (window as unknown as { fakeShell: { openAppUrl(url: string): void } }).fakeShell.openAppUrl(address), url);
  }

  /** A value the app keeps in the device's secure storage. */
  keychain(key: string): Promise<string | null> {
    return this.page.evaluate(
      (prefixed) => (window as unknown as { fakeShell: { keychain(key: string): string | null } }).fakeShell.keychain(prefixed),
      KEYCHAIN_PREFIX + key,
    );
  }
}
