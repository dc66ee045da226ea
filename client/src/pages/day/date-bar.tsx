import { Link, useNavigate } from 'react-router';
import { addDays } from '../../dates/calendar-dates';
import { hasDateShape } from '../../dates/local-date';
import { useLocale } from '../../locale/locale-context';
import { dateLabel } from './day-dates';

/** Previous and next day, the shown date with a picker, a way back to today, and the search across days. */
export function DateBar({ date, today }: { date: string; today: string }) {
  const navigate = useNavigate();
  const { t } = useLocale();
  const go = (to: string) => void navigate(`/day/${to}`);

  return (
    <div role="group" aria-label="Date" className="flex items-center gap-2">
      <button type="button" aria-label="Previous day" className="btn btn-ghost btn-sm btn-circle" onClick={() => go(addDays(date, -1))}>
        ←
      </button>
      <span className="font-medium" data-testid="day-label">
        {dateLabel(date)}
      </span>
      <input
        type="date"
        aria-label="Pick date"
        value={date}
        onChange={(event) => {
          const picked = event.currentTarget.value;
          if (hasDateShape(picked)) go(picked);
        }}
        className="input input-sm w-auto"
      />
      <span className="flex-1" />
      <Link to="/search" className="btn btn-ghost btn-sm">
        {t('search.open', 'Search')}
      </Link>
      {date !== today && (
        <button type="button" className="btn btn-ghost btn-sm" onClick={() => go('today')}>
          Today
        </button>
      )}
      <button type="button" aria-label="Next day" className="btn btn-ghost btn-sm btn-circle" onClick={() => go(addDays(date, 1))}>
        →
      </button>
    </div>
  );
}
