/*
 * Checks that a listed difficulty gets its own colour and other strings, even the inherited name
 * `toString`, the fallback.
 */
import { describe, expect, it } from 'vitest';
import { difficultyColour } from './difficulties';

describe('difficultyColour', () => {
  it.each([
    ['hard', '#ff453a'],
    ['medium', 'var(--text-1)'],
    ['toString', 'var(--text-1)'],
  ])('colours %s as %s', (difficulty, colour) => {
    expect(difficultyColour(difficulty)).toBe(colour);
  });
});
