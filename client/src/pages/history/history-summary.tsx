/*
 * Shows a window's totals as text next to three rings. The numbers arrive already computed; this
 * component only words them and hands the same totals to the ring calculation, whose result is
 * drawn. Text and rings therefore cannot drift apart in their counts, though the perfect-days ring
 * has a divisor of its own.
 */
import { useLocale } from '../../locale/locale-context';
import type { HistoryAggregates } from './history-aggregates';
import { HistoryRings } from './history-rings';
import { historyRings } from './ring-offsets';

export interface HistorySummaryProps {
  aggregates: HistoryAggregates;
  /**
   * Used only in the text line; the completion percentage was already divided by the window length
   * before it got here.
   */
  windowLength: number;
  /** Days of the anchor month, which the perfect-days ring divides by in both modes. */
  anchorMonthDays: number;
}

/** The window's totals beside the three rings, laid out like the character card. */
export function HistorySummary({ aggregates, windowLength, anchorMonthDays }: HistorySummaryProps) {
  const { t } = useLocale();
  // For 2 active days with 7 completions, 150 XP and 1 perfect day in March, the text reads 2 days
  // active, 1 perfect, 31 day window, 6% completion, then +150 XP, 7 ✓ and 1 perfect.
  const { dayCount, totalCount, totalXp, perfectDays, completionPct } = aggregates;
  return (
    <section aria-label={t('history.summary', 'Summary')} className="hm-glass flex items-center justify-between gap-4 p-5">
      <div className="min-w-0">
        <div className="flex flex-wrap items-baseline gap-x-2">
          <span data-testid="history-day-count" className="text-6xl leading-none font-semibold tracking-tight">
            {dayCount}
          </span>
          <span data-testid="history-window-line" className="text-sm">
            {t('history.windowLine', 'days active · {perfect} perfect · {length} day window', { perfect: perfectDays, length: windowLength })}
          </span>
        </div>
        <div data-testid="history-completion" className="mt-2 text-sm hm-text-muted">
          {t('history.completion', '— {pct}% completion', { pct: completionPct })}
        </div>
        <div data-testid="history-legend" className="mt-3 flex flex-wrap gap-x-4 gap-y-1 text-xs">
          <span className="flex items-center gap-1.5">
            <span className="hm-history-dot hm-history-dot--xp" />
            <span>{t('history.legendXp', '+{xp} XP', { xp: totalXp })}</span>
          </span>
          <span className="flex items-center gap-1.5">
            <span className="hm-history-dot hm-history-dot--xp" />
            <span>{totalCount} ✓</span>
          </span>
          <span className="flex items-center gap-1.5">
            <span className="hm-history-dot hm-history-dot--gold" />
            <span>{t('history.legendPerfect', '{count} perfect', { count: perfectDays })}</span>
          </span>
        </div>
      </div>
      <HistoryRings rings={historyRings(aggregates, anchorMonthDays)} />
    </section>
  );
}
