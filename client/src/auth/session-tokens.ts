import { BuildSettings } from './build-settings';
import { withCrossTabLock } from './cross-tab-lock';
import { nativeAccessToken } from './native-auth';
import { isNativeShell } from './native-shell';
import { sessionRefused } from './session-refusal';
import { storedWebUser, type StoredWebUser } from './web-token-store';

const VALID_FOR_AT_LEAST_MS = 30_000;
/** The lock every tab of the origin renews under. */
export const RENEWAL_LOCK = 'hearthmark:token-renewal';
/** The provider's answers that say "not now" rather than "never again". */
const PASSING_ERRORS = new Set(['server_error', 'temporarily_unavailable']);

let refreshing: Promise<StoredWebUser | null> | null = null;

function usable(user: StoredWebUser | null, now: number): string | undefined {
  if (!user?.access_token || !user.expires_at) return undefined;
  return user.expires_at * 1000 - now > VALID_FOR_AT_LEAST_MS ? user.access_token : undefined;
}

/**
 * Renews under a lock that every tab of the origin shares, since the provider rotates the refresh
 * token: a second use of the old one is taken for a stolen token, and the whole grant is revoked.
 * The tokens live in the origin's storage, so the tab that renewed has shared them by storing them:
 * a tab that waited for the lock reads them first, and renews only when they are still not usable.
 */
async function renewUnderLock(): Promise<StoredWebUser | null> {
  return withCrossTabLock(RENEWAL_LOCK, async () => {
    const current = storedWebUser();
    if (usable(current, Date.now())) return current;
    if (!current?.refresh_token) throw new Error('not authenticated');
    // The OIDC client's code is fetched only now, when a token has to be renewed.
    const { webAuthClient, ErrorResponse } = await import('./web-auth-client');
    try {
      return await webAuthClient.signinSilent({ extraTokenParams: { resource: BuildSettings.apiResource } });
    } catch (error) {
      if (error instanceof ErrorResponse && !PASSING_ERRORS.has(error.error ?? ''))
        throw sessionRefused(`session refused: ${error.error ?? 'no reason given'}`);
      throw error;
    }
  });
}

// Several queries start together; they share one renewal within the tab too.
function refreshOnce(): Promise<StoredWebUser | null> {
  refreshing ??= renewUnderLock().finally(() => {
    refreshing = null;
  });
  return refreshing;
}

/** A bearer token for the API valid for 30 s more, refreshed first when needed; fails when signed out. */
export async function accessTokenForApi(): Promise<string> {
  if (isNativeShell()) return nativeAccessToken();
  const user = storedWebUser();
  const stored = usable(user, Date.now());
  if (stored) return stored;
  if (!user?.refresh_token) throw new Error('not authenticated');
  const refreshed = await refreshOnce();
  const token = refreshed?.access_token;
  if (!token) throw new Error('token refresh gave no access token');
  return token;
}
