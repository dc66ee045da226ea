import { NodeSelection } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';

/** The top-level block of the document that holds `target`, as its element, or null outside any. */
export function topBlockOf(view: EditorView, target: EventTarget | null): HTMLElement | null {
  let element = target instanceof Element ? target : null;
  while (element && element.parentElement !== view.dom) element = element.parentElement;
  return element instanceof HTMLElement ? element : null;
}

/** Where the top-level block drawn by `element` starts in the document, or null if it draws none. */
export function blockStartOf(view: EditorView, element: HTMLElement): number | null {
  let inside: number;
  try {
    inside = view.posAtDOM(element, 0);
  } catch {
    return null;
  }
  const $inside = view.state.doc.resolve(inside);
  const start = $inside.depth > 0 ? $inside.before(1) : inside;
  return view.state.doc.nodeAt(start) ? start : null;
}

/**
 * Starts the editor's own drag of the block at `start`, from a grip outside the editable area: the
 * browser carries the block's HTML and text, and the editor, told that the block is being moved,
 * takes it out of its old place when it is dropped, as it does for a drag begun inside it.
 */
export function startBlockDrag(view: EditorView, start: number, event: DragEvent): boolean {
  const { dataTransfer } = event;
  if (!dataTransfer || !view.editable) return false;
  const node = NodeSelection.create(view.state.doc, start);
  const slice = node.content();
  const { dom, text } = view.serializeForClipboard(slice);
  dataTransfer.clearData();
  dataTransfer.setData('text/html', dom.innerHTML);
  dataTransfer.setData('text/plain', text);
  dataTransfer.effectAllowed = 'copyMove';
  const drawn = view.nodeDOM(start);
  if (drawn instanceof HTMLElement) dataTransfer.setDragImage(drawn, 0, 0);
  // The third field, the block that moves, is the editor's own (its typings leave it out): with it
  // a drop removes that block, wherever the selection is.
  view.dragging = { slice, move: true, node } as EditorView['dragging'];
  return true;
}

/** A drag that ended without a drop leaves nothing behind, as the editor does for its own. */
export function endBlockDrag(view: EditorView): void {
  const dragging = view.dragging;
  setTimeout(() => {
    if (view.dragging === dragging) view.dragging = null;
  }, 50);
}
