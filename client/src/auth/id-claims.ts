import { nativeIdClaims } from './native-auth';
import { isNativeShell } from './native-shell';
import { storedWebUser } from './web-token-store';

export type IdClaims = Record<string, unknown>;

/** The signed-in user's ID-token claims; fails on the web when no ID token is stored. */
export async function idTokenClaims(): Promise<IdClaims> {
  if (isNativeShell()) return nativeIdClaims();
  const user = storedWebUser();
  if (!user?.profile) throw new Error('not signed in');
  return user.profile;
}

/** A claim's value when it is a text. */
export function textClaim(claims: IdClaims, name: string): string | undefined {
  const value = claims[name];
  return typeof value === 'string' ? value : undefined;
}
