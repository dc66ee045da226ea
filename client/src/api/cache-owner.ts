import { signedInUserIfAny } from '../auth/signed-in-user';

/**
 * The user whose answers and actions this page's cache holds: the first user seen by the page's
 * restore, save or send. Another user seen later (a sign-in in another tab) owns none of it.
 */
let pageOwner: string | undefined;

/**
 * Who is signed in, and whether the page's cache is theirs. A page that held nobody's cache
 * becomes the signed-in user's; with nobody signed in, the cache is nobody's to write or send.
 */
export async function cacheOwnerCheck(): Promise<{ user: string | undefined; theirs: boolean }> {
  const user = await signedInUserIfAny();
  if (user !== undefined) pageOwner ??= user;
  return { user, theirs: user !== undefined && user === pageOwner };
}

/** After a sign-out the page holds nobody's cache. */
export function forgetCacheOwner(): void {
  pageOwner = undefined;
}

/** Refuses to send an action that was made by someone other than the signed-in user. */
export class OtherUsersActionError extends Error {
  constructor() {
    super('Not sent: it was made by another user of this device');
    this.name = 'OtherUsersActionError';
  }
}
