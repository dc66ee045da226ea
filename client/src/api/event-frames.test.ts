/*
 * Feeds takeFrames raw stream text and compares both the events it yields and the text it leaves
 * for the next chunk.
 */
import { describe, expect, it } from 'vitest';
import { takeFrames } from './event-frames';

describe('takeFrames', () => {
  it.each([
    ['one whole event', 'id: 4\nevent: change\ndata: {"revision":4}\n\n', [{ event: 'change', id: '4', data: '{"revision":4}' }], ''],
    ['an event cut short, kept for the next chunk', 'id: 4\nevent: cha', [], 'id: 4\nevent: cha'],
    ['a heartbeat and a retry line, which are no events', ': heartbeat\n\nretry: 2000\n\n', [], ''],
    ['lines ended by CRLF, and data over two lines', 'data: a\r\ndata: b\r\n\r\n', [{ event: 'message', id: undefined, data: 'a\nb' }], ''],
    [
      'two events and the start of a third',
      'event: ready\ndata: {}\n\nevent: refetch\ndata: {}\n\nid: 9',
      [
        { event: 'ready', id: undefined, data: '{}' },
        { event: 'refetch', id: undefined, data: '{}' },
      ],
      'id: 9',
    ],
  ])('%s', (_case, buffer, frames, rest) => {
    // toEqual treats an undefined id like a missing one. The rest is compared too, since losing
    // 'id: 9' there would cost the next event its id.
    expect(takeFrames(buffer)).toEqual({ frames, rest });
  });
});
