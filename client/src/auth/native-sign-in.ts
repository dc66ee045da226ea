// Sign-in and sign-out through the system browser, and what the device knows of the user.
import { openSystemBrowser } from '../platform/native-bridge';
import { BuildSettings } from './build-settings';
import { notifyNativeAuthComplete, setNativeSignInProblem } from './native-completion';
import { launchAddressHandled } from './native-deep-link';
import { addressWithQuery, nativeEndpoints, nativeReturnAddresses } from './native-provider';
import { NativeKeys, NativeTokenStore } from './native-token-store';
import { bytesFromBase64Url, pkceChallenge, randomUrlSafeText } from './url-safe-text';

export type NativeClaims = Record<string, unknown>;

/** True when a refresh token is stored on the device. */
export async function nativeIsSignedIn(): Promise<boolean> {
  await launchAddressHandled();
  return (await NativeTokenStore.get(NativeKeys.refreshToken)) !== null;
}

/** Opens the provider's sign-in in the system browser; the outcome arrives at the deep-link handler. */
export async function nativeSignIn(): Promise<void> {
  const verifier = randomUrlSafeText(48);
  const challenge = await pkceChallenge(verifier);
  const state = randomUrlSafeText(24);
  await NativeTokenStore.set(NativeKeys.pkceVerifier, verifier);
  await NativeTokenStore.set(NativeKeys.oauthState, state);
  setNativeSignInProblem(null);

  const address = addressWithQuery(nativeEndpoints.authorization, [
    ['client_id', BuildSettings.nativeClientId],
    ['response_type', 'code'],
    ['redirect_uri', nativeReturnAddresses.signIn],
    ['scope', 'openid offline_access profile email'],
    ['state', state],
    ['code_challenge', challenge],
    ['code_challenge_method', 'S256'],
    ['prompt', 'consent'],
  ]);
  console.log('[nativeAuth] opening browser', address);
  await openSystemBrowser(address);
}

/** Forgets the device's tokens, telling the completion callback, with no provider session left to end. */
export async function forgetNativeTokens(): Promise<void> {
  await NativeTokenStore.clear();
  notifyNativeAuthComplete();
}

/**
 * Forgets the device's tokens at once and ends the provider session in the system browser. The
 * session is over on the device before the browser returns, and the user may dismiss the browser
 * without returning at all, so the completion callback hears of it now.
 */
export async function nativeSignOut(): Promise<void> {
  const idToken = await NativeTokenStore.get(NativeKeys.idToken);
  await NativeTokenStore.clear();
  notifyNativeAuthComplete();
  if (!idToken) return;
  const address = addressWithQuery(nativeEndpoints.endSession, [
    ['client_id', BuildSettings.nativeClientId],
    ['id_token_hint', idToken],
    ['post_logout_redirect_uri', nativeReturnAddresses.signOut],
  ]);
  await openSystemBrowser(address).catch(() => {});
}

/** The payload of the stored ID token, unverified (it came straight from the provider and serves display only), or {}. */
export async function nativeIdClaims(): Promise<NativeClaims> {
  const idToken = await NativeTokenStore.get(NativeKeys.idToken);
  const payload = idToken?.split('.')[1];
  if (payload === undefined) return {};
  try {
    const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytesFromBase64Url(payload)));
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims) ? (claims as NativeClaims) : {};
  } catch {
    return {};
  }
}
