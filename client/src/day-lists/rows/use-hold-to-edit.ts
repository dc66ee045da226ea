import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const HOLD_MS = 500;

/**
 * Press handlers for a card that a tap toggles and a 500 ms hold opens for editing. The release that
 * ends a hold which already opened the edit is not a tap. The context-menu gesture (right click, a
 * touch's long press, the keyboard's menu key) opens the edit too, so it is reachable without a pointer.
 */
export function useHoldToEdit(onTap: () => void, onHold: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set once the hold has opened the edit; the next click is then the hold's own release.
  const held = useRef(false);

  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stop, []);

  const hold = () => {
    stop();
    held.current = true;
    onHold();
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      held.current = false;
      stop();
      if (event.button === 0) timer.current = setTimeout(hold, HOLD_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    // A keyboard press starts afresh, whatever an earlier hold left behind.
    onKeyDown: () => {
      held.current = false;
    },
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      if (!held.current) hold();
    },
    onClick: () => {
      if (held.current) {
        held.current = false;
        return;
      }
      stop();
      onTap();
    },
  };
}
