import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

const CACHE_DB_NAME = 'hearthmark-cache';
const CACHE_DB_VERSION = 1;
const CLIENT_KEY = 'client';

interface DeviceCache extends DBSchema {
  client: { key: string; value: PersistedClient };
}

let opened: Promise<IDBPDatabase<DeviceCache>> | undefined;

function openCache(): Promise<IDBPDatabase<DeviceCache>> {
  opened ??= openDB<DeviceCache>(CACHE_DB_NAME, CACHE_DB_VERSION, {
    upgrade: (db) => {
      db.createObjectStore('client');
    },
  });
  return opened;
}

/**
 * An action whose request was on its way when the page went away is kept as pending, not paused;
 * brought back, it is one to send again, and only paused actions are resumed.
 */
function pausePendingActions(client: PersistedClient): PersistedClient {
  for (const mutation of client.clientState.mutations) {
    if (mutation.state.status === 'pending') mutation.state.isPaused = true;
  }
  return client;
}

/** The server-state cache and the queued actions, kept on the device in IndexedDB. */
export const deviceCacheStore: Persister = {
  persistClient: async (client) => {
    const db = await openCache();
    await db.put('client', client, CLIENT_KEY);
  },
  restoreClient: async () => {
    const db = await openCache();
    const client = await db.get('client', CLIENT_KEY);
    return client && pausePendingActions(client);
  },
  removeClient: async () => {
    const db = await openCache();
    await db.delete('client', CLIENT_KEY);
  },
};
