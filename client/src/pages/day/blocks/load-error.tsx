import { useLocale } from '../../../locale/locale-context';
import { refusalText } from '../../../api/refusal-text';

/**
 * A section's failed read, with a retry: an empty list would invite adding what may already be there.
 */
export function LoadError({ what, error, onRetry, retrying }: { what: string; error: unknown; onRetry: () => void; retrying: boolean }) {
  const { t } = useLocale();
  return (
    <div
      role="alert"
      className="flex items-center justify-between gap-3 rounded-[var(--radius-card)] border border-dashed border-[var(--danger)] px-4 py-3 text-sm"
    >
      <span className="min-w-0 text-[var(--danger)]">{t('day.loadError', "Couldn't load {what}: {message}", { what, message: refusalText(error) })}</span>
      <button type="button" className="btn btn-sm rounded-full" disabled={retrying} onClick={onRetry}>
        {retrying ? '…' : t('common.retry', 'Retry')}
      </button>
    </div>
  );
}
