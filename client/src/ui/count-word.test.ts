/*
 * Checks that only a count of one takes the singular, so zero gives 'entries', and that a missing
 * plural is made by adding s.
 */
import { describe, expect, it } from 'vitest';
import { countWord } from './count-word';

describe('countWord', () => {
  it.each<[number, string, string | undefined, string]>([
    [1, 'entry', 'entries', 'entry'],
    [0, 'entry', 'entries', 'entries'],
    [2, 'entry', 'entries', 'entries'],
    [1, 'habit', undefined, 'habit'],
    [0, 'habit', undefined, 'habits'],
    [6, 'habit', undefined, 'habits'],
  ])('%i gives %s/%s as %s', (count, singular, plural, word) => {
    expect(countWord(count, singular, plural)).toBe(word);
  });
});
