/*
 * Runs the device store against an in-memory IndexedDB to check who gets a kept cache back. A test
 * saves a client, forgets the owner this page has seen as a reload would, may change who is signed
 * in, and then restores. The last group holds a single action to the same ownership when it is
 * sent.
 */
import 'fake-indexeddb/auto';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { openDB } from 'idb';
import { vi, beforeEach, describe, expect, it } from 'vitest';
import { signedInAs } from '../auth/session-fixture';
import { accessTokenForApi } from '../auth/session-tokens';
import { forgetCacheOwner, OtherUsersActionError } from './cache-owner';
import { deviceCacheStore } from './device-cache-store';
import { actionOptions, plain } from './optimistic-action';
import { createQueryCache } from './query-cache';

/**
 * Its one action is pending but not paused, as a request under way is when the page closes. The
 * timestamp of 1 lets a test tell this copy from a later one.
 */
const kept = (): PersistedClient => ({
  timestamp: 1,
  buster: '1',
  clientState: {
    queries: [],
    mutations: [{ mutationKey: ['logHabit'], state: { status: 'pending', isPaused: false, variables: { id: 1 } } as never, meta: undefined }],
  },
});

/** A new page of the same device: it has seen nobody yet. */
const reopen = () => forgetCacheOwner();
const signedOut = () => vi.mocked(accessTokenForApi).mockRejectedValue(new Error('not authenticated'));

beforeEach(async () => {
  // The tests share one database through the store's open connection, so the record itself has to
  // go before each of them.
  await deviceCacheStore.removeClient();
  reopen();
  signedInAs('ada');
});

describe('the kept cache and its owner', () => {
  it("brings back the signed-in user's own queue, its sent-but-unanswered actions to send again", async () => {
    await deviceCacheStore.persistClient(kept());
    reopen();
    const back = await deviceCacheStore.restoreClient();
    expect(back?.clientState.mutations.map((m) => [m.mutationKey, m.state.isPaused])).toEqual([[['logHabit'], true]]);
  });

  it("brings back a copy kept before owners were written, as the signed-in user's", async () => {
    // Version 1 is the store's own, and the setup has already created the 'client' object store,
    // so no upgrade is needed here. Writing directly leaves out the owner that persistClient would
    // add.
    const db = await openDB('hearthmark-cache', 1);
    await db.put('client', kept(), 'client');
    db.close();
    expect((await deviceCacheStore.restoreClient())?.clientState.mutations).toHaveLength(1);
  });

  it.each([
    ['another user signed in', () => signedInAs('grace')],
    ['nobody signed in', signedOut],
  ])('drops what the device kept, for good, when %s', async (_case, nextStart) => {
    await deviceCacheStore.persistClient(kept());
    reopen();
    nextStart();
    expect(await deviceCacheStore.restoreClient()).toBeUndefined();
    reopen();
    signedInAs('ada');
    // Ada kept this copy, yet finds nothing: the restore before hers deleted the record and did
    // not just withhold it.
    expect(await deviceCacheStore.restoreClient()).toBeUndefined();
  });

  it('keeps nothing for nobody, nor for a user who signed in after the page took another', async () => {
    signedOut();
    await deviceCacheStore.persistClient(kept());
    signedInAs('ada');
    expect(await deviceCacheStore.restoreClient()).toBeUndefined();

    await deviceCacheStore.persistClient(kept());
    // There is no reopen before this save, so the page still belongs to ada. Grace's copy with
    // timestamp 2 is not written, and the one with timestamp 1 stays.
    signedInAs('grace');
    await deviceCacheStore.persistClient({ ...kept(), timestamp: 2 });
    signedInAs('ada');
    expect((await deviceCacheStore.restoreClient())?.timestamp).toBe(1);
  });
});

describe('an action of the page', () => {
  it('is not sent once another user has signed in', async () => {
    const cache = createQueryCache();
    const request = vi.fn(async () => 'sent');
    const options = actionOptions(cache, plain('createTodo', request, ['todos']));
    const made = cache.getMutationCache().build(cache, options);
    await expect(made.execute({})).resolves.toBe('sent');

    signedInAs('grace');
    const later = cache.getMutationCache().build(cache, options);
    await expect(later.execute({})).rejects.toBeInstanceOf(OtherUsersActionError);
    // Still one call, from ada's action: the second was refused before its request function ran.
    expect(request).toHaveBeenCalledTimes(1);
  });
});
