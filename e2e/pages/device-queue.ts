/*
 * Reads the stored client state from the page's IndexedDB and gives the first part of each
 * mutation's key, in stored order.
 */
import type { Page } from '@playwright/test';

/** The actions the page keeps on the device, as the next start of the app would find them. */
export function queuedOnDevice(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('hearthmark-cache');
        open.onerror = () => reject(open.error ?? new Error('the device cache does not open'));
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates it without stores, and a transaction on
          // a missing store throws, so this counts as an empty queue.
          if (!db.objectStoreNames.contains('client')) return resolve([]);
          const read = db.transaction('client').objectStore('client').get('client');
          read.onsuccess = () => {
            const kept = read.result as { clientState: { mutations: { mutationKey?: string[] }[] } } | undefined;
            // A mutation without a key still counts, as '?'.
            resolve((kept?.clientState.mutations ?? []).map((m) => m.mutationKey?.[0] ?? '?'));
            db.close();
          };
          read.onerror = () => reject(read.error ?? new Error('the device cache does not read'));
        };
      }),
  );
}
