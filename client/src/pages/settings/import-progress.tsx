import type { ImportProgress } from '../../api/export';
import { ProgressBar } from '../../ui/progress-bar';

const STEP_TEXT = { reading: 'Reading the file', sending: 'Sending it', loading: 'Loading it into your account' } as const;

/** An import's bar and step, from reading the file to the server loading it. */
export function ImportProgressView({ progress }: { progress: ImportProgress }) {
  return (
    <div className="space-y-2 px-4 py-3 text-sm" aria-live="polite">
      <ProgressBar pct={progress.step === 'loading' ? 100 : progress.pct} label="Import progress" />
      <p className="hm-text-muted">
        {STEP_TEXT[progress.step]}
        {progress.step === 'loading' ? '…' : ` · ${Math.round(progress.pct)}%`}
      </p>
    </div>
  );
}
