import { useLocale } from '../../locale/locale-context';
import { useSyncExternalStore } from 'react';
import type { DayNoteSaver } from './save/day-note-saver';
import { saveStateText, type SaveState } from './save/save-state';

/** The saver's state, redrawn as it changes. */
export function useSaveState(saver: DayNoteSaver): SaveState {
  return useSyncExternalStore(
    (listener) => saver.subscribe(listener),
    () => saver.current,
  );
}

/**
 * At the top right of the page, not tappable, read out politely as it changes. It sticks to the top
 * of the scrolling area rather than of the window, so it never lies over the top bar's buttons; its
 * line keeps its height while empty, so the document does not move when a save starts.
 */
export function SaveIndicator({ state }: { state: SaveState }) {
  const failed = state.kind === 'failed' || state.kind === 'conflict';
  const { t } = useLocale();
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="save-indicator"
      className={`pointer-events-none sticky top-1 z-20 ml-auto h-5 w-fit rounded-full px-2 py-0.5 font-mono text-[11px] leading-4 ${failed ? 'bg-[var(--danger)] text-black' : 'bg-[color-mix(in_srgb,var(--bg-0)_80%,transparent)] hm-text-muted empty:bg-transparent'}`}
    >
      {saveStateText(state, t)}
    </div>
  );
}
