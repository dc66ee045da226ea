/*
 * Checks the block-by-block merge of two copies of a day against the document both started from.
 * Each document is written as a line of words, one block per word, and the merged result is turned
 * back into such a line for comparison. The cases cover changes that can be combined, changes that
 * overlap and give null, and a long document.
 */
import type { DayDocument } from '@contract/day-notes';
import { describe, expect, it } from 'vitest';
import { mergeBlocks } from './merge-blocks';

const para = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });
/** A document of one paragraph per word, with a live block where the word is "#". */
const doc = (words: string): DayDocument => ({
  type: 'doc',
  content: words.split(' ').map((word) => (word === '#' ? { type: 'habitsSection' } : para(word))),
});
/**
 * Passes null through, so a refused merge fails a comparison instead of throwing here.
 */
const words = (merged: DayDocument | null) =>
  merged &&
  merged.content
    .map((block) => ((block as { type: string }).type === 'habitsSection' ? '#' : (block as ReturnType<typeof para>).content[0]!.text))
    .join(' ');

describe('merging two copies of a day block by block', () => {
  // Columns after the name are base, mine, theirs and the expected merge. When both add at the
  // same place, the other copy's block comes first: "x" here and "y" there give "y x".
  it.each([
    ['each changed a different block', 'a # b c', 'a # B c', 'A # b c', 'A # B c'],
    ['each changed one of two neighbours', 'a b', 'A b', 'a B', 'A B'],
    ['one added a block, the other changed one', 'a # b', 'a # b new', 'a # B', 'a # B new'],
    ['one removed a block, the other changed another', 'a # b c', 'a # c', 'A # b c', 'A # c'],
    ['one added a block before the one the other changed', 'a b', 'a new b', 'a B', 'a new B'],
    ['one moved a block, the other changed another', 'a b # c d', 'a # b c d', 'a b # c D', 'a # b c D'],
    ['both made the same change', 'a b', 'a B', 'a B', 'a B'],
    ['only the other copy changed', 'a b', 'a b', 'x b y', 'x b y'],
    ['both added blocks at the same place', 'a b', 'a b x', 'a b y', 'a b y x'],
  ])('merges when %s', (_case, base, mine, theirs, merged) => {
    expect(words(mergeBlocks(doc(base), doc(mine), doc(theirs)))).toBe(merged);
  });

  // In the last row "x" goes between "b" and "c", which the other copy replaced together, so it
  // has no certain place.
  it.each([
    ['both changed the same block', 'a b c', 'a B c', 'a b2 c'],
    ['one changed a block the other removed', 'a b c', 'a B c', 'a c'],
    ['one added a block inside a stretch the other replaced', 'a b c d', 'a b x c d', 'a B C d'],
  ])('leaves the choice to the user when %s', (_case, base, mine, theirs) => {
    expect(mergeBlocks(doc(base), doc(mine), doc(theirs))).toBeNull();
  });

  it('merges a long day whose copies each changed one block far apart', () => {
    const base = Array.from({ length: 3000 }, (_, i) => `p${i}`);
    const mine = base.map((w, i) => (i === 10 ? 'mine' : w));
    const theirs = base.map((w, i) => (i === 2900 ? 'theirs' : w));
    const merged = words(mergeBlocks(doc(base.join(' ')), doc(mine.join(' ')), doc(theirs.join(' '))))!.split(' ');
    // Block 11 follows a changed one and must come through untouched.
    expect([merged.length, merged[10], merged[2900], merged[11]]).toEqual([3000, 'mine', 'theirs', 'p11']);
  });
});
