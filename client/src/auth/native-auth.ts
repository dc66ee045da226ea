// Native sign-in through the system browser and the app's URL scheme. Every operation here is
// reached only when isNativeShell() is true; until the native flow lands they refuse or do nothing.

export type NativeClaims = Record<string, unknown>;

const NOT_AVAILABLE = 'native sign-in is not available in this build';

/** Installs the app-address handler once, inside the native shell only. */
export function installDeepLinkListener(): void {
  // Nothing to listen for outside the native shell.
}

export async function nativeIsSignedIn(): Promise<boolean> {
  return false;
}

export async function nativeAccessToken(): Promise<string> {
  throw new Error('not authenticated');
}

export async function nativeSignIn(): Promise<void> {
  throw new Error(NOT_AVAILABLE);
}

export async function nativeSignOut(): Promise<void> {}

/** Takes the callback to run after a native sign-in or sign-out; no native flow completes yet. */
export function onNativeAuthComplete(_callback: () => void): void {}

export async function nativeIdClaims(): Promise<NativeClaims> {
  return {};
}
