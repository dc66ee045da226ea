import { parseDate } from '../../dates/calendar-dates';
import { useLocale } from '../../locale/locale-context';
import { dayClass } from './day-class';
import { dayName } from './month-grid-view';
import type { CalendarProps } from './month-grid-view';
import { weekStrip } from './month-grid';

/** The seven days from the week start, each with its count. */
export function WeekStripView({ weekStart, rows, today, onOpenDay }: CalendarProps & { weekStart: string }) {
  const { t, intl } = useLocale();
  return (
    <div data-testid="week-strip" className="grid grid-cols-7 gap-1.5 text-center">
      {weekStrip(weekStart, intl).map(({ date, label }) => {
        const row = rows.get(date);
        const count = row?.completedCount ?? 0;
        return (
          <button
            key={date}
            type="button"
            // The same name as in the month grid: the label and number alone do not say which month.
            aria-label={dayName(t, date, row)}
            className={`hm-history-day ${dayClass(row, date === today)} relative flex flex-col items-center gap-0.5 py-2 text-sm`}
            onClick={() => onOpenDay(date)}
          >
            <span className="text-xs">{label}</span>
            <span className="text-lg leading-none">{parseDate(date).day}</span>
            <span className="font-mono text-xs">{count > 0 ? `${count}✓` : '—'}</span>
            {row?.hasSummary && <span className="hm-history-stamp">{t('history.summaryStamp', 'S')}</span>}
          </button>
        );
      })}
    </div>
  );
}
