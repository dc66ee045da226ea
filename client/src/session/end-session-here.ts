import { queryCache } from '../api/query-cache';
import { forgetNativeTokens } from '../auth/native-auth';
import { isNativeShell } from '../auth/native-shell';
import { forgetStoredWebUser } from '../auth/web-token-store';
import { forgetThisDevice } from './forget-device';

/** Why the sign-ins ended, as the login page tells it: the account's own act, or a renewal refused. */
export type EndedBy = 'account-deleted' | 'signed-out-everywhere' | 'session-expired';

/**
 * After the server ended the account's sign-ins (there is no provider session left to sign out
 * of): the device's mirror, cache and tokens are emptied, and the login page says why.
 */
export async function endSessionHere(reason: EndedBy): Promise<void> {
  await forgetThisDevice();
  queryCache.clear();
  if (isNativeShell()) await forgetNativeTokens();
  else forgetStoredWebUser();
  window.location.assign(`/app/login?ended=${reason}`);
}
