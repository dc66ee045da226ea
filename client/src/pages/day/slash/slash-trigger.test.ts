/*
 * Covers the two halves of the slash trigger: which text before the cursor opens the menu and with
 * what query, and which items that query leaves.
 */
import { describe, expect, it } from 'vitest';
import { SlashItems } from './slash-items';
import { filterSlashItems, slashQuery } from './slash-trigger';

describe('the slash that opens the menu', () => {
  // An empty string means open with nothing typed yet, while null means no menu; a letter, digit
  // or slash right before the slash gives null.
  it.each<[string, string | null]>([
    ['/', ''],
    ['/time', 'time'],
    ['notes /h1', 'h1'],
    ['tab\t/x', 'x'],
    ['line\n/', ''],
    ['/snake_case9', 'snake_case9'],
    ['', null],
    ['and/or', null],
    ['3/', null],
    ['09/03/2026', null],
    ['/time ', null],
    ['/ti-me', null],
    ['/時間', null],
    ['// twice', null],
  ])('%j opens with the query %j', (text, query) => {
    expect(slashQuery(text)).toBe(query);
  });
});

describe('filtering the items', () => {
  const titles = (query: string) => filterSlashItems(SlashItems, query).map((item) => item.title);

  // Matches come from titles and keywords alike: check finds Task list through its keyword
  // checkbox.
  it.each<[string, string[]]>([
    ['check', ['Task list', '✅ Habits']],
    ['title', ['Heading 1', '✨ Hero title']],
    ['  TiTle ', ['Heading 1', '✨ Hero title']],
    ['h1', ['Heading 1']],
    ['list', ['Bullet list', 'Task list']],
    ['todo', ['Task list', '☑️ Todos']],
    ['zzz', []],
  ])('%j shows %j', (query, shown) => {
    expect(titles(query)).toEqual(shown);
  });

  // The count follows SlashItems, so adding an item means raising it.
  it('shows all fourteen, Paragraph first, for an empty query', () => {
    expect(titles('')).toHaveLength(14);
    expect(titles('')[0]).toBe('Paragraph');
  });
});
