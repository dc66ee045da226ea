/*
 * Checks how the editor font and size are read from localStorage, corrected, and shared between
 * users of the hook. The reading tests call the plain functions on stored strings; the hook tests
 * drive useEditorPrefs through its setters or through storage events. Storage is shared by the
 * tests, so it is emptied before each one, and spies are undone afterwards.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFontKey, readFontSize, useEditorPrefs } from './editor-prefs';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('reading the editor preferences', () => {
  // Number('') is 0, which would be held to 14, so blank text has to be caught before the
  // conversion to give 17. Real numbers are rounded and then clamped: '18.5' becomes 19, '30'
  // stops at 22.
  it.each<[string | null, number]>([
    [null, 17],
    ['', 17],
    ['  ', 17],
    ['big', 17],
    ['18', 18],
    ['13.6', 14],
    ['18.5', 19],
    ['30', 22],
    ['-4', 14],
  ])('reads a stored size %j as %i', (stored, size) => {
    if (stored !== null) localStorage.setItem('hm:editor-fontsize', stored);
    expect(readFontSize()).toBe(size);
  });

  it.each<[string | null, string]>([
    [null, 'fraunces'],
    ['iowan', 'iowan'],
    ['caveat', 'caveat'],
    ['Comic Sans', 'fraunces'],
    ['', 'fraunces'],
  ])('reads a stored font %j as %s', (stored, key) => {
    if (stored !== null) localStorage.setItem('hm:editor-font', stored);
    expect(readFontKey()).toBe(key);
  });

  it('gives the defaults when storage throws', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect([readFontKey(), readFontSize()]).toEqual(['fraunces', 17]);
  });
});

describe('useEditorPrefs', () => {
  it('stores a choice and every user in the page follows it, the size held within its limits', () => {
    const settings = renderHook(() => useEditorPrefs());
    const notes = renderHook(() => useEditorPrefs());
    act(() => settings.result.current.setFontKey('jetbrains'));
    act(() => settings.result.current.setFontSize(40));
    expect(localStorage.getItem('hm:editor-font')).toBe('jetbrains');
    expect(localStorage.getItem('hm:editor-fontsize')).toBe('22');
    expect(notes.result.current).toMatchObject({ fontKey: 'jetbrains', fontSize: 22, fontFamily: expect.stringMatching(/^'JetBrains Mono'/) });
  });

  it('follows a change made in another tab, and a cleared storage', () => {
    const { result } = renderHook(() => useEditorPrefs());
    localStorage.setItem('hm:editor-fontsize', '20');
    // Browsers send the storage event only to other tabs, so the test dispatches it by hand.
    act(() => void window.dispatchEvent(new StorageEvent('storage', { key: 'hm:editor-fontsize' })));
    expect(result.current.fontSize).toBe(20);
    localStorage.clear();
    // A null key is what clear() reports, and it makes the hook read both values again.
    act(() => void window.dispatchEvent(new StorageEvent('storage', { key: null })));
    expect(result.current.fontSize).toBe(17);
  });

  it('keeps showing what storage holds when the write fails', () => {
    localStorage.setItem('hm:editor-font', 'inter');
    const { result } = renderHook(() => useEditorPrefs());
    // Spied only after 'inter' is stored, since the set-up write would throw too.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    act(() => result.current.setFontKey('caveat'));
    expect(result.current.fontKey).toBe('inter');
  });
});
