/*
 * Draws a month as a seven-column grid of day buttons under weekday letters. The month's dates
 * come from the anchor alone, and each date is then looked up in the rows, so a day without a row
 * still gets a button. The row decides the cell's class, accessible name and stamp, and a tap
 * passes the date up to the caller.
 */
import type { HistoryDay } from '../../api/history';
import { parseDate } from '../../dates/calendar-dates';
import { dayClass } from './day-class';
import { useLocale, type Translate } from '../../locale/locale-context';
import { gridHeader, monthGrid } from './month-grid';

export interface CalendarProps {
  rows: ReadonlyMap<string, HistoryDay>;
  /**
   * Compared with the cell dates as text, so it must have the same year-month-day form.
   */
  today: string;
  onOpenDay: (date: string) => void;
}

/** A day's accessible name: its date, and its count once it has a row. */
export const dayName = (t: Translate, date: string, row: HistoryDay | undefined): string =>
  row ? t('history.dayName', '{date} — {count, plural, one {# habit} other {# habits}}', { date, count: row.completedCount }) : date;

/** The anchor month in seven columns, Monday first. */
export function MonthGridView({ monthAnchor, rows, today, onOpenDay }: CalendarProps & { monthAnchor: string }) {
  const { t, intl } = useLocale();
  // For 2026-02-01, a Sunday, there are 6 blanks, which puts the 1st in the seventh column. The
  // blanks are invisible but still take up their cells.
  const { blanks, dates } = monthGrid(monthAnchor);
  // The column heads are keyed by position because their letters repeat, as T and S do in English.
  return (
    <div data-testid="month-grid" className="grid grid-cols-7 gap-1.5 text-center">
      {gridHeader(intl).map((letter, i) => (
        <div key={i} aria-hidden="true" className="text-xs hm-text-muted">
          {letter}
        </div>
      ))}
      {Array.from({ length: blanks }, (_, i) => (
        <div key={`blank-${i}`} data-testid="grid-blank" className="invisible" />
      ))}
      {dates.map((date) => {
        const row = rows.get(date);
        return (
          <button
            key={date}
            type="button"
            aria-label={dayName(t, date, row)}
            className={`hm-history-day ${dayClass(row, date === today)} relative aspect-square text-sm`}
            onClick={() => onOpenDay(date)}
          >
            {parseDate(date).day}
            {row?.hasSummary && <span className="hm-history-stamp absolute top-0.5 right-0.5">{t('history.summaryStamp', 'S')}</span>}
          </button>
        );
      })}
    </div>
  );
}
