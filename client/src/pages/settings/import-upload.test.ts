/*
 * Checks which texts parseExport refuses, with which message, and that it returns an accepted
 * export unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parseExport } from './import-upload';

describe('parseExport', () => {
  // The anchored patterns matter: the refusal of broken JSON begins with the same words, so only a
  // match to the end tells the two apart.
  it.each([
    ['text that is no JSON', 'habits: many', /is no JSON/],
    ['JSON cut off', '{"format":"hearthmark-export","version":1,"habits":[', /is no JSON/],
    ['JSON of something else', '{"name":"package"}', /^This file is not a Hearthmark export$/],
    ['a list', '[]', /^This file is not a Hearthmark export$/],
    ['null', 'null', /^This file is not a Hearthmark export$/],
    ['an export of a later version', '{"format":"hearthmark-export","version":2}', /version 2; this app loads version 1/],
  ])('refuses %s before anything is sent', (_label, text, message) => {
    expect(() => parseExport(text)).toThrow(message);
  });

  it('gives an export of this version as it is', () => {
    // The other lists are absent here and the file still passes, since parseExport looks at format
    // and version alone.
    expect(parseExport('{"format":"hearthmark-export","version":1,"habits":[]}')).toEqual({ format: 'hearthmark-export', version: 1, habits: [] });
  });
});
