import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import page from '../../index.html?raw';
import { readBaseTheme } from './base-theme';
import { restoreDesignTheme, switchDesignTheme } from './design-theme';

const root = document.documentElement;
const themeColour = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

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
  document.head.innerHTML = '<meta name="theme-color" content="#07080a">';
});
afterEach(() => vi.restoreAllMocks());

describe('design layer', () => {
  it('flips dark to light and back, storing each choice and the theme colour', () => {
    expect(switchDesignTheme()).toBe('light');
    expect(root.dataset.hmTheme).toBe('light');
    expect(localStorage.getItem('hearthmark:hm-theme')).toBe('light');
    expect(themeColour()).toBe('#f4f5f7');

    expect(switchDesignTheme()).toBe('dark');
    expect(localStorage.getItem('hearthmark:hm-theme')).toBe('dark');
    expect(themeColour()).toBe('#07080a');
  });

  it('takes a given mode as it is, even when already in force', () => {
    switchDesignTheme('light');
    expect(switchDesignTheme('light')).toBe('light');
  });

  it('restores an odd stored mode unchanged with the dark colour, and the next flip makes it dark', () => {
    localStorage.setItem('hearthmark:hm-theme', 'sepia');
    expect(restoreDesignTheme()).toBe('sepia');
    expect(root.dataset.hmTheme).toBe('sepia');
    expect(themeColour()).toBe('#07080a');
    expect(switchDesignTheme()).toBe('dark');
  });

  it('restores light from storage', () => {
    localStorage.setItem('hearthmark:hm-theme', 'light');
    expect(restoreDesignTheme()).toBe('light');
    expect(themeColour()).toBe('#f4f5f7');
  });

  it('falls back to the defaults and still switches when storage throws', () => {
    refuseStorage();
    expect(readBaseTheme()).toBe('night');
    expect(restoreDesignTheme()).toBe('dark');
    expect(switchDesignTheme()).toBe('light');
    expect(root.dataset.hmTheme).toBe('light');
  });
});

describe('host page pre-start script', () => {
  const source = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
  const run = () => (new Function(source[0]!) as () => void)();

  it('is the only inline script of the page', () => {
    expect(source).toHaveLength(1);
  });

  it.each([
    [{}, 'night', 'dark', '#07080a'],
    [{ 'hearthmark:theme': 'lofi', 'hearthmark:hm-theme': 'light' }, 'lofi', 'light', '#f4f5f7'],
    [{ 'hearthmark:theme': '', 'hearthmark:hm-theme': 'sepia' }, 'night', 'sepia', '#07080a'],
  ])('applies stored %j as %s / %s with colour %s', (stored, base, mode, colour) => {
    Object.entries(stored).forEach(([key, value]) => localStorage.setItem(key, value));
    run();
    expect(root.dataset.theme).toBe(base);
    expect(root.dataset.hmTheme).toBe(mode);
    expect(themeColour()).toBe(colour);
  });

  it('starts in night and dark when storage throws', () => {
    refuseStorage();
    run();
    expect(root.dataset.theme).toBe('night');
    expect(root.dataset.hmTheme).toBe('dark');
  });
});
