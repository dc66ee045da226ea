/*
 * Checks the queue that oneAtATime returns: its order, its bound and its releases.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './one-at-a-time.js';

describe('turns one at a time', () => {
  it('gives turns in the order asked, refuses past the line, and takes a second release of a turn as none', async () => {
    const turns = oneAtATime(2);
    const order: string[] = [];
    const first = (await turns.take())!;
    const second = turns.take().then((release) => (order.push('second'), release!));
    const third = turns.take().then((release) => (order.push('third'), release!));
    // The 2 bounds those waiting, not the holder, so the fourth caller gets null.
    expect(await turns.take()).toBeNull();
    first();
    // Were this repeat counted, third could start before second releases.
    first();
    (await second)();
    (await third)();
    expect(order).toEqual(['second', 'third']);
    const again = await turns.take();
    expect(again).toBeInstanceOf(Function);
  });
});
