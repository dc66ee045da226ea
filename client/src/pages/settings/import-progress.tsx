/*
 * Draws the progress bar of a file import with a line of text naming the current step.
 */
import type { ImportProgress } from '../../api/export';
import { useLocale } from '../../locale/locale-context';
import { ProgressBar } from '../../ui/progress-bar';

/**
 * Keyed by the step of ImportProgress; each pair holds the message key and its English fallback,
 * in the order t takes them.
 */
const STEP_TEXT = {
  reading: ['settings.importReading', 'Reading the file'],
  sending: ['settings.importSending', 'Sending it'],
  loading: ['settings.importLoading', 'Loading it into your account'],
} as const;

/** An import's bar and step, from reading the file to the server loading it. */
export function ImportProgressView({ progress }: { progress: ImportProgress }) {
  // The loading step shows no percentage: the bar stands full and "…" replaces the figure. Reading
  // at 42.6 shows "Reading the file · 43%".
  const { t } = useLocale();
  return (
    <div className="space-y-2 px-4 py-3 text-sm" aria-live="polite">
      <ProgressBar pct={progress.step === 'loading' ? 100 : progress.pct} label={t('settings.importProgress', 'Import progress')} />
      <p className="hm-text-muted">
        {t(STEP_TEXT[progress.step][0], STEP_TEXT[progress.step][1])}
        {progress.step === 'loading' ? '…' : ` · ${Math.round(progress.pct)}%`}
      </p>
    </div>
  );
}
