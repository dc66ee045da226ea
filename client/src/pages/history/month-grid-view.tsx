import type { HistoryDay } from '../../api/history';
import { parseDate } from '../../dates/calendar-dates';
import { dayClass } from './day-class';
import { GRID_HEADER, monthGrid } from './month-grid';

export interface CalendarProps {
  rows: ReadonlyMap<string, HistoryDay>;
  today: string;
  onOpenDay: (date: string) => void;
}

/** The anchor month in seven columns, Monday first. */
export function MonthGridView({ monthAnchor, rows, today, onOpenDay }: CalendarProps & { monthAnchor: string }) {
  const { blanks, dates } = monthGrid(monthAnchor);
  return (
    <div data-testid="month-grid" className="grid grid-cols-7 gap-1.5 text-center">
      {GRID_HEADER.map((letter, i) => (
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
            aria-label={row ? `${date} — ${row.completedCount} habits` : date}
            className={`hm-history-day ${dayClass(row, date === today)} relative aspect-square text-sm`}
            onClick={() => onOpenDay(date)}
          >
            {parseDate(date).day}
            {row?.hasSummary && <span className="hm-history-stamp absolute top-0.5 right-0.5">S</span>}
          </button>
        );
      })}
    </div>
  );
}
