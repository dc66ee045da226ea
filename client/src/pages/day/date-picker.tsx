import { useQuery } from '@tanstack/react-query';
import { CalendarDays } from 'lucide-react';
import { useId, useState } from 'react';
import { notedDaysQuery } from '../../api/noted-days';
import { addDays, addMonths, firstOfMonth, parseDate } from '../../dates/calendar-dates';
import { gridHeader, monthGrid, monthTitle } from '../../dates/month-grid';
import { useLocale } from '../../locale/locale-context';
import { Sheet } from '../../ui/sheet';

/** A day's accessible name: its full date in the app's language. */
const fullDate = (date: string, tag?: string) => {
  const { year, month, day } = parseDate(date);
  return new Date(year, month, day).toLocaleDateString(tag, { dateStyle: 'full' });
};

interface MonthProps {
  shown: string;
  today: string;
  onPick: (date: string) => void;
}

/** One month in seven columns, Monday first; the days written in carry a dot and say so. */
function NotedMonth({ shown: param, today, onPick }: MonthProps) {
  const { t, intl } = useLocale();
  // A date past its month's end (2026-02-30) is shown as the day it rolls over to, as its label is.
  const shown = addDays(param, 0);
  const [anchor, setAnchor] = useState(() => firstOfMonth(shown));
  const noted = useQuery(notedDaysQuery(anchor.slice(0, -3)));
  const notedDates = new Set(noted.data?.dates);
  const hasNoteId = useId();
  const { blanks, dates } = monthGrid(anchor);

  return (
    <div className="space-y-3">
      <div className="flex items-center justify-between gap-2">
        <button
          type="button"
          aria-label={t('day.previousMonth', 'Previous month')}
          className="btn btn-ghost btn-sm btn-circle"
          onClick={() => setAnchor(addMonths(anchor, -1))}
        >
          ‹
        </button>
        <span className="font-medium" aria-live="polite">
          {monthTitle(anchor, intl)}
        </span>
        <button
          type="button"
          aria-label={t('day.nextMonth', 'Next month')}
          className="btn btn-ghost btn-sm btn-circle"
          onClick={() => setAnchor(addMonths(anchor, 1))}
        >
          ›
        </button>
      </div>
      <span id={hasNoteId} hidden>
        {t('day.hasNote', 'has a note')}
      </span>
      <div data-testid="date-picker-month" className="grid grid-cols-7 gap-1 text-center">
        {gridHeader(intl).map((letter, i) => (
          <div key={i} aria-hidden="true" className="text-xs hm-text-muted">
            {letter}
          </div>
        ))}
        {Array.from({ length: blanks }, (_, i) => (
          <div key={`blank-${i}`} />
        ))}
        {dates.map((date) => (
          <button
            key={date}
            type="button"
            aria-label={fullDate(date, intl)}
            aria-describedby={notedDates.has(date) ? hasNoteId : undefined}
            aria-current={date === shown ? 'date' : undefined}
            className={`hm-picker-day ${date === today ? 'hm-picker-today' : ''}`}
            onClick={() => onPick(date)}
          >
            {parseDate(date).day}
            {notedDates.has(date) && <span aria-hidden="true" className="hm-note-dot" />}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The date picker of the date bar: a month at a time, with a dot on each day that has a note, which
 * a native date input cannot show. Choosing a day goes to it.
 */
export function DatePicker({ date, today, onPick }: { date: string; today: string; onPick: (date: string) => void }) {
  const { t } = useLocale();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        aria-label={t('day.pickDate', 'Pick date')}
        aria-haspopup="dialog"
        className="btn btn-ghost btn-sm btn-circle shrink-0"
        onClick={() => setOpen(true)}
      >
        <CalendarDays aria-hidden="true" className="size-4" />
      </button>
      <Sheet open={open} onClose={() => setOpen(false)} title={t('day.pickDate', 'Pick date')}>
        {open && (
          <NotedMonth
            shown={date}
            today={today}
            onPick={(picked) => {
              setOpen(false);
              onPick(picked);
            }}
          />
        )}
      </Sheet>
    </>
  );
}
