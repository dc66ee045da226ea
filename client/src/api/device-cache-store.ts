import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { cacheOwnerCheck } from './cache-owner';

const CACHE_DB_NAME = 'hearthmark-cache';
const CACHE_DB_VERSION = 1;
const CLIENT_KEY = 'client';

/** The cache as kept, with the user it belongs to. */
type KeptClient = PersistedClient & { owner?: string };

interface DeviceCache extends DBSchema {
  client: { key: string; value: KeptClient };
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

/**
 * The actions without the cached values each one snapshotted: a queue of hundreds would otherwise
 * write a copy of whole lists per action on every save. An action brought back and then refused
 * has its lists read again instead, which shows the server's state all the same.
 */
function withoutSnapshots(client: PersistedClient): PersistedClient {
  const mutations = client.clientState.mutations.map((mutation) => {
    const context = mutation.state.context as { snapshot?: unknown } | undefined;
    return context?.snapshot === undefined ? mutation : { ...mutation, state: { ...mutation.state, context: { ...context, snapshot: [] } } };
  });
  return { ...client, clientState: { ...client.clientState, mutations } };
}

/**
 * The server-state cache and the queued actions, kept on the device in IndexedDB with their owner.
 * A kept cache that is not the signed-in user's is dropped unread: its answers are never drawn
 * for another user, and its actions never sent under another user's sign-in.
 */
export const deviceCacheStore: Persister = {
  persistClient: async (client) => {
    const { user, theirs } = await cacheOwnerCheck();
    if (!theirs) return;
    const db = await openCache();
    await db.put('client', { ...withoutSnapshots(client), owner: user }, CLIENT_KEY);
  },
  restoreClient: async () => {
    const db = await openCache();
    const kept = await db.get('client', CLIENT_KEY);
    if (!kept) return undefined;
    const { user, theirs } = await cacheOwnerCheck();
    // A copy kept before owners were written was the signed-in user's: sign-out always dropped it.
    if (!theirs || (kept.owner !== undefined && kept.owner !== user)) {
      await db.delete('client', CLIENT_KEY);
      return undefined;
    }
    return pausePendingActions(kept);
  },
  removeClient: async () => {
    const db = await openCache();
    await db.delete('client', CLIENT_KEY);
  },
};
