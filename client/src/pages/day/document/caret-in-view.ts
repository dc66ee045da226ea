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

let floatingBar: Element | null = null;

/**
 * The top of the bar that floats over the bottom of the page (the tab bar), which hides what scrolls
 * under it. The bar is looked up again only once it has left the page: a search of the document
 * on every typed letter would walk a long day's blocks to reach it.
 */
function coveredFrom(): number {
  if (!floatingBar?.isConnected) floatingBar = document.querySelector('[data-bottom-bar]');
  return floatingBar ? floatingBar.getBoundingClientRect().top : window.innerHeight;
}

/** The part of the window in which the caret can be seen: inside the scrolling box, above the floating bar. */
function visibleBand(scroller: HTMLElement | null) {
  const box = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth };
  return {
    top: Math.max(box.top, 0) + MARGIN,
    bottom: Math.min(box.bottom, window.innerHeight, coveredFrom()) - MARGIN,
    left: Math.max(box.left, 0),
    right: Math.min(box.right, window.innerWidth),
  };
}

/**
 * Scrolls to the caret only when it is out of view, and then by what it lacks to stand clear of the
 * floating bar. The editor's own scrolling measures every box from the caret up to the page on each
 * typed letter to learn that nothing needs scrolling, a share of every keystroke on a long day, and
 * knows nothing of the bar, under which it left a caret written at the end of a long day. A
 * selection of more than the caret, a caret out of view sideways, and a page that scrolls as a
 * whole are left to it.
 */
function scrollCaretIntoView(view: EditorView): boolean {
  const { selection } = view.state;
  if (!selection.empty) return false;
  const caret = view.coordsAtPos(selection.head);
  const scroller = scrollerOf(view.dom);
  const band = visibleBand(scroller);
  if (caret.left < band.left || caret.right > band.right) return false;
  if (caret.top >= band.top && caret.bottom <= band.bottom) return true;
  if (!scroller) return false;
  scroller.scrollTop += caret.bottom > band.bottom ? caret.bottom - band.bottom : caret.top - band.top;
  return true;
}

/** Scrolls to the caret only when it is out of view, and then clear of the floating bar. */
export const CaretInView = Extension.create({
  name: 'caretInView',
  addProseMirrorPlugins() {
    return [new Plugin({ key: new PluginKey('caretInView'), props: { handleScrollToSelection: scrollCaretIntoView } })];
  },
});
