import { thisDevice } from '../push/push-device';
import { queryCache } from '../api/query-cache';
import { forgetDeviceCache } from '../api/persisted-cache';
import { clearMirror } from '../offline/mirror-owner';

/**
 * Before a sign-out: this device stops receiving the user's pushes (the server forgets it too) and
 * its mirror is emptied, so the next user neither gets this one's settlements nor settles their habits.
 */
export async function forgetThisDevice(): Promise<void> {
  const outcomes = await Promise.allSettled([thisDevice.forget(), clearMirror(), forgetDeviceCache(queryCache)]);
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') console.warn('[signOut] device not fully forgotten:', outcome.reason);
  }
}
