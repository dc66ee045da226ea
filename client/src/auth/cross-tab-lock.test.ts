/*
 * Runs several locks in one process as if each were a browser tab, with real channels and real
 * timers. The claim window is cut to 20 ms to keep the elections short.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { broadcastLock } from './cross-tab-lock';

const channels: BroadcastChannel[] = [];
afterEach(() => {
  // Emptying the list as well makes index 0 the first channel of the next test.
  for (const channel of channels.splice(0)) channel.close();
});

/** A tab of its own: a lock whose channel, like another tab's, hears every tab but itself. */
function tab(options: { holderSilentMs?: number } = {}) {
  return broadcastLock('test-lock', {
    claimWindowMs: 20,
    ...options,
    openChannel: (name) => {
      const channel = new BroadcastChannel(name);
      channels.push(channel);
      return channel;
    },
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('broadcastLock', () => {
  it('never runs two tasks of three tabs at once, and runs each', async () => {
    const tabs = [tab(), tab(), tab()];
    let running = 0;
    let most = 0;
    const finished: number[] = [];
    // Each tab gets two tasks, so this covers both the queue inside a tab and the election between
    // tabs.
    await Promise.all(
      [0, 1, 2, 0, 1, 2].map((n, index) =>
        tabs[n]!(async () => {
          running += 1;
          // Counted before the pause, so an overlapping task would push the peak to 2.
          most = Math.max(most, running);
          await pause(30);
          running -= 1;
          finished.push(index);
        }),
      ),
    );
    expect(most).toBe(1);
    // Sorted because random tickets decide which tab goes first.
    expect(finished.sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("frees the lock when the task fails, and gives the task's error", async () => {
    const [one, other] = [tab(), tab()];
    await expect(one(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(other(async () => 'after')).resolves.toBe('after');
  });

  it('takes the lock from a holder that went silent', async () => {
    const [holder, waiter] = [tab(), tab({ holderSilentMs: 50 })];
    let gone: () => void = () => {};
    void holder(() => new Promise<void>((resolve) => (gone = resolve)));
    // Twice the claim window, so the holder has won and its task is running.
    await pause(40);
    // The holder's tab closes: its channel goes with it, and no "released" is ever sent.
    channels[0]!.close();
    await expect(waiter(async () => 'taken')).resolves.toBe('taken');
    gone();
  });
});
