import { getSchema, type JSONContent } from '@tiptap/core';
import type { Schema } from '@tiptap/pm/model';
import type { DayDocument, DayNote } from '@contract/day-notes';
import { initialDocument } from './document/day-document';
import { dayNoteExtensions } from './blocks/day-note-extensions';
import { checkDocument } from './document-check';
import type { DayNoteSaver } from './save/day-note-saver';

let schema: Schema | undefined;

/** The editor's schema, built once: every document shown or taken from elsewhere is checked against it. */
export function dayNoteSchema(): Schema {
  schema ??= getSchema(dayNoteExtensions(''));
  return schema;
}

/** How a date opens: its document, whether it goes back to the server at once, or why it is read-only. */
export interface DayOpening {
  doc: JSONContent;
  backfill: boolean;
  readOnly: boolean;
}

/**
 * The document a date opens with. A copy this page has not yet saved wins over the server's answer;
 * otherwise the answer, as the default, migrated, or as stored once it passes the schema check.
 */
export function openingFor(answer: DayNote, saver: DayNoteSaver | undefined): DayOpening {
  const unsaved = saver?.hasUnsaved ? saver.unsavedDocument : null;
  if (unsaved) return { doc: unsaved as JSONContent, backfill: false, readOnly: false };
  const { doc, backfill } = initialDocument(answer.content);
  const check = checkDocument(dayNoteSchema(), doc);
  return check.ok ? { doc, backfill, readOnly: false } : { doc: check.readable, backfill: false, readOnly: true };
}

/** True when a document from elsewhere (another tab, a kept draft) may be shown. */
export const isShowable = (content: DayDocument) => checkDocument(dayNoteSchema(), content).ok;
