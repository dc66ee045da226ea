import { MIRROR_STORES, openMirror, type OwnerRecord } from './local-mirror';

/** Empties all five stores, `lastSyncAt` and the owner with them, in one transaction. */
export async function clearMirror(): Promise<void> {
  const db = await openMirror();
  const tx = db.transaction(MIRROR_STORES, 'readwrite');
  await Promise.all([...MIRROR_STORES.map((name) => tx.objectStore(name).clear()), tx.done]);
}

/**
 * Makes the mirror the given user's: a mirror of anyone else (or of nobody known) is emptied
 * first, so one user's habits are never settled for the next and the first sync is a full one.
 */
export async function claimMirrorFor(user: string): Promise<void> {
  const db = await openMirror();
  const owner = (await db.get('syncMeta', 'owner')) as OwnerRecord | undefined;
  if (owner?.user === user) return;
  await clearMirror();
  await db.put('syncMeta', { id: 'owner', user });
}
