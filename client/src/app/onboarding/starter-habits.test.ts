import { describe, expect, it } from 'vitest';
import { createStarterHabits } from './starter-habits';

/** A server that fails the calls whose numbers (from 1) are listed, and records the names it made. */
function fakeServer(failing: number[] = []) {
  const made: string[] = [];
  let calls = 0;
  const send = async (body: { name: string }) => {
    // Counted before the check, so a failed call uses up its number. The count runs on across
    // retries: with [2] listed, the retry's calls are 3 and 4 and both succeed.
    calls += 1;
    if (failing.includes(calls)) throw new Error('503 Service Unavailable: busy');
    made.push(body.name);
  };
  return { made, send, calls: () => calls };
}

describe('createStarterHabits', () => {
  it('sends in ascending index order, not the order of the taps, with the starter fields as they are', async () => {
    const bodies: unknown[] = [];
    await createStarterHabits([2, 0], new Set(), async (body) => void bodies.push(body));
    expect(bodies).toEqual([
      { name: 'Drink water', icon: 'water', color: '#22d3ee', rpgAttribute: 'VIT', xpPerCompletion: 10, difficulty: 'easy', habitType: 'standard' },
      { name: 'Read 10 pages', icon: 'read', color: '#a78bfa', rpgAttribute: 'INT', xpPerCompletion: 15, difficulty: 'normal', habitType: 'standard' },
    ]);
  });

  it('stops at a failure, and a retry sends only what was not made', async () => {
    const server = fakeServer([2]);
    const created = new Set<number>();
    // Sorted, the pick is 1, 3, 5: the first call makes 1, the second fails on 3, and 5 is not
    // tried.
    await expect(createStarterHabits([5, 1, 3], created, server.send)).rejects.toThrow('503');
    expect(server.made).toEqual(['Exercise 20 min']);
    expect(server.calls()).toBe(2);

    // Passing the same set again is what keeps index 1 from being sent twice.
    await createStarterHabits([5, 1, 3], created, server.send);
    expect(server.made).toEqual(['Exercise 20 min', 'Meditate 5 min', 'Practice skill']);
    expect([...created].sort()).toEqual([1, 3, 5]);
  });

  it('sends nothing for an empty pick', async () => {
    const server = fakeServer();
    await createStarterHabits([], new Set(), server.send);
    expect(server.calls()).toBe(0);
  });
});
