import type { Editor } from '@tiptap/core';
import { useEffect, useRef, useState } from 'react';
import { useLocale } from '../../locale/locale-context';
import { blockStartOf, endBlockDrag, startBlockDrag, topBlockOf } from './document/block-drag';
import { moveBlockRange, startOf } from './document/block-moves';

/** How long the grip stays once the mouse has left the text, so that it can be reached across the margin. */
const LINGER_MS = 400;
/** The grip's own line height (see day-notes.css), to stand it on the middle of a block's first line. */
const GRIP_LINE_PX = 20;

interface Place {
  top: number;
  /** Shown by a tap, not a hover: the grip opens the move menu. */
  touch: boolean;
}

/**
 * The grip beside a block. Under the mouse it stands beside the text block hovered (paragraphs,
 * headings, lists, quotes, code; the custom blocks draw their own) and drags that block elsewhere in
 * the document, the editor's drop line showing where it will land. A touch screen has no hover and
 * no Alt+Shift+↑/↓: there a tap on any block shows the grip, which opens "Move up" and "Move down".
 */
export function BlockGrip({ editor }: { editor: Editor }) {
  const { t } = useLocale();
  const [place, setPlace] = useState<Place | null>(null);
  const [menu, setMenu] = useState(false);
  const block = useRef<HTMLElement | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const moving = useRef(false);
  const host = useRef<HTMLElement | null>(null);

  const placeBeside = (element: HTMLElement, touch: boolean) => {
    if (!host.current) return;
    block.current = element;
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || GRIP_LINE_PX;
    const offset = element.getBoundingClientRect().top - host.current.getBoundingClientRect().top;
    setPlace({ top: offset + Math.max(0, (lineHeight - GRIP_LINE_PX) / 2), touch });
  };

  useEffect(() => {
    const dom = editor.view.dom;
    host.current = dom.closest<HTMLElement>('[data-block-grip-host]');
    if (!host.current) return;
    const stay = () => clearTimeout(hideTimer.current);
    // Called on every keystroke: nothing to do unless a grip is shown.
    const hide = () => {
      if (moving.current || !block.current) return;
      block.current = null;
      setPlace(null);
      setMenu(false);
    };
    const hover = (event: PointerEvent) => {
      // A button held is a drag or a selection under way: the grip stays with the block it began on.
      if (event.pointerType !== 'mouse' || event.buttons !== 0) return;
      stay();
      const element = topBlockOf(editor.view, event.target);
      if (!element || element === block.current) return;
      if (element.querySelector('[data-drag-handle]')) return hide();
      setMenu(false);
      placeBeside(element, false);
    };
    const tap = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') return;
      const element = topBlockOf(editor.view, event.target);
      if (!element) return;
      setMenu(false);
      placeBeside(element, true);
    };
    const leave = (event: PointerEvent) => {
      // A finger leaves after every tap; only the mouse leaving takes the grip away.
      if (event.pointerType !== 'mouse') return;
      stay();
      // A drag begun at the grip ends the pointer's stay here too; the grip, its source, stays until the drop.
      hideTimer.current = setTimeout(() => {
        if (!editor.view.dragging) hide();
      }, LINGER_MS);
    };
    // Typing moves the lines under a grip that would stay put: it goes until the pointer comes again.
    editor.on('update', hide);
    dom.addEventListener('pointermove', hover);
    dom.addEventListener('pointerdown', tap);
    host.current.addEventListener('pointerleave', leave);
    host.current.addEventListener('pointerenter', stay);
    return () => {
      stay();
      editor.off('update', hide);
      dom.removeEventListener('pointermove', hover);
      dom.removeEventListener('pointerdown', tap);
      host.current?.removeEventListener('pointerleave', leave);
      host.current?.removeEventListener('pointerenter', stay);
    };
  }, [editor]);

  const move = (direction: -1 | 1) => {
    const { view } = editor;
    const start = block.current && blockStartOf(view, block.current);
    if (start === null || start === undefined) return;
    const index = view.state.doc.resolve(start).index(0);
    // The selection stays as it is (a block selected would bring up the text bubble over the menu).
    moving.current = true;
    const moved = moveBlockRange(view.state, index, index, direction, (tr) => view.dispatch(tr));
    moving.current = false;
    // The grip and its menu follow the block to where it went.
    const drawn = moved && view.nodeDOM(startOf(view.state.doc, index + direction));
    if (drawn instanceof HTMLElement) placeBeside(drawn, true);
  };

  if (place === null) return null;
  return (
    <>
      <span
        aria-hidden="true"
        draggable="true"
        data-testid="block-grip"
        className="hm-block-grip hm-text-grip"
        style={{ top: place.top }}
        onClick={() => {
          if (place.touch) setMenu((open) => !open);
        }}
        onDragStart={(event) => {
          const start = block.current && blockStartOf(editor.view, block.current);
          if (start === null || start === undefined || !startBlockDrag(editor.view, start, event.nativeEvent)) event.preventDefault();
        }}
        onDragEnd={() => {
          endBlockDrag(editor.view);
          block.current = null;
          setPlace(null);
        }}
      >
        ⋮⋮
      </span>
      {menu && (
        // Pressing a button keeps the focus where it is, so a phone's keyboard does not come up.
        <div role="group" aria-label={t('day.moveBlock', 'Move block')} className="hm-move-menu" style={{ top: place.top + GRIP_LINE_PX + 4 }}>
          <button type="button" className="btn btn-xs" onPointerDown={(event) => event.preventDefault()} onClick={() => move(-1)}>
            {t('day.moveUp', 'Move up')}
          </button>
          <button type="button" className="btn btn-xs" onPointerDown={(event) => event.preventDefault()} onClick={() => move(1)}>
            {t('day.moveDown', 'Move down')}
          </button>
        </div>
      )}
    </>
  );
}
