import { Link, useNavigate } from 'react-router';
import { addDays } from '../../dates/calendar-dates';
import { hasDateShape } from '../../dates/local-date';
import { useLocale } from '../../locale/locale-context';
import { dateLabel } from './day-dates';

/**
 * Previous and next day, the shown date with a picker, a way back to today, and the search across
 * days, on one line at any phone width: the label never wraps, and the picker gives up width first
 * (see day-notes.css).
 */
export function DateBar({ date, today }: { date: string; today: string }) {
  const { t, intl } = useLocale();
  const navigate = useNavigate();
  const go = (to: string) => void navigate(`/day/${to}`);

  return (
    <div role="group" aria-label={t('day.date', 'Date')} className={`hm-date-bar flex items-center gap-1.5 ${date !== today ? 'hm-date-bar-full' : ''}`}>
      <button
        type="button"
        aria-label={t('day.previousDay', 'Previous day')}
        className="btn btn-ghost btn-sm btn-circle shrink-0"
        onClick={() => go(addDays(date, -1))}
      >
        ←
      </button>
      <span className="shrink-0 font-medium whitespace-nowrap" data-testid="day-label">
        {dateLabel(date, intl)}
      </span>
      <input
        type="date"
        aria-label={t('day.pickDate', 'Pick date')}
        value={date}
        onChange={(event) => {
          const picked = event.currentTarget.value;
          if (hasDateShape(picked)) go(picked);
        }}
        className="input input-sm hm-date-picker w-auto shrink-0 px-2"
      />
      <span className="min-w-0 flex-1" />
      <Link to="/search" className="btn btn-ghost btn-sm shrink-0 px-2">
        {t('search.open', 'Search')}
      </Link>
      {date !== today && (
        <button type="button" className="btn btn-ghost btn-sm shrink-0 px-2" onClick={() => go('today')}>
          {t('day.today', 'Today')}
        </button>
      )}
      <button
        type="button"
        aria-label={t('day.nextDay', 'Next day')}
        className="btn btn-ghost btn-sm btn-circle shrink-0"
        onClick={() => go(addDays(date, 1))}
      >
        →
      </button>
    </div>
  );
}
