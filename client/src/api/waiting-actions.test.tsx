/*
 * Drives real mutations through a cache while switching the online state, and checks which items
 * are marked as waiting and what count is reported once the queue empties. The tally and the
 * marked items live in the followed module, not in the cache, so each test must let its queue
 * drain before it ends.
 */
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionOptions, plain } from './optimistic-action';
import { createQueryCache } from './query-cache';
import { followWaitingActions, onWaitingActionsSent, useWaitingToSend } from './waiting-actions';

let cache: QueryClient;
let stop: () => void;
const sent = vi.fn<(count: number) => void>();
let stopSent: () => void;

beforeEach(() => {
  cache = createQueryCache();
  // A mounted cache sends its paused actions when the network comes back, as the page's does.
  cache.mount();
  stop = followWaitingActions(cache);
  sent.mockReset();
  stopSent = onWaitingActionsSent(sent);
});
afterEach(() => {
  stop();
  stopSent();
  cache.unmount();
  // The online state is shared by all caches, so a test left offline would pause the next one's
  // actions.
  onlineManager.setOnline(true);
});

/**
 * Builds and executes the mutation without a component. The rejection is swallowed so that
 * Promise.all also resolves when an action is refused.
 */
const run = (name: string, arg: unknown, request: () => Promise<unknown> = async () => ({})) =>
  cache
    .getMutationCache()
    .build(cache, actionOptions(cache, plain(name, request, ['x'])))
    .execute(arg)
    .catch(() => undefined);

const marked = (kind: 'habit' | 'todo', id: number) => renderHook(() => useWaitingToSend(kind, id)).result;

describe('actions that wait for the network', () => {
  it("mark their item's row until the answer, and are counted once when the queue has emptied", async () => {
    onlineManager.setOnline(false);
    const done = [run('logHabit', { habit: { id: 1 }, next: true }), run('completeTodo', 5), run('createTodo', { title: 'New' })];
    const habit = marked('habit', 1);
    const todo = marked('todo', 5);
    const other = marked('habit', 2);
    // Marks are worked out after the next paint, so they have to be waited for.
    await waitFor(() => expect([habit.current, todo.current, other.current]).toEqual([true, true, false]));

    onlineManager.setOnline(true);
    await Promise.all(done);
    // One call with 3, not three calls with 1: the creation counts too, though no row is checked
    // for it.
    await waitFor(() => expect(sent.mock.calls).toEqual([[3]]));
    expect([habit.current, todo.current]).toEqual([false, false]);
  });

  it('leave out of the count those the server refused, and an action that never waited is neither marked nor counted', async () => {
    // Answered while online, so it was never paused and adds nothing to the count.
    await run('logHabit', { habit: { id: 1 }, next: true });
    onlineManager.setOnline(false);
    const done = [run('redeemReward', 3, () => Promise.reject(new Error('409 Conflict: Not enough gold'))), run('completeTodo', 5)];
    onlineManager.setOnline(true);
    await Promise.all(done);
    // Both actions were held offline, but only a success adds to the tally: the refused redemption
    // drops out and 1 remains.
    await waitFor(() => expect(sent.mock.calls).toEqual([[1]]));
  });
});
