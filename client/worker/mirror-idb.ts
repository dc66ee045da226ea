// The worker's own access to the mirror the page writes. It shares no code with the page, so the
// database's name, version and stores are written out here once more.

export const MIRROR_NAME = 'hearthmark-local';
export const MIRROR_VERSION = 1;
export const MIRROR_STORES = ['habits', 'habitLogs', 'todos', 'userStats', 'syncMeta'] as const;
export type MirrorStore = (typeof MIRROR_STORES)[number];

/**
 * Opens the mirror at version 1. When the worker is the first to open it (a push before the page
 * ever synced), the open is an upgrade and it creates the five stores, exactly as the page would:
 * the page's own open at the same version is no upgrade and would create none.
 */
export function openIdb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(MIRROR_NAME, MIRROR_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of MIRROR_STORES) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath: 'id' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the mirror could not be opened'));
    request.onblocked = () => reject(new Error('the mirror is blocked by an older connection'));
  });
}

function read<T>(db: IDBDatabase, store: MirrorStore, ask: (objects: IDBObjectStore) => IDBRequest, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    try {
      const request = ask(db.transaction(store, 'readonly').objectStore(store));
      request.onsuccess = () => resolve((request.result as T | undefined) ?? fallback);
      request.onerror = () => resolve(fallback);
    } catch {
      resolve(fallback);
    }
  });
}

/** All records of a store; an empty list on any failure. Never fails. */
export const idbGetAll = (db: IDBDatabase, store: MirrorStore): Promise<unknown[]> => read<unknown[]>(db, store, (s) => s.getAll(), []);

/** The record under `key`, or undefined when there is none or on any failure. Never fails. */
export const idbGet = (db: IDBDatabase, store: MirrorStore, key: IDBValidKey): Promise<unknown> => read<unknown>(db, store, (s) => s.get(key), undefined);

/** Writes the record in a read-write transaction; fails when the write or the transaction cannot be made. */
export function idbPut(db: IDBDatabase, store: MirrorStore, record: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      const tx = db.transaction(store, 'readwrite');
      const request = tx.objectStore(store).put(record);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error(`the write to ${store} failed`));
      tx.onabort = () => reject(tx.error ?? new Error(`the write to ${store} was aborted`));
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
