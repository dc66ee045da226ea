import { Extension } from '@tiptap/core';
import { Plugin, PluginKey, Selection, TextSelection, type EditorState, type Transaction } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';

/** Top-level blocks from `from` up to, not including, `to`. */
export interface BlockRange {
  from: number;
  to: number;
}

/** Blocks either side of the caret's that stay drawn wherever the page is scrolled. */
const CARET_REACH = 40;
/** How far past the window, in window heights, a block must be drawn, and how far a measure draws. */
const NEEDED_REACH = 1;
const DRAWN_REACH = 2;

interface FarState {
  /** The blocks in and around the window when last measured; null until measured, when all are drawn. */
  view: BlockRange | null;
  /** The caret's block when the drawn blocks were last chosen. */
  caret: number;
  /** A change across blocks moved them: the window is measured again. */
  stale: boolean;
}

const key = new PluginKey<FarState>('farBlocks');

const caretBlock = (state: EditorState) => state.selection.$head.index(0);

/** Whether a change reached over more than one block, which a keystroke never does. */
function acrossBlocks(tr: Transaction): boolean {
  let across = false;
  tr.steps.forEach((step, n) => {
    const doc = tr.docs[n]!;
    step.getMap().forEach((oldStart, oldEnd) => {
      if (doc.resolve(oldStart).index(0) !== doc.resolve(Math.min(oldEnd, doc.content.size)).index(0)) across = true;
    });
  });
  return across;
}

/** The blocks kept drawn: those around the window, and those around the caret. */
function drawnBlocks({ view, caret }: FarState): BlockRange[] {
  return view ? [view, { from: caret - CARET_REACH, to: caret + CARET_REACH + 1 }] : [];
}

/**
 * The rule that skips every text block of the editor outside the ranges drawn. The blocks are counted
 * by the editor element's children, which are the document's blocks; no rule while nothing is measured.
 * The live blocks (node views) are left to the browser, which lets the keyboard reach their buttons,
 * and a printed day is drawn whole.
 */
function farRule(scope: string, drawn: BlockRange[]): string {
  if (drawn.length === 0) return '';
  const kept = drawn.map(({ from, to }) => `:not(:nth-child(n+${Math.max(from, 0) + 1}):nth-child(-n+${to}))`).join('');
  return `@media screen { ${scope} > ${kept}:not(.react-renderer) { content-visibility: hidden; } }`;
}

/**
 * Whether the key opens the browser's find bar, which finds no words in a skipped block. While the
 * bar is open the page hears no key and no pointer; the first one it hears again closes that time.
 */
const opensFind = (event: KeyboardEvent) => (event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'f';

/**
 * The blocks from `reach` window heights above the window to as far below it, given each block's
 * top and bottom in window coordinates, in the order of the document. Null when nothing is laid out.
 */
export function blocksInReach(
  count: number,
  edges: (index: number) => { top: number; bottom: number },
  height: number,
  reach: number,
): BlockRange | null {
  if (count === 0 || height <= 0) return null;
  const last = edges(count - 1);
  if (last.bottom === 0 && edges(0).top === 0) return null;
  const above = -reach * height;
  const below = height + reach * height;
  // The first block whose bottom reaches down into the range, and the first whose top lies below it.
  const firstWhere = (test: (index: number) => boolean) => {
    let low = 0;
    let high = count;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (test(mid)) high = mid;
      else low = mid + 1;
    }
    return low;
  };
  const from = firstWhere((index) => edges(index).bottom >= above);
  const to = firstWhere((index) => edges(index).top > below);
  return { from, to: Math.max(to, from + 1) };
}

const within = (inner: BlockRange, outer: BlockRange | null) => outer !== null && inner.from >= outer.from && inner.to <= outer.to;

/** Draws the blocks around the window again once it has moved past what is drawn. */
function measure(view: EditorView): void {
  const { doc } = view.state;
  const starts: number[] = [];
  doc.forEach((_block, offset) => starts.push(offset));
  const edges = (index: number) => {
    const dom = view.nodeDOM(starts[index]!);
    return dom instanceof Element ? dom.getBoundingClientRect() : { top: 0, bottom: 0 };
  };
  const needed = blocksInReach(starts.length, edges, window.innerHeight, NEEDED_REACH);
  const current = key.getState(view.state)!;
  if (needed === null || (!current.stale && within(needed, current.view))) return;
  const drawn = blocksInReach(starts.length, edges, window.innerHeight, DRAWN_REACH);
  view.dispatch(view.state.tr.setMeta(key, drawn).setMeta('addToHistory', false));
}

/** A stylesheet of the page's own, which the page's policy allows where it refuses inline styles. */
function ownSheet(): CSSStyleSheet | null {
  if (typeof CSSStyleSheet === 'undefined' || !('replaceSync' in CSSStyleSheet.prototype) || !document.adoptedStyleSheets) return null;
  const sheet = new CSSStyleSheet();
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  return sheet;
}

let editors = 0;

/**
 * To the document's start or end, or the selection extended there. The browser's own move stops
 * short in a skipped block (at the start of the last line, not its end), so the editor moves the caret.
 */
function toEdge(view: EditorView, edge: 'start' | 'end', extend: boolean): boolean {
  const { state } = view;
  const target = edge === 'end' ? Selection.atEnd(state.doc) : Selection.atStart(state.doc);
  const selection = extend ? TextSelection.between(state.selection.$anchor, target.$head) : target;
  view.dispatch(state.tr.setSelection(selection).scrollIntoView());
  return true;
}

/**
 * A block far from the window and from the caret is neither laid out nor painted. Each block's
 * `content-visibility: auto` does the same while out of view, but the browser checks every such
 * block's visibility on every frame, and on a long day that check was the largest cost of a
 * keystroke: the far ones are skipped by a rule instead, which costs nothing per frame. The rule
 * counts blocks, so no element of the document changes and the editor redraws nothing for it.
 */
export const FarBlocks = Extension.create({
  name: 'farBlocks',
  addKeyboardShortcuts() {
    const edge = (to: 'start' | 'end', extend: boolean) => () => toEdge(this.editor.view, to, extend);
    return {
      'Mod-Home': edge('start', false),
      'Mod-End': edge('end', false),
      'Shift-Mod-Home': edge('start', true),
      'Shift-Mod-End': edge('end', true),
      // The same moves on a Mac keyboard.
      'Meta-ArrowUp': edge('start', false),
      'Meta-ArrowDown': edge('end', false),
      'Shift-Meta-ArrowUp': edge('start', true),
      'Shift-Meta-ArrowDown': edge('end', true),
    };
  },
  addProseMirrorPlugins() {
    const scope = `far-${++editors}`;
    return [
      new Plugin<FarState>({
        key,
        state: {
          init: (_config, state) => ({ view: null, caret: caretBlock(state), stale: false }),
          apply(tr, value, _old, state) {
            const measured = tr.getMeta(key) as BlockRange | null | undefined;
            const caret = caretBlock(state);
            if (measured !== undefined) return { view: measured, caret, stale: false };
            const moved = Math.abs(caret - value.caret) > CARET_REACH / 2;
            const stale = value.stale || (tr.docChanged && acrossBlocks(tr));
            return moved || stale !== value.stale ? { ...value, caret: moved ? caret : value.caret, stale } : value;
          },
        },
        props: { attributes: { 'data-far-blocks': scope } },
        view(editorView) {
          const sheet = ownSheet();
          let rule = '';
          let finding = false;
          const draw = () => {
            const next = finding ? '' : farRule(`[data-far-blocks="${scope}"]`, drawnBlocks(key.getState(editorView.state)!));
            if (sheet && next !== rule) sheet.replaceSync((rule = next));
          };
          const onKey = (event: KeyboardEvent) => {
            if (finding === opensFind(event)) return;
            finding = !finding;
            draw();
          };
          const onPointer = () => {
            if (!finding) return;
            finding = false;
            draw();
          };
          let frame = 0;
          // Nothing is measured under an open composition; the measure waits for its end.
          let waiting = false;
          const run = () => {
            frame = 0;
            waiting = editorView.composing;
            if (!waiting && !editorView.isDestroyed) measure(editorView);
          };
          const schedule = () => {
            if (!frame) frame = requestAnimationFrame(run);
          };
          schedule();
          document.addEventListener('scroll', schedule, { capture: true, passive: true });
          window.addEventListener('resize', schedule, { passive: true });
          window.addEventListener('keydown', onKey, { capture: true });
          window.addEventListener('pointerdown', onPointer, { capture: true });
          return {
            update(updated) {
              draw();
              if (waiting || key.getState(updated.state)!.stale) schedule();
            },
            destroy() {
              cancelAnimationFrame(frame);
              document.removeEventListener('scroll', schedule, { capture: true });
              window.removeEventListener('resize', schedule);
              window.removeEventListener('keydown', onKey, { capture: true });
              window.removeEventListener('pointerdown', onPointer, { capture: true });
              if (sheet) document.adoptedStyleSheets = document.adoptedStyleSheets.filter((kept) => kept !== sheet);
            },
          };
        },
      }),
    ];
  },
});
