/*
 * Pins which tabs light up at a path, including near misses such as "/managers", which must not
 * light Manage.
 */
import { describe, expect, it } from 'vitest';
import { isTabActive, TAB_ITEMS } from './tab-items';

/**
 * Gives every lit tab, so two lit at once would fail a row too.
 */
const activeTabAt = (path: string) => TAB_ITEMS.filter((tab) => isTabActive(tab.path, path)).map((tab) => tab.fallback);

describe('tab active rules', () => {
  it.each([
    ['/today', ['Day']],
    ['/day/today', ['Day']],
    ['/day/2025-03-14', ['Day']],
    ['/history', ['History']],
    ['/history/2025-03', ['History']],
    ['/manage', ['Manage']],
    ['/manage/bosses', ['Manage']],
    ['/managers', []],
    ['/settings', ['Settings']],
    ['/journal', []],
    ['/today-ish', []],
  ])('at %s the lit tabs are %j', (path, expected) => {
    expect(activeTabAt(path)).toEqual(expected);
  });
});
