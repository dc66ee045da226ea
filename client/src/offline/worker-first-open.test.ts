/*
 * Checks that the worker's own IndexedDB helpers and the page's mirror module share one database
 * when the worker opens it first. The worker meets an empty factory and has to create the stores;
 * the page then writes a habit that the worker reads back.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, expect, it } from 'vitest';
import { idbGet, openIdb } from '../../worker/mirror-idb';
import { closeMirror, MIRROR_STORES, openMirror } from './local-mirror';
import { replaceStore } from './mirror-stores';

beforeEach(async () => {
  await closeMirror();
  globalThis.indexedDB = new IDBFactory();
});

it('finds the five stores when the worker opened the mirror before the page ever did', async () => {
  const first = await openIdb(indexedDB);
  expect([...first.objectStoreNames].sort()).toEqual([...MIRROR_STORES].sort());
  first.close();

  await replaceStore('habits', [{ id: 1, name: 'Read' } as never]);
  expect([...(await openMirror()).objectStoreNames].sort()).toEqual([...MIRROR_STORES].sort());

  const later = await openIdb(indexedDB);
  expect(await idbGet(later, 'habits', 1)).toEqual({ id: 1, name: 'Read' });
  later.close();
});
