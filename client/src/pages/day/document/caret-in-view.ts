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

/** The top of the bar that floats over the bottom of the page (the tab bar), which hides what scrolls under it. */
function coveredFrom(): number {
  const bar = document.querySelector('[data-bottom-bar]');
  return bar ? bar.getBoundingClientRect().top : window.innerHeight;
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
 * Whether the caret already stands inside the scrolling box and the window, clear of the floating
 * bar, so that there is nothing to scroll. The editor's own scrolling measures every box from the
 * caret up to the page on each typed letter to learn the same; on a long day that was a share of
 * every keystroke.
 */
function caretInView(view: EditorView): boolean {
  const { selection } = view.state;
  if (!selection.empty) return false;
  const caret = view.coordsAtPos(selection.head);
  const band = visibleBand(scrollerOf(view.dom));
  return caret.top >= band.top && caret.bottom <= band.bottom && caret.left >= band.left && caret.right <= band.right;
}

/**
 * Brings a caret that is out of view back into the band, scrolling its box by what it lacks. The
 * editor's own scrolling knows nothing of the floating bar and would leave a caret written at the
 * end of a long day under it; it still takes a selection of more than the caret, and sideways moves.
 */
function scrollCaretIntoView(view: EditorView): boolean {
  if (caretInView(view)) return true;
  const { selection } = view.state;
  const scroller = scrollerOf(view.dom);
  if (!selection.empty || !scroller) return false;
  const caret = view.coordsAtPos(selection.head);
  const band = visibleBand(scroller);
  if (caret.left < band.left || caret.right > band.right) return false;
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
