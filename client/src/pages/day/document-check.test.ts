/*
 * Holds checkDocument to the editor's real schema, so a change to the extensions that stops
 * reading stored documents shows up here. Sound documents must come back as they were given, and
 * damaged ones with the part that can still be shown. The last case goes through openingFor, where
 * a failed check becomes a read-only opening.
 */
import { describe, expect, it } from 'vitest';
import { dayNoteSchema, openingFor } from './day-opening';
import { defaultDayDocument } from './document/day-document';
import { checkDocument } from './document-check';

const paragraph = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });

describe('checking a stored document against the editor', () => {
  it.each<[string, unknown]>([
    ['the default day', defaultDayDocument()],
    [
      'text with marks, lists and tasks',
      {
        type: 'doc',
        content: [
          { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Plan', marks: [{ type: 'bold' }] }] },
          { type: 'taskList', content: [{ type: 'taskItem', attrs: { checked: true }, content: [paragraph('call')] }] },
        ],
      },
    ],
    [
      'a link to a web page',
      {
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: 'site', marks: [{ type: 'link', attrs: { href: 'https://example.com' } }] }] }],
      },
    ],
  ])('lets %s through', (_case, doc) => {
    expect(checkDocument(dayNoteSchema(), doc)).toEqual({ ok: true, doc });
  });

  // Unknown blocks and marks are dropped and the rest is kept if it then fits. Loose text is a
  // known node in a forbidden place, so dropping removes nothing, the second check fails too, and
  // the empty document stands in.
  it.each<[string, unknown, unknown]>([
    ['a block of an unknown kind', { type: 'doc', content: [paragraph('kept'), { type: 'spreadsheet' }] }, { type: 'doc', content: [paragraph('kept')] }],
    [
      'an unknown mark',
      { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'x', marks: [{ type: 'glitter' }] }] }] },
      { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'x', marks: [] }] }] },
    ],
    ['text straight in the document', { type: 'doc', content: [{ type: 'text', text: 'loose' }] }, { type: 'doc', content: [{ type: 'paragraph' }] }],
    ['an object without a block list', { type: 'doc' }, { type: 'doc', content: [{ type: 'paragraph' }] }],
    ['a value that is no document', 'text', { type: 'doc', content: [{ type: 'paragraph' }] }],
  ])('opens %s read-only, with what can still be shown', (_case, doc, readable) => {
    const check = checkDocument(dayNoteSchema(), doc);
    // The reason is left out of the comparison, as it can be the schema library's own wording.
    expect(check).toMatchObject({ ok: false, readable });
  });

  it('opens a damaged stored day read-only and never writes it back', () => {
    // With no saver there is no unsaved copy to prefer. Dropping the only block leaves an empty
    // list, which the schema refuses, so one empty paragraph is shown.
    expect(openingFor({ content: { type: 'doc', content: [{ type: 'spreadsheet' }] } as never, revision: 4 }, undefined)).toEqual({
      doc: { type: 'doc', content: [{ type: 'paragraph' }] },
      backfill: false,
      readOnly: true,
    });
  });
});
