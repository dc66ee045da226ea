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

/** Fixed at the top right, not tappable, read out politely as it changes. */
export function SaveIndicator({ state }: { state: SaveState }) {
  const failed = state.kind === 'failed' || state.kind === 'conflict';
  const { t } = useLocale();
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="save-indicator"
      className={`pointer-events-none fixed top-[calc(env(safe-area-inset-top)+10px)] right-3 z-40 rounded-full px-2 py-0.5 font-mono text-[11px] ${failed ? 'bg-[var(--danger)] text-black' : 'hm-text-muted'}`}
    >
      {saveStateText(state, t)}
    </div>
  );
}
