import type { Editor } from '@tiptap/core';
import { useEffect, useRef, useState } from 'react';
import { blockStartOf, endBlockDrag, startBlockDrag, topBlockOf } from './document/block-drag';

/** How long the grip stays once the pointer has left the text, so that it can be reached across the margin. */
const LINGER_MS = 400;
/** The grip's own line height (see day-notes.css), to stand it on the middle of a block's first line. */
const GRIP_LINE_PX = 20;

/**
 * The grip beside the text block under the mouse (paragraphs, headings, lists, quotes, code), which
 * drags that block elsewhere in the document, the editor's drop line showing where it will land.
 * The custom blocks draw their own. A touch screen has no hover to show it: there the blocks move by
 * Alt+Shift+↑/↓ on a keyboard.
 */
export function BlockGrip({ editor }: { editor: Editor }) {
  const [top, setTop] = useState<number | null>(null);
  const block = useRef<HTMLElement | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const dom = editor.view.dom;
    const host = dom.closest<HTMLElement>('[data-block-grip-host]');
    if (!host) return;
    const stay = () => clearTimeout(hideTimer.current);
    const show = (event: PointerEvent) => {
      // A button held is a drag or a selection under way: the grip stays with the block it began on.
      if (event.pointerType !== 'mouse' || event.buttons !== 0) return;
      stay();
      const element = topBlockOf(editor.view, event.target);
      if (!element || element === block.current) return;
      const ownGrip = element.querySelector('[data-drag-handle]') !== null;
      block.current = ownGrip ? null : element;
      if (ownGrip) return setTop(null);
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || GRIP_LINE_PX;
      const offset = element.getBoundingClientRect().top - host.getBoundingClientRect().top;
      setTop(offset + Math.max(0, (lineHeight - GRIP_LINE_PX) / 2));
    };
    const hide = () => {
      block.current = null;
      setTop(null);
    };
    const leave = () => {
      stay();
      // A drag begun at the grip ends the pointer's stay here too; the grip, its source, stays until the drop.
      hideTimer.current = setTimeout(() => {
        if (!editor.view.dragging) hide();
      }, LINGER_MS);
    };
    // Typing moves the lines under a grip that would stay put: it goes until the mouse moves again.
    editor.on('update', hide);
    dom.addEventListener('pointermove', show);
    host.addEventListener('pointerleave', leave);
    host.addEventListener('pointerenter', stay);
    return () => {
      stay();
      editor.off('update', hide);
      dom.removeEventListener('pointermove', show);
      host.removeEventListener('pointerleave', leave);
      host.removeEventListener('pointerenter', stay);
    };
  }, [editor]);

  if (top === null) return null;
  return (
    <span
      aria-hidden="true"
      draggable="true"
      data-testid="block-grip"
      className="hm-block-grip hm-text-grip"
      style={{ top }}
      onDragStart={(event) => {
        const start = block.current && blockStartOf(editor.view, block.current);
        if (start === null || start === undefined || !startBlockDrag(editor.view, start, event.nativeEvent)) event.preventDefault();
      }}
      onDragEnd={() => {
        endBlockDrag(editor.view);
        block.current = null;
        setTop(null);
      }}
    >
      ⋮⋮
    </span>
  );
}
