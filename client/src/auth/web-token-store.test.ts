/*
 * Holds the hand-written reading of the stored sign-in to what the real OIDC client does. The
 * client writes, removes or reads the user while `storedWebUser` and `forgetStoredWebUser` work on
 * the same local storage, so a change in the client's key or format fails here. Local storage is
 * emptied after each test.
 */
import { User } from 'oidc-client-ts';
import { afterEach, describe, expect, it } from 'vitest';
import { webAuthClient } from './web-auth-client';
import { forgetStoredWebUser, storedWebUser } from './web-token-store';

const signedIn = new User({
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  id_token: 'header.payload.sig',
  token_type: 'Bearer',
  expires_at: 1_750_000_600,
  profile: { iss: 'https://id.example', sub: 'ada', aud: 'hearthmark-web', exp: 1_750_000_600, iat: 1_750_000_000 },
});

afterEach(() => localStorage.clear());

// The stored tokens are read without the OIDC client, so these hold the reading to its storage.
describe('storedWebUser', () => {
  it('reads the tokens and claims the client stored, and nothing once the client removed them', async () => {
    await webAuthClient.storeUser(signedIn);
    expect(storedWebUser()).toMatchObject({
      access_token: 'access-1',
      refresh_token: 'refresh-1',
      id_token: 'header.payload.sig',
      expires_at: 1_750_000_600,
      profile: { sub: 'ada' },
    });

    await webAuthClient.removeUser();
    expect(storedWebUser()).toBeNull();
  });

  it('forgets the sign-in as the client would', async () => {
    await webAuthClient.storeUser(signedIn);
    forgetStoredWebUser();
    expect(await webAuthClient.getUser()).toBeNull();
  });

  it.each(['not json', 'null', '42'])('takes a stored %s for nobody signed in', (stored) => {
    // The key must match the one the reader builds, since a missing entry gives null as well. `not
    // json` fails to parse; `null` and `42` parse but are no objects.
    localStorage.setItem(`oidc.user:${location.origin}/oidc:hearthmark-web`, stored);
    expect(storedWebUser()).toBeNull();
  });
});
