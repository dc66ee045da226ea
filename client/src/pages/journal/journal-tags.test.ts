/*
 * Pins how tags are read from stored JSON and from typed text, both of which keep order and
 * duplicates.
 */
import { describe, expect, it } from 'vitest';
import { parseTags, splitTags } from './journal-tags';

describe('parseTags', () => {
  // Valid JSON that is no array gives no tags, just as broken JSON does; array items become
  // strings, so 1 reads as '1'.
  it.each<[string | null | undefined, string[]]>([
    ['["run","rain","run"]', ['run', 'rain', 'run']],
    ['[]', []],
    ['{"a":1}', []],
    ['"run"', []],
    ['run, rain', []],
    ['[1,true]', ['1', 'true']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('reads %j as %j', (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });
});

describe('splitTags', () => {
  it.each<[string, string[]]>([
    [' a , , b ,  ,', ['a', 'b']],
    ['a,a', ['a', 'a']],
    ['deep work, 深度', ['deep work', '深度']],
    [' , ,, ', []],
    ['', []],
  ])('splits %j into %j', (field, tags) => {
    expect(splitTags(field)).toEqual(tags);
  });
});
