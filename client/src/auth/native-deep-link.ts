import { appLaunchUrl, closeSystemBrowser, onAppUrlOpen } from '../platform/native-bridge';
import { BuildSettings } from './build-settings';
import { notifyNativeAuthComplete, setNativeSignInProblem } from './native-completion';
import { bodyText, nativeReturnAddresses, nativeScheme, postToTokenEndpoint, tokenAnswerJson } from './native-provider';
import { isNativeShell } from './native-shell';
import { NativeKeys, NativeTokenStore } from './native-token-store';
import { storeNativeTokens } from './native-tokens';

const EXCHANGE_ERROR_LIMIT = 300;

/** What the login page says when a sign-in return fails; none quotes the provider's answer. */
export const SignInProblems = {
  mismatch: 'This sign-in does not match the one started in the app. Please sign in again.',
  refused: (status: number) => `The sign-in was refused (${status}). Please sign in again.`,
  failed: 'The sign-in could not be finished. Please sign in again.',
} as const;

/** The address up to its query, so that no authorization code reaches the log. */
function withoutQuery(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? '';
}

function withoutFragment(address: string): string {
  return address.split('#', 1)[0] ?? '';
}

/** The handler of every opened app address: sign-out returns, and sign-in returns with their code exchange. */
export async function handleAppUrl(url: string | undefined): Promise<void> {
  try {
    const address = url ?? '';
    console.log('[nativeAuth] appUrlOpen', withoutQuery(address));
    if (!address.startsWith(`${nativeScheme}://`)) return;
    await closeSystemBrowser().catch(() => {});

    const parsed = new URL(address);
    if (parsed.host === 'signout-callback' || parsed.pathname.includes('signout')) {
      notifyNativeAuthComplete();
      return;
    }
    const code = parsed.searchParams.get('code');
    const state = parsed.searchParams.get('state');
    if (!code) {
      console.warn('[nativeAuth] no code in callback', withoutFragment(address));
      return;
    }
    const storedState = await NativeTokenStore.get(NativeKeys.oauthState);
    if (!storedState || state !== storedState) {
      console.warn('[nativeAuth] state mismatch', state, storedState);
      setNativeSignInProblem(SignInProblems.mismatch);
      return;
    }
    const verifier = await NativeTokenStore.get(NativeKeys.pkceVerifier);
    if (!verifier) {
      console.warn('[nativeAuth] missing PKCE verifier');
      setNativeSignInProblem(SignInProblems.mismatch);
      return;
    }

    const response = await postToTokenEndpoint([
      ['grant_type', 'authorization_code'],
      ['client_id', BuildSettings.nativeClientId],
      ['code', code],
      ['redirect_uri', nativeReturnAddresses.signIn],
      ['code_verifier', verifier],
    ]);
    if (!response.ok) {
      console.error('[nativeAuth] token exchange failed', response.status, (await bodyText(response)).slice(0, EXCHANGE_ERROR_LIMIT));
      setNativeSignInProblem(SignInProblems.refused(response.status));
      return;
    }
    await storeNativeTokens(await tokenAnswerJson(response));
    await Promise.all([NativeTokenStore.remove(NativeKeys.pkceVerifier), NativeTokenStore.remove(NativeKeys.oauthState)]);
    console.log('[nativeAuth] tokens persisted');
    setNativeSignInProblem(null);
    notifyNativeAuthComplete();
  } catch (error) {
    console.error('[nativeAuth] appUrlOpen handler error', error);
    setNativeSignInProblem(SignInProblems.failed);
  }
}

// The system may deliver one address twice (as the launch address and as an event); a code can be
// exchanged only once, so each address is handled once per page load, and a second delivery
// waits for the first.
const handled = new Map<string, Promise<void>>();

function handleOnce(url: string | undefined): Promise<void> {
  if (!url) return handleAppUrl(url);
  let handling = handled.get(url);
  if (!handling) {
    handling = handleAppUrl(url);
    handled.set(url, handling);
  }
  return handling;
}

/** Whether an address is the return of the sign-in under way on this device. */
async function answersSignInUnderWay(address: string): Promise<boolean> {
  if (!address.startsWith(`${nativeScheme}://`) || !URL.canParse(address)) return false;
  const query = new URL(address).searchParams;
  const storedState = await NativeTokenStore.get(NativeKeys.oauthState);
  return Boolean(query.get('code') && storedState && query.get('state') === storedState);
}

// A launch address stays the launch address after a reload, and on some platforms it is the
// last address opened at all; only the return of a sign-in still under way is worth handling.
async function handleLaunchUrl(): Promise<void> {
  try {
    const url = await appLaunchUrl();
    if (url && (await answersSignInUnderWay(url))) await handleOnce(url);
  } catch (error) {
    console.error('[nativeAuth] launch address unreadable', error);
  }
}

let listening = false;
let launchHandled: Promise<void> = Promise.resolve();

/**
 * Installs the handler of opened app addresses, once, inside the native shell only, and handles
 * the address the system started the app with: the system may have ended the app during sign-in.
 */
export function installDeepLinkListener(): void {
  if (listening || !isNativeShell()) return;
  listening = true;
  onAppUrlOpen((url) => void handleOnce(url)).catch((error: unknown) => console.error('[nativeAuth] appUrlOpen listener failed', error));
  launchHandled = handleLaunchUrl();
}

/** Settles once the launch address has been handled, so a session check sees its tokens. */
export function launchAddressHandled(): Promise<void> {
  return launchHandled;
}
