// The OIDC client, fetched only to sign in, renew a token or sign out: who is signed in, and with
// which token, is read from its storage without it (web-token-store.ts).
import { UserManager, WebStorageStateStore } from 'oidc-client-ts';
import { BuildSettings } from './build-settings';
import { leaveSignedOut, webAuthStore } from './web-token-store';

export { ErrorResponse } from 'oidc-client-ts';

/** Where the provider returns after a web sign-in; registered with the provider. */
export const webCallbackUrl = `${typeof window === 'undefined' ? '' : window.location.origin}/app/callback`;

/** The web OIDC client; tokens live in local storage so a reload keeps the session. */
export const webAuthClient = new UserManager({
  authority: BuildSettings.oidcAuthority,
  client_id: BuildSettings.oidcClientId,
  redirect_uri: webCallbackUrl,
  response_type: 'code',
  scope: 'openid offline_access profile email',
  extraQueryParams: { resource: BuildSettings.apiResource },
  extraTokenParams: { resource: BuildSettings.apiResource },
  userStore: new WebStorageStateStore({ store: webAuthStore }),
  stateStore: new WebStorageStateStore({ store: webAuthStore }),
  // Renewal happens on demand in accessTokenForApi, which passes the resource; the library's own
  // timer would not, and would bring back a token the API does not accept.
  automaticSilentRenew: false,
  // The access token is for the API, not for the provider's userinfo endpoint.
  loadUserInfo: false,
});

/** Revokes the refresh token where possible, forgets the tokens and leaves for the provider. */
export async function webSignOut(): Promise<void> {
  await webAuthClient.revokeTokens(['refresh_token']).catch(() => {});
  try {
    await webAuthClient.signoutRedirect();
  } catch {
    // Provider out of reach: end the session on this device at least, rather than stay put.
    leaveSignedOut();
  }
}
