import type { Editor } from '@tiptap/core';
import { NodeSelection, Selection } from '@tiptap/pm/state';

/**
 * A new editor's selection falls on the document's first block, and a note that starts with a
 * custom block (the hero) would open with that block selected and outlined. The cursor goes to the
 * first place that takes text instead, so nothing is selected until the user selects it.
 */
export function startInText(editor: Editor): void {
  const { state } = editor;
  if (!(state.selection instanceof NodeSelection)) return;
  const text = Selection.findFrom(state.doc.resolve(0), 1, true);
  if (text) editor.view.dispatch(state.tr.setSelection(text).setMeta('addToHistory', false));
}
