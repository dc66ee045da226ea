import { unwrap, type StoreNames, type StoreValue } from 'idb';
import { openMirror, type LocalMirror, type SyncMetaRecord } from './local-mirror';

type Store = StoreNames<LocalMirror>;

/** A mirror write is a copy of the server's data: losing the last one in a crash costs one more sync. */
const RELAXED = { durability: 'relaxed' } as const;

/**
 * Puts every record in one read-write transaction, after emptying the store when `empty` is set.
 * The puts go to the raw store without a promise each, as a full sync writes many.
 */
async function putAll<S extends Store>(store: S, records: readonly StoreValue<LocalMirror, S>[], empty: boolean): Promise<void> {
  const db = await openMirror();
  const tx = db.transaction(store, 'readwrite', RELAXED);
  const raw = unwrap(tx.store);
  try {
    if (empty) raw.clear();
    for (const record of records) raw.put(record);
  } catch (error) {
    // A record the store refuses (no id) aborts the whole transaction: nothing of it is written.
    tx.done.catch(() => {});
    tx.abort();
    throw error;
  }
  await tx.done;
}

/** Empties the store and puts every record, in list order, in one transaction. */
export const replaceStore = <S extends Store>(store: S, records: readonly StoreValue<LocalMirror, S>[]) => putAll(store, records, true);

/** Puts every record, inserting or overwriting by `id`, in one transaction; never removes one. */
export const mergeStore = <S extends Store>(store: S, records: readonly StoreValue<LocalMirror, S>[]) => putAll(store, records, false);

/** Deletes the records of the given ids, in one transaction; an id the store does not hold is passed over. */
export async function removeFromStore<S extends Store>(store: S, ids: readonly LocalMirror[S]['key'][]): Promise<void> {
  if (ids.length === 0) return;
  const db = await openMirror();
  const tx = db.transaction(store, 'readwrite', RELAXED);
  const raw = unwrap(tx.store);
  for (const id of ids) raw.delete(id);
  await tx.done;
}

export async function readRecord<S extends Store>(store: S, key: LocalMirror[S]['key']): Promise<StoreValue<LocalMirror, S> | undefined> {
  return (await openMirror()).get(store, key);
}

/** `lastSyncAt` of the sync record, or null when the record or a value is missing. */
export async function readLastSyncAt(): Promise<string | null> {
  const record = (await readRecord('syncMeta', 'singleton')) as SyncMetaRecord | undefined;
  return typeof record?.lastSyncAt === 'string' && record.lastSyncAt !== '' ? record.lastSyncAt : null;
}
