/*
 * Checks that the base theme and the design mode change as a pair, both through the app's
 * functions and through the inline script of index.html. Each test starts with empty storage, no
 * theme attributes and a fresh theme-color tag, then looks at the root element, the stored keys or
 * the colour. The script is cut out of the raw page text and run as a function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import page from '../../index.html?raw';
import { readBaseTheme } from './base-theme';
import { adoptThemePair, restoreThemePair, storedBaseTheme } from './theme-pair';

const root = document.documentElement;
const themeColour = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

/**
 * Makes reading and writing both throw, as a browser that denies storage does, until afterEach
 * restores the real methods.
 */
function refuseStorage() {
  vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });
}

beforeEach(() => {
  localStorage.clear();
  root.removeAttribute('data-theme');
  root.removeAttribute('data-hm-theme');
  // The tag starts in the dark colour, so '#f4f5f7' can appear only when the code under test
  // writes it.
  document.head.innerHTML = '<meta name="theme-color" content="#07080a">';
});
afterEach(() => vi.restoreAllMocks());

describe('theme pair', () => {
  it('sets both layers, the stored keys and the theme colour together', () => {
    expect(adoptThemePair('lofi')).toBe('light');
    expect([root.dataset.theme, root.dataset.hmTheme, themeColour()]).toEqual(['lofi', 'light', '#f4f5f7']);
    expect([localStorage.getItem('hearthmark:theme'), localStorage.getItem('hearthmark:hm-theme')]).toEqual(['lofi', 'light']);

    expect(adoptThemePair('night')).toBe('dark');
    expect([root.dataset.theme, root.dataset.hmTheme, themeColour()]).toEqual(['night', 'dark', '#07080a']);
    expect(localStorage.getItem('hearthmark:hm-theme')).toBe('dark');
  });

  it('draws a base theme the framework does not know in the dark mode, as the framework draws it night', () => {
    // Only 'lofi' maps to light, so 'cupcake' gets the dark mode while its own name stays on the
    // root element.
    expect(adoptThemePair('cupcake')).toBe('dark');
    expect(root.dataset.theme).toBe('cupcake');
  });

  // A stored base theme wins over the mode beside it, so 'lofi' with 'dark' ends light. A mode
  // stored alone picks the base, so 'light' gives 'lofi'. An empty base counts as absent and
  // 'sepia' is not 'light', which leaves night and dark.
  it.each([
    [{}, 'night', 'dark'],
    [{ 'hearthmark:hm-theme': 'light' }, 'lofi', 'light'],
    [{ 'hearthmark:theme': 'night', 'hearthmark:hm-theme': 'light' }, 'night', 'dark'],
    [{ 'hearthmark:theme': 'lofi', 'hearthmark:hm-theme': 'dark' }, 'lofi', 'light'],
    [{ 'hearthmark:theme': '', 'hearthmark:hm-theme': 'sepia' }, 'night', 'dark'],
  ])('restores stored %j as %s / %s, and stores the pair', (stored, base, mode) => {
    Object.entries(stored).forEach(([key, value]) => localStorage.setItem(key, value));
    expect(restoreThemePair()).toBe(mode);
    expect([root.dataset.theme, root.dataset.hmTheme]).toEqual([base, mode]);
    // The pair is written back as well, so a disagreement in storage does not last past the
    // restore.
    expect([localStorage.getItem('hearthmark:theme'), localStorage.getItem('hearthmark:hm-theme')]).toEqual([base, mode]);
  });

  it('falls back to night and dark, and still switches, when storage throws', () => {
    refuseStorage();
    expect(readBaseTheme()).toBe('night');
    expect(restoreThemePair()).toBe('dark');
    expect(adoptThemePair('lofi')).toBe('light');
    expect(root.dataset.hmTheme).toBe('light');
  });
});

describe('host page pre-start script', () => {
  // The pattern matches only script tags without attributes, so a tag with a src or a type is not
  // counted.
  const source = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
  // Function code runs in the global scope, so the script sees the test's own document and
  // localStorage.
  const run = () => (new Function(source[0]!) as () => void)();

  it('is the only inline script of the page', () => {
    expect(source).toHaveLength(1);
  });

  // The same table as the app's own restore: the first paint and the app must agree.
  it.each([
    [{}, 'night', 'dark', '#07080a'],
    [{ 'hearthmark:theme': 'lofi', 'hearthmark:hm-theme': 'light' }, 'lofi', 'light', '#f4f5f7'],
    [{ 'hearthmark:hm-theme': 'light' }, 'lofi', 'light', '#f4f5f7'],
    [{ 'hearthmark:theme': 'night', 'hearthmark:hm-theme': 'light' }, 'night', 'dark', '#07080a'],
    [{ 'hearthmark:theme': 'lofi', 'hearthmark:hm-theme': 'dark' }, 'lofi', 'light', '#f4f5f7'],
    [{ 'hearthmark:theme': 'cupcake' }, 'cupcake', 'dark', '#07080a'],
    [{ 'hearthmark:theme': '', 'hearthmark:hm-theme': 'sepia' }, 'night', 'dark', '#07080a'],
  ])('applies stored %j as %s / %s with colour %s, as the app restores it', (stored, base, mode, colour) => {
    Object.entries(stored).forEach(([key, value]) => localStorage.setItem(key, value));
    run();
    expect(root.dataset.theme).toBe(base);
    expect(root.dataset.hmTheme).toBe(mode);
    expect(themeColour()).toBe(colour);
    expect(storedBaseTheme()).toBe(base);
  });

  it('starts in night and dark when storage throws', () => {
    refuseStorage();
    run();
    expect(root.dataset.theme).toBe('night');
    expect(root.dataset.hmTheme).toBe('dark');
  });
});
