import type { User } from 'oidc-client-ts';
import { BuildSettings } from './build-settings';
import { nativeAccessToken } from './native-auth';
import { isNativeShell } from './native-shell';
import { webAuthClient } from './web-auth-client';

const VALID_FOR_AT_LEAST_MS = 30_000;

let refreshing: Promise<User | null> | null = null;

function usable(user: User | null, now: number): string | undefined {
  if (!user?.access_token || !user.expires_at) return undefined;
  return user.expires_at * 1000 - now > VALID_FOR_AT_LEAST_MS ? user.access_token : undefined;
}

// Several queries start together; they share one refresh, since the provider rotates the refresh
// token and a second use of the old one would be refused.
function refreshOnce(): Promise<User | null> {
  refreshing ??= webAuthClient.signinSilent({ extraTokenParams: { resource: BuildSettings.apiResource } }).finally(() => {
    refreshing = null;
  });
  return refreshing;
}

/** A bearer token for the API valid for 30 s more, refreshed first when needed; fails when signed out. */
export async function accessTokenForApi(): Promise<string> {
  if (isNativeShell()) return nativeAccessToken();
  const user = await webAuthClient.getUser();
  const stored = usable(user, Date.now());
  if (stored) return stored;
  if (!user?.refresh_token) throw new Error('not authenticated');
  const refreshed = await refreshOnce();
  const token = refreshed?.access_token;
  if (!token) throw new Error('token refresh gave no access token');
  return token;
}
