import type { Locale } from '../locale/language';
import { fetchSyncPayload } from '../api/sync';
import { initialLocale } from '../locale/locale';
import { openMirror } from './local-mirror';
import { applySyncPayload } from './apply-sync-payload';
import { signedInUser } from '../auth/signed-in-user';
import { claimMirrorFor } from './mirror-owner';
import { readLastSyncAt } from './mirror-stores';

/**
 * One sync: everything on the first run (or after a change of user, or when `whole` asks for it),
 * then what changed since the last run's server time. Fails when the request or a write fails.
 */
export async function runSync(whole = false): Promise<void> {
  await claimMirrorFor(await signedInUser());
  const since = whole ? null : await readLastSyncAt();
  const payload = await fetchSyncPayload(since);
  await applySyncPayload(payload, since !== null);
  await rememberWorkerLocale(initialLocale());
}

/** Keeps the app's language in the mirror: the worker, which cannot read device storage, writes its notifications in it. */
export async function rememberWorkerLocale(locale: Locale): Promise<void> {
  await (await openMirror()).put('syncMeta', { id: 'locale', locale });
}
