import { Extension, type Editor } from '@tiptap/core';

export interface DayNoteStorage {
  /** The local date YYYY-MM-DD of the document the editor shows; empty while unknown. */
  date: string;
}

declare module '@tiptap/core' {
  interface Storage {
    dayNote: DayNoteStorage;
  }
}

/**
 * The editor's shared store under `dayNote`. The date is given when the editor is made, so that
 * block views drawn with the first content already read it.
 */
export const DayNoteStore = Extension.create<{ date: string }, DayNoteStorage>({
  name: 'dayNote',
  addOptions: () => ({ date: '' }),
  addStorage() {
    return { date: this.options.date };
  },
});

/** The document date as a block view reads it: the empty text when the store has none. */
export function documentDate(editor: Editor): string {
  const date = (editor.storage as Partial<{ dayNote: Partial<DayNoteStorage> }>).dayNote?.date;
  return typeof date === 'string' ? date : '';
}
