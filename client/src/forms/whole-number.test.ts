/*
 * Checks which texts readWholeNumber keeps as numbers and which give way to the fallback.
 */
import { describe, expect, it } from 'vitest';
import { readWholeNumber } from './whole-number';

describe('readWholeNumber', () => {
  // '-0' parses to negative zero, which equals 0 and so gives the fallback; '-5' is kept because
  // reading applies no range.
  it.each([
    ['42', 42],
    ['7.9', 7],
    ['-5', -5],
    ['', 100],
    ['0', 100],
    ['-0', 100],
    ['abc', 100],
  ])('reads %j as %d with the fallback 100', (text, expected) => {
    expect(readWholeNumber(text, 100)).toBe(expected);
  });
});
