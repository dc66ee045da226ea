/*
 * Checks how native tokens are read, renewed and stored, with the fake bridge as the device's
 * storage and a stubbed fetch as the provider. Reading hands out the stored access token while it
 * has enough time left and otherwise goes through a refresh, whose answer is written back to the
 * store. The cases also cover what happens around a refresh: callers that share it, answers that
 * end the session or leave it alone, and a sign-out that overtakes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '../test-support/fake-native-bridge';
import { onNativeAuthComplete } from './native-completion';
import { NativeKeys, NativeTokenStore } from './native-token-store';
import { nativeAccessToken, refreshNativeTokens, storeNativeTokens } from './native-tokens';
import { SessionRefusedError } from './session-refusal';

vi.mock('../platform/native-bridge', () => import('../test-support/fake-native-bridge'));

const NOW = 1_750_000_000_000;
const fetchStub = vi.fn<typeof fetch>();
const completed = vi.fn();

/**
 * Always stores a refresh token and an ID token; the access token and the expiry appear only when
 * given, so a case can leave either out. The expiry counts in seconds from NOW: 0 is stored as NOW
 * itself, and -60 as NOW - 60_000.
 */
function signedIn(entries: { expiresInS?: number; access?: string } = {}) {
  fakeShell.secure.set(NativeKeys.refreshToken, 'refresh-1');
  fakeShell.secure.set(NativeKeys.idToken, 'id-1');
  if (entries.access !== undefined) fakeShell.secure.set(NativeKeys.accessToken, entries.access);
  if (entries.expiresInS !== undefined) fakeShell.preferences.set(NativeKeys.expiresAt, String(NOW + entries.expiresInS * 1000));
}

/**
 * The default answer has no id_token, which lets a case check that the stored one survives a
 * refresh.
 */
function tokenAnswer(body: object = { access_token: 'access-2', refresh_token: 'refresh-2', expires_in: 600 }) {
  return Response.json(body);
}

beforeEach(() => {
  fakeShell.reset();
  fetchStub.mockReset();
  completed.mockReset();
  vi.stubGlobal('fetch', fetchStub);
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  onNativeAuthComplete(completed);
});
afterEach(() => vi.unstubAllGlobals());

describe('nativeAccessToken', () => {
  // The first two rows sit on either side of a 30-second margin: 31 s left still uses access-1, 29
  // s left renews it. A missing expiry counts as expired, and a far expiry does not help when the
  // token itself is missing.
  it.each([
    ['expires in 31 s', { access: 'access-1', expiresInS: 31 }, 'access-1'],
    ['expires in 29 s', { access: 'access-1', expiresInS: 29 }, 'access-2'],
    ['has no expiry stored', { access: 'access-1' }, 'access-2'],
    ['is missing, with a far expiry', { expiresInS: 3000 }, 'access-2'],
  ])('refreshes only when the stored token %s', async (_case, stored, expected) => {
    signedIn(stored);
    fetchStub.mockResolvedValue(tokenAnswer());
    await expect(nativeAccessToken()).resolves.toBe(expected);
    expect(fetchStub).toHaveBeenCalledTimes(expected === 'access-1' ? 0 : 1);
  });

  it('fails with "not authenticated" without a refresh token, asking nobody', async () => {
    // An access token alone is not enough: with no expiry it needs a refresh, and there is no
    // refresh token to send.
    fakeShell.secure.set(NativeKeys.accessToken, 'access-1');
    await expect(nativeAccessToken()).rejects.toThrow(new Error('not authenticated'));
    expect(fetchStub).not.toHaveBeenCalled();
  });
});

describe('refreshNativeTokens', () => {
  it('posts the refresh grant as a form without a bearer token and stores the answer', async () => {
    signedIn({ access: 'access-1', expiresInS: 0 });
    fetchStub.mockResolvedValue(tokenAnswer());
    await expect(refreshNativeTokens()).resolves.toBe('access-2');

    const [url, init] = fetchStub.mock.calls[0]!;
    expect(url).toBe(`${location.origin}/oidc/token`);
    expect(init?.method).toBe('POST');
    expect(new Headers(init?.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(new Headers(init?.headers).has('Authorization')).toBe(false);
    expect(init?.body).toBe('grant_type=refresh_token&client_id=hearthmark-native&refresh_token=refresh-1');
    // The answer brings no ID token, so id-1 must still be there beside the renewed entries.
    expect(fakeShell.entries()).toMatchObject({
      [NativeKeys.accessToken]: 'access-2',
      [NativeKeys.refreshToken]: 'refresh-2',
      [NativeKeys.idToken]: 'id-1',
      [NativeKeys.expiresAt]: String(NOW + 600_000),
    });
  });

  it('shares one refresh between three requests that need it together, and refreshes anew later', async () => {
    signedIn({ access: 'access-1', expiresInS: 10 });
    // Holds the provider's answer back until all three requests are waiting on the same refresh.
    let answer: (response: Response) => void = () => {};
    fetchStub.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const tokens = Promise.all([nativeAccessToken(), nativeAccessToken(), nativeAccessToken()]);
    await vi.waitFor(() => expect(fetchStub).toHaveBeenCalled());
    // A lifetime of 20 s is inside the 30-second margin, so the next request has to refresh again.
    // This shows that the shared refresh is let go once it has settled.
    answer(tokenAnswer({ access_token: 'access-2', refresh_token: 'refresh-2', expires_in: 20 }));
    await expect(tokens).resolves.toEqual(['access-2', 'access-2', 'access-2']);
    expect(fetchStub).toHaveBeenCalledTimes(1);

    fetchStub.mockResolvedValue(tokenAnswer({ access_token: 'access-3' }));
    await expect(nativeAccessToken()).resolves.toBe('access-3');
    // The second refresh must send the token stored by the first one, not refresh-1.
    expect(fetchStub.mock.calls[1]![1]?.body).toContain('refresh_token=refresh-2');
  });

  // A 400 or 401 ends the session: the entries are cleared and the completion callback is told. A
  // 500 or 503 says nothing about the session, so the tokens stay for a later attempt.
  it.each([
    [400, true],
    [401, true],
    [500, false],
    [503, false],
  ])('fails a %i answer with its status and 200 characters of body; signed out: %s', async (status, signsOut) => {
    signedIn({ access: 'access-1', expiresInS: 0 });
    fetchStub.mockResolvedValue(new Response('e'.repeat(200) + 'TAIL', { status }));
    // Turns the rejection into a value to inspect. Should the refresh succeed, the error "renewed"
    // fails the message check below.
    const failure = await refreshNativeTokens().then(
      () => new Error('renewed'),
      (error: unknown) => error as Error,
    );
    expect(failure.message).toBe(`refresh failed: ${status} ${'e'.repeat(200)}`);
    expect(failure instanceof SessionRefusedError).toBe(signsOut);
    expect(fakeShell.secure.get(NativeKeys.refreshToken)).toBe(signsOut ? undefined : 'refresh-1');
    // signedIn stored four entries here: the access, refresh and ID tokens and the expiry.
    expect(Object.keys(fakeShell.entries())).toHaveLength(signsOut ? 0 : 4);
    expect(completed).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('keeps the tokens when the provider cannot be reached', async () => {
    signedIn({ access: 'access-1', expiresInS: 0 });
    // fetch rejects when no answer arrives at all. The error reaches the caller as it is, and the
    // session is kept.
    fetchStub.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(refreshNativeTokens()).rejects.toThrow('Failed to fetch');
    expect(fakeShell.secure.get(NativeKeys.refreshToken)).toBe('refresh-1');
    expect(completed).not.toHaveBeenCalled();
  });

  it.each([
    ['holds no access_token', Response.json({ refresh_token: 'refresh-2' }), 'refresh failed: the answer holds no access_token'],
    ['is not JSON', new Response('access-2 but not JSON'), 'the token answer is not JSON'],
  ])('fails when the answer %s, and writes no expiry', async (_case, answer, message) => {
    signedIn({ access: 'access-1', expiresInS: -60 });
    fetchStub.mockResolvedValue(answer);
    const failure = await refreshNativeTokens().catch((error: Error) => error);
    expect(failure).toEqual(new Error(message));
    // The parser's own message could quote the start of the body, which is where access-2 stands.
    expect(String(failure)).not.toContain('access-2');
    // The old expiry must stay: a later one beside the unchanged access-1 would make an expired
    // token look usable.
    expect(fakeShell.preferences.get(NativeKeys.expiresAt)).toBe(String(NOW - 60_000));
    expect(fakeShell.secure.get(NativeKeys.accessToken)).toBe('access-1');
  });

  it('does not sign the user in again when a sign-out happens during the refresh', async () => {
    signedIn({ access: 'access-1', expiresInS: 0 });
    let answer: (response: Response) => void = () => {};
    fetchStub.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const refresh = refreshNativeTokens();
    // The sign-out has to come after the request is sent. Earlier, the refresh would find no
    // refresh token, and the late answer would not be tested.
    await vi.waitFor(() => expect(fetchStub).toHaveBeenCalled());
    await NativeTokenStore.clear();
    answer(tokenAnswer());
    await expect(refresh).rejects.toThrow('not authenticated');
    // Tokens from the late answer would bring the session back, so the store must stay empty.
    expect(fakeShell.entries()).toEqual({});
  });
});

describe('storeNativeTokens', () => {
  it('keeps the tokens in secure storage and the expiry in the preference store', async () => {
    await storeNativeTokens({ access_token: 'a', refresh_token: 'r', id_token: 'i', expires_in: 60 });
    expect(Object.fromEntries(fakeShell.secure)).toEqual({ [NativeKeys.accessToken]: 'a', [NativeKeys.refreshToken]: 'r', [NativeKeys.idToken]: 'i' });
    expect(Object.fromEntries(fakeShell.preferences)).toEqual({ [NativeKeys.expiresAt]: String(NOW + 60_000) });
  });

  // Without a numeric expires_in the lifetime falls back to 3600 s, even when the text "60" is
  // given. A missing or empty refresh_token keeps refresh-1. Without an access_token the expiry
  // stays at NOW + 1000 instead of moving to NOW + 5000, while the new refresh token is still
  // stored.
  it.each([
    ['without expires_in', { access_token: 'a2' }, { expiresAt: NOW + 3_600_000, refresh: 'refresh-1' }],
    ['with expires_in as text', { access_token: 'a2', expires_in: '60' }, { expiresAt: NOW + 3_600_000, refresh: 'refresh-1' }],
    [
      'without refresh_token, or with an empty one',
      { access_token: 'a2', refresh_token: '', expires_in: 5 },
      { expiresAt: NOW + 5000, refresh: 'refresh-1' },
    ],
    ['without access_token', { refresh_token: 'refresh-2', expires_in: 5 }, { expiresAt: NOW + 1000, refresh: 'refresh-2' }],
  ])('given an answer %s', async (_case, answer, expected) => {
    // The starting expiry of NOW + 1000 differs from every newly computed one, so an untouched
    // expiry can be told from a rewritten one.
    signedIn({ access: 'a1', expiresInS: 1 });
    await storeNativeTokens(answer);
    expect(fakeShell.preferences.get(NativeKeys.expiresAt)).toBe(String(expected.expiresAt));
    expect(fakeShell.secure.get(NativeKeys.refreshToken)).toBe(expected.refresh);
    expect(fakeShell.secure.get(NativeKeys.idToken)).toBe('id-1');
  });
});
