/*
 * Pins how an address is turned into a tab and a tab back into an address, including the journal,
 * which is a valid key but has its own path.
 */
import { describe, expect, it } from 'vitest';
import { chooseTab, tabPath } from './manage-tabs';

describe('chooseTab', () => {
  it.each([
    ['a valid route key', 'bosses', '', 'bosses'],
    ['the route key over the fragment', 'todos', '#rewards', 'todos'],
    ['no route key: the fragment', undefined, '#rewards', 'rewards'],
    ['an invalid route key: the fragment', 'nonsense', '#quests', 'quests'],
    ['an invalid route key and no fragment', 'nonsense', '', 'habits'],
    ['an invalid fragment', undefined, '#weapons', 'habits'],
    ['a key in the wrong case', 'Bosses', '#TODOS', 'habits'],
    ['nothing at all', undefined, '', 'habits'],
    ['the journal by route', 'journal', '', 'journal'],
    ['the journal by fragment', undefined, '#journal', 'journal'],
  ])('%s', (_case, routeTab, hash, chosen) => {
    expect(chooseTab(routeTab, hash)).toBe(chosen);
  });

  it('puts a list tab under /manage and the journal on its own screen', () => {
    expect([tabPath('skills'), tabPath('journal')]).toEqual(['/manage/skills', '/journal']);
  });
});
