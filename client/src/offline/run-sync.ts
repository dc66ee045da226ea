import { fetchSyncPayload } from '../api/sync';
import { applySyncPayload } from './apply-sync-payload';
import { claimMirrorFor, signedInUser } from './mirror-owner';
import { readLastSyncAt } from './mirror-stores';

/**
 * One sync: everything on the first run (or after a change of user), then what changed since the
 * last run's server time. Fails when the request or a write fails.
 */
export async function runSync(): Promise<void> {
  await claimMirrorFor(await signedInUser());
  const since = await readLastSyncAt();
  const payload = await fetchSyncPayload(since);
  await applySyncPayload(payload, since !== null);
}
