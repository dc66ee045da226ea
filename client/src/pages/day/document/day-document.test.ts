import { describe, expect, it } from 'vitest';
import { defaultDayDocument, initialDocument, liveBlocks } from './day-document';

const paragraph = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });

describe('the document a date opens with', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['no content', undefined, defaultDayDocument(), true],
    ['null', null, defaultDayDocument(), true],
    ['a document with no blocks', { type: 'doc', content: [] }, defaultDayDocument(), true],
    [
      'the legacy layout with two paragraphs after its habits block',
      { type: 'doc', content: [{ type: 'dailyHabits' }, paragraph('one'), paragraph('two')] },
      { type: 'doc', content: [...liveBlocks(), paragraph('one'), paragraph('two')] },
      true,
    ],
    [
      'the legacy layout with only its habits block',
      { type: 'doc', content: [{ type: 'dailyHabits', attrs: { any: 1 } }] },
      { type: 'doc', content: [...liveBlocks(), { type: 'paragraph' }] },
      true,
    ],
    [
      'a document already in the new form',
      { type: 'doc', content: [{ type: 'heroTitle', attrs: { text: 'Mine' } }, paragraph('kept')] },
      { type: 'doc', content: [{ type: 'heroTitle', attrs: { text: 'Mine' } }, paragraph('kept')] },
      false,
    ],
    // Not empty and not legacy: shown as stored, for the schema check to judge.
    ['an object without a block list', { type: 'doc' }, { type: 'doc' }, false],
    ['a value that is no object', 'text', 'text', false],
  ])('%s', (_case, content, doc, backfill) => {
    expect(initialDocument(content)).toEqual({ doc, backfill });
  });

  it('starts every day with the hero, journal, habits, todos and quests blocks and an empty paragraph', () => {
    expect(defaultDayDocument()).toEqual({
      type: 'doc',
      content: [
        { type: 'heroTitle', attrs: { text: 'Show up. Forge ahead.' } },
        { type: 'journalCard' },
        { type: 'habitsSection' },
        { type: 'todosSection' },
        { type: 'questsSection' },
        { type: 'paragraph' },
      ],
    });
  });
});
