// Native sign-in through the system browser and the app's URL scheme. Every operation here is
// reached only when isNativeShell() is true, so the flow itself loads on first use and the web
// build carries only these doors to it.
import type { NativeClaims } from './native-sign-in';
import { isNativeShell } from './native-shell';

export { nativeSignInProblem, onNativeAuthComplete, subscribeNativeSignInProblem } from './native-completion';
export { randomUrlSafeText } from './url-safe-text';
export type { NativeClaims } from './native-sign-in';

// One promise for every caller, so the listener is installed before any caller's operation runs.
let flow: Promise<typeof import('./native-flow')> | undefined;
const nativeFlow = () => (flow ??= import('./native-flow'));

/** Installs the handler of opened app addresses, once, inside the native shell only. */
export function installDeepLinkListener(): void {
  if (!isNativeShell()) return;
  nativeFlow().then(
    (flow) => flow.installDeepLinkListener(),
    (error: unknown) => console.error('[nativeAuth] sign-in code failed to load', error),
  );
}

/** True when a refresh token is stored on the device (once the launch address is handled). */
export async function nativeIsSignedIn(): Promise<boolean> {
  return (await nativeFlow()).nativeIsSignedIn();
}

/** A bearer token valid for 30 s more, refreshed first when needed. */
export async function nativeAccessToken(): Promise<string> {
  return (await nativeFlow()).nativeAccessToken();
}

/** The access token as stored, expired or not, with no refresh; null when none is. */
export async function storedNativeAccessToken(): Promise<string | null> {
  return (await nativeFlow()).storedNativeAccessToken();
}

/** Renews the tokens with the refresh-token grant; concurrent callers share one refresh. */
export async function refreshNativeTokens(): Promise<string> {
  return (await nativeFlow()).refreshNativeTokens();
}

/** Writes a token answer into the device's token store. */
export async function storeNativeTokens(response: unknown): Promise<void> {
  return (await nativeFlow()).storeNativeTokens(response);
}

/** Opens the provider's sign-in in the system browser; the outcome arrives through the deep-link listener. */
export async function nativeSignIn(): Promise<void> {
  return (await nativeFlow()).nativeSignIn();
}

/** Forgets the device's tokens and ends the provider session in the system browser. */
export async function nativeSignOut(): Promise<void> {
  return (await nativeFlow()).nativeSignOut();
}

/** Forgets the device's tokens without a visit to the provider, whose session is already over. */
export async function forgetNativeTokens(): Promise<void> {
  return (await nativeFlow()).forgetNativeTokens();
}

/** The claims of the stored ID token, or {}. */
export async function nativeIdClaims(): Promise<NativeClaims> {
  return (await nativeFlow()).nativeIdClaims();
}
