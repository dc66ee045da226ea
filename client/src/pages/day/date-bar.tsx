import { useNavigate } from 'react-router';
import { addDays } from '../../dates/calendar-dates';
import { hasDateShape } from '../../dates/local-date';
import { useLocale } from '../../locale/locale-context';
import { dateLabel } from './day-dates';

/** Previous and next day, the shown date with a picker, and a way back to today. */
export function DateBar({ date, today }: { date: string; today: string }) {
  const { t, intl } = useLocale();
  const navigate = useNavigate();
  const go = (to: string) => void navigate(`/day/${to}`);

  return (
    <div role="group" aria-label={t('day.date', 'Date')} className="flex items-center gap-2">
      <button
        type="button"
        aria-label={t('day.previousDay', 'Previous day')}
        className="btn btn-ghost btn-sm btn-circle"
        onClick={() => go(addDays(date, -1))}
      >
        ←
      </button>
      <span className="font-medium" data-testid="day-label">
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
        className="input input-sm w-auto"
      />
      <span className="flex-1" />
      {date !== today && (
        <button type="button" className="btn btn-ghost btn-sm" onClick={() => go('today')}>
          {t('day.today', 'Today')}
        </button>
      )}
      <button type="button" aria-label={t('day.nextDay', 'Next day')} className="btn btn-ghost btn-sm btn-circle" onClick={() => go(addDays(date, 1))}>
        →
      </button>
    </div>
  );
}
