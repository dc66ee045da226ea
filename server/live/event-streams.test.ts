/*
 * Drives the streams with a fake response and an in-memory feed, so no socket or database is
 * needed. Changes delivered through the feed pile up on the response until the unsent limit
 * destroys it, and its close event must then clear the stream away. The parsing of Last-Event-ID
 * is checked separately, by table.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { listenerTable, type ChangeFeed } from './change-feed.js';
import { eventStreams, lastEventId } from './event-streams.js';

/** A response whose reader reads nothing: whatever is written stays unsent. */
function stalledResponse() {
  const response = Object.assign(new EventEmitter(), {
    writableLength: 0,
    destroyed: false,
    writeHead: () => response,
    // Nothing ever drains, so the length only grows, as it would with a reader that has stopped.
    write(text: string) {
      response.writableLength += text.length;
      return false;
    },
    end: () => response.destroy(),
    // The close event fires synchronously, so the stream's cleanup has run by the time `destroy`
    // returns.
    destroy() {
      response.destroyed = true;
      response.emit('close');
    },
  });
  return response;
}

function memoryFeed(): ChangeFeed & { deliver: (userId: number, revision: number) => void } {
  const listeners = listenerTable();
  return {
    publish: async () => {},
    subscribe: listeners.subscribe,
    onEvery: listeners.onEvery,
    onGap: listeners.onGap,
    // Starting at 0 lets revision 1 through: a stream skips changes at or below the revision it
    // opened with.
    revision: async () => 0,
    close: async () => {},
    deliver: (userId, revision) => listeners.deliver({ userId, revision, kinds: ['todos'] }),
  };
}

describe('eventStreams', () => {
  it('drops a reader that stops reading once what waits for it passes the limit, and holds nothing for it after', async () => {
    const feed = memoryFeed();
    const streams = eventStreams(feed, { perUser: 20, heartbeatMs: 60_000, maxUnsentBytes: 1_000 });
    const response = stalledResponse();
    await streams.open(response as unknown as ServerResponse, { userId: 1, expiresAtMs: Date.now() + 60_000 });
    // Each change's data line alone is at least 38 characters, so 27 changes are enough to pass
    // 1,000; the bound of 100 only stops the loop if the drop never happens.
    for (let revision = 1; revision <= 100 && !response.destroyed; revision++) feed.deliver(1, revision);
    expect(response.destroyed).toBe(true);
    expect(streams.size).toBe(0);
  });

  // Up to 15 digits are accepted, which keeps the number within the integers a double holds
  // exactly; 16 nines are refused.
  it.each([
    [undefined, undefined],
    ['12', 12],
    ['0', 0],
    ['-1', undefined],
    ['1e3', undefined],
    ['9'.repeat(16), undefined],
  ])('reads Last-Event-ID %j as %j', (header, revision) => {
    expect(lastEventId(header)).toBe(revision);
  });
});
