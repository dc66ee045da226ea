/*
 * Checks how a change from the stream becomes stale answers in a real query cache. Each test fills
 * a fresh cache, hands one change to changeApplier and reads back which keys went stale. Between
 * them they take its three paths: marking at once, waiting for a pending action, and leaving out a
 * change that carries this tab's own id.
 */
import { describe, expect, it, vi } from 'vitest';
import { changeApplier, onChangeEvent } from './change-events';
import { createQueryCache } from './query-cache';
import { onServerWrite } from './server-writes';
import { THIS_TAB } from './this-tab';

function cacheWithAnswers() {
  const cache = createQueryCache();
  // The longer keys prove the match by prefix: invalidating ['history'] reaches ['history',
  // '2026-03-01', '2026-03-31'].
  for (const key of [['habits'], ['todos'], ['stats'], ['history', '2026-03-01', '2026-03-31'], ['journal', '2026-03-09'], ['prefs', 'theme']]) {
    cache.setQueryData(key, []);
  }
  const stale = () =>
    cache
      .getQueryCache()
      .getAll()
      .filter((query) => query.isStale())
      .map((query) => query.queryKey[0])
      .sort();
  return { cache, stale };
}

describe('changeApplier', () => {
  it.each([
    [['logs'], ['habits', 'history'], true],
    [['todos'], ['todos'], true],
    [['journal'], ['journal'], false],
    [['preferences'], ['prefs'], false],
    [['dayNote'], [], false],
  ] as const)('marks the answers of %j stale (%j), and the mirror follows: %s', (kinds, stale, mirrored) => {
    const { cache, stale: staleNow } = cacheWithAnswers();
    const writes = vi.fn();
    const stop = onServerWrite(writes);
    changeApplier(cache).change({ revision: 2, kinds: [...kinds] });
    expect(staleNow()).toEqual([...stale].sort());
    expect(writes).toHaveBeenCalledTimes(mirrored ? 1 : 0);
    stop();
  });

  it("waits for this tab's own actions on their way before it reads anything again, then hands the change on", async () => {
    const { cache, stale } = cacheWithAnswers();
    let answer: () => void = () => {};
    // Resolves from inside mutationFn, so once it is awaited the action is pending and `answer`
    // holds the resolver that ends it.
    const started = new Promise<void>((sending) => {
      const action = cache.getMutationCache().build(cache, {
        scope: { id: 'actions' },
        mutationFn: () => (sending(), new Promise<void>((resolve) => (answer = resolve))),
      });
      void action.execute(undefined);
    });
    await started;
    const heard = vi.fn();
    const stop = onChangeEvent(heard);

    changeApplier(cache).change({ revision: 3, kinds: ['todos'] });
    // The kind is owed but not flushed while the action is pending; listeners do not wait for the
    // flush.
    expect(stale()).toEqual([]);
    expect(heard).toHaveBeenCalledWith({ revision: 3, kinds: ['todos'] });
    answer();
    await vi.waitFor(() => expect(stale()).toEqual(['todos']));
    stop();
  });

  it('leaves a change this tab made to the answer of its own action', () => {
    const { cache, stale } = cacheWithAnswers();
    // A matching `by` returns before the kind is owed, so no later flush marks it either.
    changeApplier(cache).change({ revision: 4, kinds: ['todos'], by: THIS_TAB });
    expect(stale()).toEqual([]);
  });
});
