/*
 * Runs the real import worker on a test store with a deliberately small heap. The heavy file ends
 * the worker thread out of memory, which the runner answers with 413 instead of failing itself;
 * the worker's exit clears the runner's reference, so the next `replace` starts a new thread.
 */
import { describe, expect, it } from 'vitest';
import { exportFileWith } from '../test-support/export-files.js';
import { tempDataDir } from '../test-support/test-app.js';
import { openTestStore, postgresUrlFor, testDatabaseUrl } from '../test-support/test-store.js';
import { importRunner } from './import-runner.js';

/**
 * A small buffer may lie in Node's shared pool, in which case the runner copies its slice; a
 * buffer with memory of its own is handed over and cannot be used again.
 */
const fileWithNote = (blocks: unknown[]) =>
  Buffer.from(
    JSON.stringify(
      exportFileWith({ preferences: { timeZone: null, values: {} }, dayNotes: [{ date: '2026-01-01', content: { type: 'doc', content: blocks } }] }),
    ),
  );

describe('the import worker', () => {
  it('answers 413 for a file within the bounds that needs more than its heap, and the next import gets a new worker', async () => {
    const dataDir = tempDataDir();
    const store = await openTestStore(dataDir);
    const location = { dataDir, databaseUrl: testDatabaseUrl && (await postgresUrlFor(dataDir)) };
    // 24 MiB replaces the default 256, so the file needs far less data to exhaust the heap.
    const runner = importRunner(store, location, () => {}, { maxOldGenerationSizeMb: 24, maxYoungGenerationSizeMb: 4 });
    try {
      const { id } = await store.db
        .insertInto('users')
        .values({ issuer: 'test', subject: 'grace', created_at: '2026-01-01T00:00:00.000Z' })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A million short texts: far within what the bounds let through, far past 24 MiB once parsed.
      const heavy = await runner.replace(
        id,
        fileWithNote(Array.from({ length: 1_000_000 }, (_, n) => `t${n}`)),
        '2026-01-02T00:00:00.000Z',
        200 * 1024 * 1024,
      );
      expect(heavy).toMatchObject({ statusCode: 413, message: expect.stringMatching(/^body is too large to load/) as string });
      const light = await runner.replace(id, fileWithNote([{ type: 'paragraph' }]), '2026-01-02T00:00:00.000Z', 200 * 1024 * 1024);
      expect(light).toMatchObject({ summary: { dayNotes: 1 } });
    } finally {
      // The worker has its own connection to the same data, so it ends before the store closes.
      await runner.close();
      await store.close();
    }
  }, 30_000);
});
