/*
 * Draws the notices a day can carry: a conflict to settle, a kept draft to restore or discard, and
 * a document shown read-only. They decide nothing themselves: a button only calls the callback it
 * was given, and the caller takes the banner away when its reason is gone. Just the conflict
 * banner holds state, since its choices are promises that take time and can fail, while the
 * draft's callbacks return nothing to wait for.
 */
import { useState } from 'react';
import { useLocale } from '../../locale/locale-context';

/**
 * Sets the border's width but not its colour, which each banner adds for itself.
 */
const BANNER = 'flex flex-wrap items-center gap-2 rounded-[var(--radius-card)] border px-4 py-3 text-sm';

/** The day was saved elsewhere after this copy was opened: nothing is saved until the user chooses. */
export function ConflictBanner({ onKeepMine, onTakeTheirs }: { onKeepMine: () => Promise<void>; onTakeTheirs: () => Promise<void> }) {
  const { t } = useLocale();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Both buttons are disabled while one choice runs, so the two can't overlap. A rejection is
  // handled here: its message appears in the banner and the buttons work again for another try.
  // Success only ends the busy state.
  const run = (choice: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    choice().then(
      () => setBusy(false),
      (failure: unknown) => {
        setBusy(false);
        setError(failure instanceof Error ? failure.message : String(failure));
      },
    );
  };
  return (
    <div role="alert" className={`${BANNER} border-[var(--warning)]`}>
      <p className="min-w-0 flex-1">
        {t('day.conflict', 'This day was changed in another tab or on another device. Your text is still here, but it is not saved until you choose.')}
        {error && <span className="block text-[var(--danger)]">{error}</span>}
      </p>
      <button type="button" className="btn btn-sm rounded-full btn-primary" disabled={busy} onClick={() => run(onKeepMine)}>
        {t('day.keepMine', 'Keep mine')}
      </button>
      <button type="button" className="btn btn-sm rounded-full" disabled={busy} onClick={() => run(onTakeTheirs)}>
        {t('day.loadOther', 'Load the other copy')}
      </button>
    </div>
  );
}

/** A copy of this day that never reached the server was kept on the device. */
export function DraftBanner({ keptAt, onRestore, onDiscard }: { keptAt: string; onRestore: () => void; onDiscard: () => void }) {
  const { t, intl } = useLocale();
  // An empty keptAt must not reach Date, which would print "Invalid Date"; the empty result picks
  // the sentence without a time.
  const when = keptAt ? new Date(keptAt).toLocaleString(intl) : '';
  return (
    <div role="alert" className={`${BANNER} border-[var(--warning)]`}>
      <p className="min-w-0 flex-1">
        {when
          ? t('day.draftKeptAt', 'Changes to this day that were not saved were kept on this device ({when}).', { when })
          : t('day.draftKept', 'Changes to this day that were not saved were kept on this device.')}
      </p>
      <button type="button" className="btn btn-sm rounded-full btn-primary" onClick={onRestore}>
        {t('day.restore', 'Restore them')}
      </button>
      <button type="button" className="btn btn-sm rounded-full" onClick={onDiscard}>
        {t('day.discard', 'Discard')}
      </button>
    </div>
  );
}

/** A stored document the editor cannot read whole is shown without its unreadable parts, and never saved. */
export function ReadOnlyNotice() {
  const { t } = useLocale();
  // With nothing to choose, this is a status, which screen readers announce politely, not an alert
  // that interrupts.
  return (
    <div role="status" className={`${BANNER} border-[var(--danger)]`}>
      {t(
        'day.readOnly',
        "This day's note holds parts this editor cannot read. It is shown read-only, without them, and nothing is saved, so the stored copy stays as it is.",
      )}
    </div>
  );
}
