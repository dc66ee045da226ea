/*
 * Exercises native sign-in, sign-out and the reading of ID-token claims against a fake device
 * shell. The fake stands in for the bridge module, so tests seed or inspect its two stores, secure
 * and preferences, and read the address handed to the system browser. Everything goes through the
 * public functions of native-auth, which load the flow on first use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, openSystemBrowser } from '../test-support/fake-native-bridge';
import { nativeIdClaims, nativeIsSignedIn, nativeSignIn, nativeSignOut, onNativeAuthComplete, randomUrlSafeText } from './native-auth';
import { NativeKeys } from './native-token-store';
import { pkceChallenge } from './url-safe-text';

// Vitest lifts this above the imports, and the factory gives the same module the test imports, so
// both sides share one fakeShell.
vi.mock('../platform/native-bridge', () => import('../test-support/fake-native-bridge'));

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const completed = vi.fn();

beforeEach(() => {
  fakeShell.reset();
  completed.mockReset();
  onNativeAuthComplete(completed);
  // Keeps the output quiet and lets the sign-in test check what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Parses the first address opened in the test; it throws if the browser was never opened.
 */
function openedAddress(): URL {
  return new URL(openSystemBrowser.mock.calls[0]![0]);
}

describe('randomUrlSafeText', () => {
  // Unpadded base64url writes 3 bytes as 4 characters: 48 bytes give 64, while 32 bytes are ten
  // groups and 2 bytes over, so 40 + 3 = 43.
  it.each([
    [48, 64],
    [32, 43],
    [24, 32],
    [1, 2],
  ])('writes %i random bytes as %i base64url characters', (bytes, length) => {
    const samples = Array.from({ length: 50 }, () => randomUrlSafeText(bytes));
    for (const text of samples) {
      expect(text).toHaveLength(length);
      expect(text).toMatch(BASE64URL);
    }
    // One byte has only 256 values, so repeats among 50 samples are expected and more than 10
    // distinct ones suffice. For the longer texts all 50 must differ.
    expect(new Set(samples).size).toBeGreaterThan(bytes === 1 ? 10 : 49);
  });
});

describe('pkceChallenge', () => {
  it('is the S256 challenge of the verifier', async () => {
    // RFC 7636, appendix B
    await expect(pkceChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).resolves.toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });
});

describe('nativeSignIn', () => {
  it('stores a fresh verifier and state and opens the authorization address with its S256 challenge', async () => {
    await nativeSignIn();
    // Read back from the store because the sign-in function returns nothing.
    const verifier = fakeShell.preferences.get(NativeKeys.pkceVerifier)!;
    const state = fakeShell.preferences.get(NativeKeys.oauthState)!;
    expect(verifier).toMatch(BASE64URL);
    expect(verifier).toHaveLength(64);
    expect(state).toMatch(BASE64URL);
    expect(state).toHaveLength(32);

    const address = openedAddress();
    const challenge = address.searchParams.get('code_challenge')!;
    expect(challenge).toMatch(BASE64URL);
    expect(challenge).toHaveLength(43);
    // Recomputed from the stored verifier, since the provider will later compare that verifier
    // with the challenge sent here.
    expect(challenge).toBe(await pkceChallenge(verifier));
    expect(`${address.origin}${address.pathname}`).toBe(`${location.origin}/oidc/auth`);
    // Compared as a list of pairs, so an extra, missing or reordered parameter fails.
    expect([...address.searchParams]).toEqual([
      ['client_id', 'hearthmark-native'],
      ['response_type', 'code'],
      ['redirect_uri', 'app.hearthmark://callback'],
      ['scope', 'openid offline_access profile email'],
      ['state', state],
      ['code_challenge', challenge],
      ['code_challenge_method', 'S256'],
      ['prompt', 'consent'],
    ]);
    // Checks the raw text, because searchParams decodes both "+" and "%20" to a space and would
    // hide the difference.
    expect(address.search).toContain('scope=openid+offline_access+profile+email');
    expect(console.log).toHaveBeenCalledWith('[nativeAuth] opening browser', address.href);

    // A second sign-in must not reuse the state of the first.
    await nativeSignIn();
    expect(fakeShell.preferences.get(NativeKeys.oauthState)).not.toBe(state);
  });
});

describe('nativeSignOut', () => {
  // Seeds five entries, and the ID token as a sixth only when one is given.
  function signedIn(idToken?: string) {
    const entries: [string, string][] = [
      [NativeKeys.accessToken, 'a'],
      [NativeKeys.refreshToken, 'r'],
      [NativeKeys.expiresAt, '1'],
      [NativeKeys.pkceVerifier, 'v'],
      [NativeKeys.oauthState, 's'],
    ];
    if (idToken) entries.push([NativeKeys.idToken, idToken]);
    // Keys ending in "_token" go to the secure store, the others to preferences.
    for (const [key, value] of entries) (key.endsWith('_token') ? fakeShell.secure : fakeShell.preferences).set(key, value);
  }

  it('forgets all six entries and ends the provider session with the ID token as hint', async () => {
    signedIn('id-1');
    await nativeSignOut();
    expect(fakeShell.entries()).toEqual({});
    // Signing out also reports completion, exactly once, even when no browser is opened.
    expect(completed).toHaveBeenCalledTimes(1);
    const address = openedAddress();
    expect(`${address.origin}${address.pathname}`).toBe(`${location.origin}/oidc/session/end`);
    expect([...address.searchParams]).toEqual([
      ['client_id', 'hearthmark-native'],
      ['id_token_hint', 'id-1'],
      ['post_logout_redirect_uri', 'app.hearthmark://signout-callback'],
    ]);
  });

  it('opens no browser without a stored ID token', async () => {
    signedIn();
    await nativeSignOut();
    expect(fakeShell.entries()).toEqual({});
    expect(openSystemBrowser).not.toHaveBeenCalled();
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('ignores a browser that cannot be opened', async () => {
    signedIn('id-1');
    openSystemBrowser.mockRejectedValue(new Error('no browser'));
    await expect(nativeSignOut()).resolves.toBeUndefined();
    // The local entries must be gone although the visit to the provider failed.
    expect(fakeShell.entries()).toEqual({});
  });
});

describe('nativeIsSignedIn', () => {
  it.each([
    ['a refresh token', 'r', true],
    ['an empty refresh token', '', false],
    ['nothing', undefined, false],
  ])('with %s stored is %s', async (_case, refreshToken, expected) => {
    // An empty text is really stored, which keeps that case apart from the one with no entry.
    if (refreshToken !== undefined) fakeShell.secure.set(NativeKeys.refreshToken, refreshToken);
    await expect(nativeIsSignedIn()).resolves.toBe(expected);
  });
});

describe('nativeIdClaims', () => {
  // Swaps in the URL-safe characters but keeps the "=" padding, which the padded case needs.
  const base64 = (bytes: Uint8Array) =>
    btoa(String.fromCharCode(...bytes))
      .replace(/\+/g, '-')
      .replace(/\//g, '_');
  // Encodes as UTF-8 first, since btoa rejects characters above 0xFF, then drops the padding as
  // tokens do.
  const part = (text: string) => base64(new TextEncoder().encode(text)).replace(/=+$/, '');

  // Malformed tokens must give {} rather than fail. In the last row the JSON is 16 bytes, so its
  // base64 ends in "==" and must still decode.
  it.each([
    ['no ID token', undefined, {}],
    ['a token of one part', part('{"name":"Ada"}'), {}],
    ['a payload that is not JSON', `h.${part('not json')}.s`, {}],
    ['a payload that is not base64url', 'h.%%%.s', {}],
    ['a payload that is not UTF-8', `h.${base64(new Uint8Array([0xff, 0xfe]))}.s`, {}],
    ['a JSON payload that is no object', `h.${part('["Ada"]')}.s`, {}],
    ['non-ASCII names, unpadded', `h.${part('{"name":"Zoë Lǐ 李小龍","email":"z@example.com"}')}.s`, { name: 'Zoë Lǐ 李小龍', email: 'z@example.com' }],
    ['a padded payload', `h.${base64(new TextEncoder().encode('{"name":"Ådá"}'))}.s`, { name: 'Ådá' }],
  ])('gives the claims of %s', async (_case, idToken, claims) => {
    if (idToken) fakeShell.secure.set(NativeKeys.idToken, idToken);
    await expect(nativeIdClaims()).resolves.toEqual(claims);
  });
});
