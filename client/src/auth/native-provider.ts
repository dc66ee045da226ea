import { BuildSettings } from './build-settings';

/** The native app's URL scheme: its identifier. */
export const nativeScheme = BuildSettings.nativeAppId;

/** Where the provider returns after sign-in and after sign-out; both registered for the native client. */
export const nativeReturnAddresses = {
  signIn: `${nativeScheme}://callback`,
  signOut: `${nativeScheme}://signout-callback`,
} as const;

// The provider's base address already ends in its /oidc prefix (the embedded provider's issuer).
const base = BuildSettings.oidcAuthority.replace(/\/+$/, '');

/** The provider endpoints the native flow calls. */
export const nativeEndpoints = {
  authorization: `${base}/auth`,
  token: `${base}/token`,
  endSession: `${base}/session/end`,
} as const;

/** An endpoint address with its parameters, in the order given, as a form-encoded query. */
export function addressWithQuery(endpoint: string, params: [string, string][]): string {
  return `${endpoint}?${new URLSearchParams(params).toString()}`;
}

/** Posts form-encoded parameters, in the order given, to the provider's token endpoint. */
export function postToTokenEndpoint(params: [string, string][]): Promise<Response> {
  return fetch(nativeEndpoints.token, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params).toString(),
  });
}

/** The body of a refused answer as text; unreadable counts as empty. */
export async function bodyText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}

/**
 * The JSON of a token answer. The parser's own message quotes the text it choked on, which may
 * hold a token, so a bad answer fails with a message of ours.
 */
export async function tokenAnswerJson(response: Response): Promise<unknown> {
  const text = await bodyText(response);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('the token answer is not JSON');
  }
}
