/*
 * Checks the two decisions behind the first-run sheet: whether this device counts as onboarded,
 * and whether the sheet shows given that answer and the state of the habits query. The first is
 * driven through real or failing localStorage, the second through plain inputs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readOnboarded, shouldShowOnboarding, type GateInputs } from './onboarding-flag';

/**
 * A symbol cannot equal any stored text, so this row stays distinct from the string rows.
 */
const THROWS = Symbol('storage throws');

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the onboarding gate', () => {
  // An answer that is not an array counts as holding no habits, while a pending or failed query
  // keeps the sheet away even though its habits are undefined.
  it.each<[string, GateInputs, boolean]>([
    ['not onboarded, no habits', { onboarded: false, status: 'success', habits: [] }, true],
    ['not onboarded, an answer without a list', { onboarded: false, status: 'success', habits: { habits: [] } }, true],
    ['not onboarded, one habit', { onboarded: false, status: 'success', habits: [{ id: 1 }] }, false],
    ['onboarded, no habits', { onboarded: true, status: 'success', habits: [] }, false],
    ['habits still loading', { onboarded: false, status: 'pending', habits: undefined }, false],
    ['habits failed to load', { onboarded: false, status: 'error', habits: undefined }, false],
  ])('%s: shows the sheet %s', (_name, inputs, shown) => {
    expect(shouldShowOnboarding(inputs)).toBe(shown);
  });

  it.each<[string, string | null | typeof THROWS, boolean]>([
    ['nothing stored', null, false],
    ['an empty value', '', false],
    ['"1"', '1', true],
    ['any other value', 'yes', true],
    ['storage that throws', THROWS, true],
  ])('reads %s as onboarded %s', (_name, stored, onboarded) => {
    if (stored === THROWS) {
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
    } else if (stored !== null) {
      // The key is spelled out here instead of imported, so renaming it breaks these cases;
      // devices that stored the old key would see the sheet again.
      localStorage.setItem('hearthmark:onboarded:v1', stored);
    }
    expect(readOnboarded()).toBe(onboarded);
  });
});
