import type { Editor } from '@tiptap/core';
import { slashQuery } from './slash-trigger';

/** Where the menu stands inside the text area's box: under the cursor (`top`) or over it (`bottom`). */
export interface SlashMenuPlace {
  top?: number;
  bottom?: number;
  left: number;
  maxHeight: number;
}

export interface SlashMenuState extends SlashMenuPlace {
  open: boolean;
  query: string;
  active: number;
}

export const CLOSED: SlashMenuState = { open: false, query: '', left: 0, maxHeight: 0, active: 0 };

export const SLASH_MENU_WIDTH = 256;
const TALLEST = 288;
const GAP = 4;
const MARGIN = 8;

interface Box {
  top: number;
  bottom: number;
  left: number;
}

/**
 * Places the menu at the cursor, wholly inside the screen and above the bars at its bottom: under
 * the cursor when it fits there (or has more room there than over it), else over it; as tall as
 * the room allows, at most 288 px; shifted left where the screen's right edge would cut it.
 */
export function placeSlashMenu(cursor: Box, area: Box, screen: { width: number; top: number; bottom: number }): SlashMenuPlace {
  const below = screen.bottom - MARGIN - (cursor.bottom + GAP);
  const above = cursor.top - GAP - (screen.top + MARGIN);
  const maxLeft = Math.max(MARGIN, screen.width - MARGIN - SLASH_MENU_WIDTH);
  const left = Math.min(Math.max(cursor.left, MARGIN), maxLeft) - area.left;
  if (below >= TALLEST || below >= above) return { top: cursor.bottom - area.top + GAP, left, maxHeight: Math.min(TALLEST, Math.max(below, 0)) };
  return { bottom: area.bottom - cursor.top + GAP, left, maxHeight: Math.min(TALLEST, above) };
}

/** The part of the window the menu may use: below the top bar's line, above any bar fixed at the bottom. */
function screenRoom() {
  const bars = [...document.querySelectorAll('[data-bottom-bar]')].map((bar) => bar.getBoundingClientRect().top);
  return { width: window.innerWidth, top: 0, bottom: Math.min(window.innerHeight, ...bars) };
}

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
  return { open: true, query, ...placeSlashMenu(cursor, area, screenRoom()), active: 0 };
}

/** Deletes the typed slash and query: from the last slash before the cursor in its block, to the cursor. */
export function removeSlashQuery(editor: Editor): void {
  const text = textBeforeCursor(editor);
  const at = text.lastIndexOf('/');
  if (at === -1) return;
  const { $from } = editor.state.selection;
  editor.commands.deleteRange({ from: $from.start() + at, to: $from.pos });
}
