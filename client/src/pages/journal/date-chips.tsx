import { useLocale } from '../../locale/locale-context';
import type { LocalDate } from '../../api/records';

export interface DateChipsProps {
  date: LocalDate;
  today: LocalDate;
  onChange: (date: LocalDate) => void;
}

const CHIP = 'btn btn-sm rounded-full';

/** "Today" and the other-date chip, which the device's own date picker covers whole. */
export function DateChips({ date, today, onChange }: DateChipsProps) {
  const isToday = date === today;
  const { t } = useLocale();
  return (
    <div className="flex gap-2">
      <button type="button" aria-pressed={isToday} className={`${CHIP} ${isToday ? 'btn-primary' : 'btn-ghost'}`} onClick={() => onChange(today)}>
        {t('day.today', 'Today')}
      </button>
      <label
        title={t('journal.pickDate', 'Pick a date')}
        className={`${CHIP} relative overflow-hidden ${isToday ? 'btn-ghost' : 'btn-primary'}`}
        data-active={!isToday}
      >
        <span>{isToday ? t('journal.otherDate', 'Other date…') : date}</span>
        <input
          type="date"
          aria-label={t('journal.pickDate', 'Pick a date')}
          value={date}
          className="absolute inset-0 cursor-pointer opacity-0"
          onChange={(event) => {
            if (event.target.value) onChange(event.target.value);
          }}
          onClick={(event) => {
            // A tap anywhere on the chip opens the picker, not only on the field's own icon.
            try {
              event.currentTarget.showPicker();
            } catch {
              // the browser opens it by itself, or has no picker
            }
          }}
        />
      </label>
    </div>
  );
}
