/*
 * Draws the habit form's choices of type and weekdays. The three components hold no state: each
 * shows the value it is given and reports a change through `onChange`. Days travel as numbers with
 * 0 for Sunday, while the tables put Monday first, so position and day number must not be mixed
 * up.
 */
import { useLocale } from '../locale/locale-context';
import type { HabitType } from '@contract/habits';
import { weekdayNames } from '../dates/intl-names';
import { Field, FieldGroup } from './form-fields';
import { HabitTypes, WeekDays, toggledDay } from './habit-form-values';

/**
 * `min-h-11` keeps the small button tall enough to tap comfortably.
 */
const CHIP = 'btn btn-sm min-h-11 rounded-full';
/**
 * The unchosen look has a border of its own, so a chip stays visible as a button when it is not
 * filled.
 */
const chipTone = (chosen: boolean) => (chosen ? 'btn-primary' : 'btn-ghost border-[var(--hairline)]');

/** Tick or counter; fixed once the habit exists, so an edit shows it without letting it change. */
export function HabitTypeChoice({ value, locked, onChange }: { value: HabitType; locked: boolean; onChange: (value: HabitType) => void }) {
  // When locked, only the other option is disabled. The current one keeps its normal look, and
  // clicking it merely reports the value already set.
  const { t } = useLocale();
  return (
    <FieldGroup label={t('form.type', 'Type')}>
      <div className="flex gap-2">
        {HabitTypes.map((option) => (
          <button
            key={option.value}
            type="button"
            aria-pressed={option.value === value}
            disabled={locked && option.value !== value}
            onClick={() => onChange(option.value)}
            className={`${CHIP} flex-1 ${chipTone(option.value === value)}`}
          >
            {t(`form.habitType.${option.value}`, option.label)}
          </button>
        ))}
      </div>
    </FieldGroup>
  );
}

/** The one weekday a weekly habit is due on. */
export function WeeklyDayField({ value, onChange }: { value: number; onChange: (day: number) => void }) {
  const { t, intl } = useLocale();
  // The names are matched to `WeekDays` by index, so this list must run Monday first as well. The
  // last entry, index 6, is Sunday, and its option carries the value 0.
  const names = weekdayNames(intl, 'long');
  return (
    <Field label={t('form.weekday', 'Day of the week')}>
      <select className="select w-full" value={value} onChange={(event) => onChange(Number(event.target.value))}>
        {WeekDays.map((weekDay, i) => (
          <option key={weekDay.day} value={weekDay.day}>
            {names[i]}
          </option>
        ))}
      </select>
    </Field>
  );
}

/** The seven weekdays of a custom schedule, each a toggle; the form asks for at least one. */
export function CustomDaysField({ value, onChange }: { value: readonly number[]; onChange: (days: number[]) => void }) {
  const { t, intl } = useLocale();
  // The long names serve as the accessible labels and the short ones as the visible text, since
  // seven columns leave little room. Both follow the order of `WeekDays`.
  const names = weekdayNames(intl, 'long');
  const shortNames = weekdayNames(intl, 'short');
  return (
    <FieldGroup label={t('form.days', 'Days')}>
      <div className="grid grid-cols-7 gap-1">
        {WeekDays.map((weekDay, i) => {
          // Looks for the day number, not the index. With `[1, 3]` chosen, clicking Wednesday
          // reports `[1]` and clicking Sunday reports `[0, 1, 3]`; `value` itself is never
          // changed.
          const chosen = value.includes(weekDay.day);
          return (
            <button
              key={weekDay.day}
              type="button"
              aria-label={names[i]}
              aria-pressed={chosen}
              onClick={() => onChange(toggledDay(value, weekDay.day))}
              className={`${CHIP} px-0 ${chipTone(chosen)}`}
            >
              {shortNames[i]}
            </button>
          );
        })}
      </div>
      {value.length === 0 && <p className="text-xs text-[var(--danger)]">{t('form.chooseDay', 'Choose at least one day.')}</p>}
    </FieldGroup>
  );
}
