import type { Editor } from '@tiptap/core';
import { slashQuery } from './slash-trigger';

export interface SlashMenuState {
  open: boolean;
  query: string;
  top: number;
  left: number;
  active: number;
}

export const CLOSED: SlashMenuState = { open: false, query: '', top: 0, left: 0, active: 0 };

/** The text of the cursor's text block from its start to the cursor, breaks as line feeds. */
export function textBeforeCursor(editor: Editor): string {
  const { $from } = editor.state.selection;
  if (!$from.parent.isTextblock) return '';
  return editor.state.doc.textBetween($from.start(), $from.pos, '\n', '\n');
}

/** Where the menu stands after a change of the editor: closed, or open at the cursor with its first item active. */
export function slashMenuStateOf(editor: Editor): SlashMenuState {
  const { selection } = editor.state;
  if (!selection.empty) return CLOSED;
  const query = slashQuery(textBeforeCursor(editor));
  if (query === null) return CLOSED;
  const cursor = editor.view.coordsAtPos(selection.from);
  const area = editor.view.dom.getBoundingClientRect();
  return { open: true, query, top: cursor.bottom - area.top + 4, left: cursor.left - area.left, active: 0 };
}

/** Deletes the typed slash and query: from the last slash before the cursor in its block, to the cursor. */
export function removeSlashQuery(editor: Editor): void {
  const text = textBeforeCursor(editor);
  const at = text.lastIndexOf('/');
  if (at === -1) return;
  const { $from } = editor.state.selection;
  editor.commands.deleteRange({ from: $from.start() + at, to: $from.pos });
}
