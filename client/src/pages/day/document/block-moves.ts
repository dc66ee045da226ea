import { Extension } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { NodeSelection, type EditorState, type Transaction } from '@tiptap/pm/state';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    blockMoves: {
      /** Moves the top-level blocks the selection touches one block up (-1) or down (1). */
      moveBlocks: (direction: -1 | 1) => ReturnType;
    };
  }
}

const startOf = (doc: PmNode, index: number) => {
  let pos = 0;
  for (let i = 0; i < index; i += 1) pos += doc.child(i).nodeSize;
  return pos;
};

/**
 * The move itself: the neighbouring block is taken out and put on the other side of the moved
 * ones, so the selection, mapped through both steps, stays on what it was on.
 */
export function moveBlocks(state: EditorState, direction: -1 | 1, dispatch?: (tr: Transaction) => void): boolean {
  const { selection, doc } = state;
  const first = selection.$from.index(0);
  const { $to } = selection;
  // A selection ending right at a block's start (a whole block selected) does not take that block along.
  const last = selection instanceof NodeSelection || selection.empty ? first : Math.max(first, $to.depth === 0 ? $to.index(0) - 1 : $to.index(0));
  const neighbour = direction < 0 ? first - 1 : last + 1;
  if (neighbour < 0 || neighbour >= doc.childCount) return false;
  if (!dispatch) return true;
  const other = doc.child(neighbour);
  const start = startOf(doc, first);
  const end = startOf(doc, last + 1);
  const tr = state.tr;
  if (direction < 0) {
    tr.insert(end, other).delete(start - other.nodeSize, start);
  } else {
    tr.delete(end, end + other.nodeSize).insert(start, other);
  }
  dispatch(tr.scrollIntoView());
  return true;
}

/** Alt+Shift+↑ and Alt+Shift+↓ move the block at the cursor (or the blocks selected) past its neighbour. */
export const BlockMoves = Extension.create({
  name: 'blockMoves',
  addCommands() {
    return {
      moveBlocks:
        (direction) =>
        ({ state, dispatch }) =>
          moveBlocks(state, direction, dispatch),
    };
  },
  addKeyboardShortcuts() {
    return {
      'Alt-Shift-ArrowUp': () => this.editor.commands.moveBlocks(-1),
      'Alt-Shift-ArrowDown': () => this.editor.commands.moveBlocks(1),
    };
  },
});
