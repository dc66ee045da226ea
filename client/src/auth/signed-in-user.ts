import { storedNativeAccessToken } from './native-auth';
import { isNativeShell } from './native-shell';
import { accessTokenForApi } from './session-tokens';
import { storedWebUser } from './web-token-store';

/** The access token as this device holds it, expired or not: who is signed in needs no network. */
async function storedAccessToken(): Promise<string | undefined> {
  if (isNativeShell()) return (await storedNativeAccessToken()) ?? undefined;
  return storedWebUser()?.access_token || undefined;
}

/**
 * The signed-in user as the API knows them: the access token's issuer and subject. Read from the
 * stored token, so it is known offline too, after the token has expired.
 */
export async function signedInUser(): Promise<string> {
  const token = (await storedAccessToken()) ?? (await accessTokenForApi());
  const part = token.split('.')[1] ?? '';
  let claims: { iss?: unknown; sub?: unknown };
  try {
    claims = JSON.parse(atob(part.replace(/-/g, '+').replace(/_/g, '/'))) as typeof claims;
  } catch {
    throw new Error('the access token carries no readable claims');
  }
  if (typeof claims.sub !== 'string' || claims.sub === '') throw new Error('the access token names no subject');
  return `${typeof claims.iss === 'string' ? claims.iss : ''} ${claims.sub}`;
}

/** The signed-in user, or undefined when nobody is (or the token names nobody). */
export const signedInUserIfAny = (): Promise<string | undefined> => signedInUser().catch(() => undefined);
