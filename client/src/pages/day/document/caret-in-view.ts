import { Extension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';

/** The room the caret keeps from a scrolling box's edge, as the editor's own scrolling keeps it. */
const MARGIN = 5;

const scrollers = new WeakMap<Element, HTMLElement | null>();

/** The nearest box around the editor that scrolls, looked up once per editor while it stays inside it. */
function scrollerOf(dom: Element): HTMLElement | null {
  const known = scrollers.get(dom);
  if (known !== undefined && (known === null || known.contains(dom))) return known;
  let found: HTMLElement | null = null;
  for (let box = dom.parentElement; box && !found; box = box.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(box).overflowY)) found = box;
  }
  scrollers.set(dom, found);
  return found;
}

/**
 * Whether the caret already stands inside the scrolling box and the window, so that there is nothing
 * to scroll. The editor's own scrolling measures every box from the caret up to the page on each
 * typed letter to learn the same; on a long day that was a share of every keystroke.
 */
export function caretInView(view: EditorView): boolean {
  const { selection } = view.state;
  if (!selection.empty) return false;
  const caret = view.coordsAtPos(selection.head);
  const scroller = scrollerOf(view.dom);
  const box = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth };
  const top = Math.max(box.top, 0) + MARGIN;
  const bottom = Math.min(box.bottom, window.innerHeight) - MARGIN;
  const left = Math.max(box.left, 0);
  const right = Math.min(box.right, window.innerWidth);
  return caret.top >= top && caret.bottom <= bottom && caret.left >= left && caret.right <= right;
}

/** Scrolls to the caret only when it is out of view; otherwise the editor's own scrolling runs as before. */
export const CaretInView = Extension.create({
  name: 'caretInView',
  addProseMirrorPlugins() {
    return [new Plugin({ key: new PluginKey('caretInView'), props: { handleScrollToSelection: caretInView } })];
  },
});
