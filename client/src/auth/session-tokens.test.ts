/*
 * Drives the browser path of `accessTokenForApi` with the stored sign-in and the OIDC client's
 * silent renewal replaced by mocks. The clock stands still, so the seconds a stored token has left
 * are exact. A call that has to renew reads storage twice, once before it asks for the lock and
 * once while holding it, and most tests give both reads the same expired user.
 */
import { ErrorResponse, type User } from 'oidc-client-ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onSessionRefused, SessionRefusedError } from './session-refusal';
import { accessTokenForApi } from './session-tokens';
import { webAuthClient } from './web-auth-client';
import { storedWebUser } from './web-token-store';

// The test set-up puts a mock in place of this module; without this line the tests would exercise
// that mock.
vi.unmock('./session-tokens');
vi.mock('./web-token-store', () => ({ storedWebUser: vi.fn() }));
// `ErrorResponse` stays the real class, because the renewal code tells a refusal by `instanceof`
// on the class it gets from this module.
vi.mock('./web-auth-client', () => ({ webAuthClient: { signinSilent: vi.fn() }, ErrorResponse }));

const readStored = vi.mocked(storedWebUser);
const signinSilent = vi.mocked(webAuthClient.signinSilent);
const NOW = 1_750_000_000_000;

function storedUser(secondsLeft: number, refresh_token = 'refresh-1'): User {
  // `expires_at` counts seconds while the clock counts milliseconds, hence the division.
  return { access_token: 'stored', refresh_token, expires_at: NOW / 1000 + secondsLeft } as User;
}

beforeEach(() => {
  // The reset drops the answers set by the previous test, so the defaults have to come after it.
  vi.resetAllMocks();
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  signinSilent.mockResolvedValue({ access_token: 'fresh' } as User);
});

describe('accessTokenForApi in the browser', () => {
  // The limit is 30 s: 31 s left is 31,000 ms, more than 30,000, so the stored token serves; 29 s
  // is too little and renews.
  it.each([
    [31, 'stored'],
    [29, 'fresh'],
    [-60, 'fresh'],
  ])('with %i s left gives the %s token', async (secondsLeft, expected) => {
    readStored.mockReturnValue(storedUser(secondsLeft));
    await expect(accessTokenForApi()).resolves.toBe(expected);
  });

  it('asks for the refreshed token for the API resource', async () => {
    readStored.mockReturnValue(storedUser(0));
    await accessTokenForApi();
    expect(signinSilent).toHaveBeenCalledWith({ extraTokenParams: { resource: `${location.origin}/api` } });
  });

  it('shares one refresh between requests that need it together, and refreshes anew later', async () => {
    readStored.mockReturnValue(storedUser(0));
    await expect(Promise.all([accessTokenForApi(), accessTokenForApi(), accessTokenForApi()])).resolves.toEqual(['fresh', 'fresh', 'fresh']);
    expect(signinSilent).toHaveBeenCalledTimes(1);

    // The mocked renewal stores nothing, so the user read here is still expired; a second renewal
    // shows that the shared promise was dropped once it settled.
    await accessTokenForApi();
    expect(signinSilent).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nobody is signed in', null],
    ['no refresh token is held', storedUser(0, '')],
  ])('fails with "not authenticated" when %s', async (_case, user) => {
    readStored.mockReturnValue(user);
    await expect(accessTokenForApi()).rejects.toThrow('not authenticated');
    expect(signinSilent).not.toHaveBeenCalled();
  });

  it("fails with the provider's error when the refresh is refused, and tries again next time", async () => {
    readStored.mockReturnValue(storedUser(0));
    // Fails once only; the next call falls back to the `fresh` answer, which it reaches only if a
    // failed renewal is dropped too.
    signinSilent.mockRejectedValueOnce(new Error('invalid_grant'));
    await expect(accessTokenForApi()).rejects.toThrow('invalid_grant');
    await expect(accessTokenForApi()).resolves.toBe('fresh');
  });

  it('takes the tokens another tab stored while this one waited for the lock, and renews no more', async () => {
    // The first read finds an expired token and leads to the lock; the read under the lock finds
    // one with 600 s left.
    readStored.mockReturnValueOnce(storedUser(0)).mockReturnValue({ ...storedUser(600, 'refresh-2'), access_token: 'from another tab' });
    await expect(accessTokenForApi()).resolves.toBe('from another tab');
    expect(signinSilent).not.toHaveBeenCalled();
  });

  it.each([
    ['invalid_grant', new ErrorResponse({ error: 'invalid_grant' }), true],
    ['server_error', new ErrorResponse({ error: 'server_error' }), false],
    ['a network error', new TypeError('Failed to fetch'), false],
  ])('on %s, tells the session it was refused only when the provider will never renew it', async (_case, failure, refused) => {
    const heard = vi.fn();
    const stopListening = onSessionRefused(heard);
    readStored.mockReturnValue(storedUser(0));
    signinSilent.mockRejectedValueOnce(failure);
    const answer = accessTokenForApi();
    await expect(answer).rejects.toThrow();
    // The same promise is examined twice, so each row makes one call and uses up the single
    // failure.
    expect(await answer.catch((error: unknown) => error instanceof SessionRefusedError)).toBe(refused);
    expect(heard).toHaveBeenCalledTimes(refused ? 1 : 0);
    stopListening();
  });
});
