import { useLocale } from '../../locale/locale-context';
import { ErrorBox } from '../../ui/error-box';

/** A window whose days could not be read: the reason, and a way to ask again. */
export function HistoryLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useLocale();
  return (
    <div className="space-y-3">
      <ErrorBox msg={message} />
      <div className="flex justify-center">
        <button type="button" className="btn btn-sm rounded-full btn-primary" onClick={onRetry}>
          {t('common.retry', 'Retry')}
        </button>
      </div>
    </div>
  );
}
