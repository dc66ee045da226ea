import { useLocale } from '../../locale/locale-context';

/**
 * The stamp of a day with a daily summary. Its letter is drawn by the stylesheet, not written in the
 * page: it marks the day as a badge would, and a day button's name, which a voice command says,
 * stays the day it shows.
 */
export function SummaryStamp({ className = '' }: { className?: string }) {
  const { t } = useLocale();
  return <span data-testid="summary-stamp" data-stamp={t('history.summaryStamp', 'S')} className={`hm-history-stamp ${className}`} />;
}
