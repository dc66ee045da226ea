/*
 * Pins how documentText flattens a nested editor document into plain lines, from input that is no
 * document at all to nested blocks and text over the limit. Three small builders produce the node
 * shapes, and the table pairs a document with the exact text expected of it.
 */
import { describe, expect, it } from 'vitest';
import { documentText } from './document-text.js';

const text = (value: string) => ({ type: 'text', text: value });
const paragraph = (...parts: object[]) => ({ type: 'paragraph', content: parts });
/**
 * Takes unknown rather than object, so a row can put a bare number among the blocks and see it
 * passed over.
 */
const doc = (...content: unknown[]) => ({ type: 'doc', content });

describe("the plain text of a day's document", () => {
  // Each row is a name, a document and its text; the test title prints the name alone.
  it.each<[string, unknown, string]>([
    ['no document', null, ''],
    ['a list instead of a document', [paragraph(text('x'))], ''],
    ['an empty document', doc(), ''],
    [
      'paragraphs with marks and a hard break',
      doc(paragraph(text('Ran '), { ...text('5 km'), marks: [{ type: 'bold' }] }, { type: 'hardBreak' }, text('fast'))),
      'Ran 5 km\nfast',
    ],
    [
      'the live blocks as markers, the hero by its text, a chat block not at all',
      doc(
        { type: 'heroTitle', attrs: { text: 'Big day' } },
        { type: 'heroTitle', attrs: { text: '' } },
        { type: 'habitsSection' },
        { type: 'aiChat', attrs: { messages: [{ role: 'user', text: 'secret' }] } },
      ),
      "# Big day\n[today's habits]",
    ],
    [
      'a time box',
      doc({ type: 'timebox', attrs: { startTime: '09:00', endTime: '09:30', title: 'Write', status: 'done' } }),
      '[time box 09:00–09:30: Write, done]',
    ],
    [
      'lists, task items and quotes with their marks',
      doc(
        { type: 'bulletList', content: [{ type: 'listItem', content: [paragraph(text('eggs'))] }] },
        { type: 'taskList', content: [{ type: 'taskItem', attrs: { checked: true }, content: [paragraph(text('call mum'))] }] },
        { type: 'blockquote', content: [paragraph(text('be kind'))] },
      ),
      '- eggs\n[x] call mum\n> be kind',
    ],
    ['nodes of odd shapes are passed over', doc(42, { type: 'paragraph', content: 'nope' }, paragraph(text('kept'))), 'kept'],
  ])('%s', (_case, document, expected) => {
    // The match is exact, so the order of the blocks and the line breaks between them count too.
    expect(documentText(document)).toBe(expected);
  });

  it('is cut to the limit with an ellipsis', () => {
    // Passing a limit of 10 keeps the test independent of the default. The 50 letters are cut to 9
    // and the ellipsis takes the tenth place, so the result is never longer than the limit.
    const long = documentText(doc(paragraph(text('a'.repeat(50)))), 10);
    expect(long).toBe(`${'a'.repeat(9)}…`);
  });
});
