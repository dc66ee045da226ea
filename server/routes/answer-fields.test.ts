import { gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { useTestApp } from '../test-support/route-suite.js';

// The habit views carry the row's own columns as well, as a view that spreads its row would:
// the answer schema must keep them out of every answer, the cached list's bytes included.
const ROW_ONLY = { userId: 1, scheduleMask: 127, logRevision: 3, createdAt: '2026-03-09T02:00:00.000Z' };
vi.mock('../views/habit-views.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../views/habit-views.js')>();
  return {
    ...real,
    habitView: (...args: Parameters<typeof real.habitView>) => ({ ...real.habitView(...args), ...ROW_ONLY }),
    habitViews: async (...args: Parameters<typeof real.habitViews>) => (await real.habitViews(...args)).map((view) => ({ ...view, ...ROW_ONLY })),
  };
});

const t = useTestApp();

const leaked = (answer: object) => Object.keys(ROW_ONLY).filter((key) => key in answer);

describe('answers', () => {
  it('leave out the fields a row carries but the record does not', async () => {
    const created = await t.request('rows', 'POST', '/api/habits', { name: 'Read' });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ name: 'Read', streak: 0 });
    const patched = await t.request('rows', 'PATCH', `/api/habits/${created.body.id}`, { name: 'Read more' });
    expect(patched.body).toMatchObject({ name: 'Read more' });

    const headers = await t.authFor('rows');
    const plain = await t.app.inject({ method: 'GET', url: '/api/habits', headers });
    // Enough habits for the list to go out gzipped, so both cached forms are checked.
    for (let i = 0; i < 12; i++) await t.request('rows', 'POST', '/api/habits', { name: `Habit ${i}` });
    const zipped = await t.app.inject({ method: 'GET', url: '/api/habits', headers: { ...headers, 'accept-encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    const lists = [plain.json(), JSON.parse(gunzipSync(zipped.rawPayload).toString())] as object[][];

    expect([created.body, patched.body, ...lists.flat()].flatMap(leaked)).toEqual([]);
    expect(lists.map((list) => list.length)).toEqual([1, 13]);
  });
});
