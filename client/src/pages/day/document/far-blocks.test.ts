import { describe, expect, it } from 'vitest';
import { blocksInReach } from './far-blocks';

/** Blocks of the given heights, stacked from `top` in window coordinates. */
function stacked(heights: number[], top: number) {
  const edges: { top: number; bottom: number }[] = [];
  for (const height of heights) {
    const from = edges.at(-1)?.bottom ?? top;
    edges.push({ top: from, bottom: from + height });
  }
  return (index: number) => edges[index]!;
}

describe('the blocks within reach of a window 100 px high, one window height either side', () => {
  it.each([
    ['scrolled to the top: from the first block', Array<number>(20).fill(50), 0, { from: 0, to: 5 }],
    ['scrolled into the middle', Array<number>(20).fill(50), -500, { from: 7, to: 15 }],
    ['scrolled to the end: up to the last block', Array<number>(20).fill(50), -900, { from: 15, to: 20 }],
    ['a tall block reaching across the window is kept alone', [50, 2000, 50], -1000, { from: 1, to: 2 }],
    ['a document far below the window still keeps one block', Array<number>(5).fill(50), 1000, { from: 0, to: 1 }],
  ])('%s', (_case, heights, top, expected) => {
    expect(blocksInReach(heights.length, stacked(heights, top), 100, 1)).toEqual(expected);
  });

  it('measures nothing while nothing is laid out, so every block stays drawn', () => {
    expect(blocksInReach(3, () => ({ top: 0, bottom: 0 }), 100, 1)).toBeNull();
    expect(blocksInReach(0, stacked([], 0), 100, 1)).toBeNull();
  });
});
