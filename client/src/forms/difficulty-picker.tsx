/*
 * Draws a labelled row of difficulty buttons for whichever options it is given. It keeps no state:
 * a click hands the option's value to `onChange`, and the highlight moves once the owner passes
 * that value back.
 */
import { useLocale } from '../locale/locale-context';
import type { DifficultyOption } from './difficulties';
import { DifficultyDot } from './difficulty-dot';
import { FieldGroup } from './form-fields';

export interface DifficultyPickerProps<Value extends string> {
  options: readonly DifficultyOption<Value>[];
  /** May lie outside `options` (a prefilled value): then no button is highlighted. */
  value: string;
  /**
   * Receives only values taken from `options`, even when the current `value` is not one of them.
   */
  onChange: (value: Value) => void;
  withDots?: boolean;
}

/** The "Difficulty" row of buttons; the chosen one is drawn in the primary colour. */
export function DifficultyPicker<Value extends string>({ options, value, onChange, withDots = false }: DifficultyPickerProps<Value>) {
  const { t } = useLocale();
  return (
    <FieldGroup label={t('form.difficulty', 'Difficulty')}>
      <div className="flex gap-2">
        {options.map((option) => {
          // An exact comparison: "normal" matches none of the habit choices, so all four buttons
          // stay unpressed until one is clicked.
          const chosen = option.value === value;
          return (
            <button
              key={option.value}
              type="button"
              aria-pressed={chosen}
              onClick={() => onChange(option.value)}
              className={`btn btn-sm flex-1 rounded-full ${chosen ? 'btn-primary' : 'btn-ghost border-[var(--hairline)]'}`}
            >
              {withDots && (
                <>
                  <DifficultyDot difficulty={option.value} />{' '}
                </>
              )}
              {t(`difficulty.${option.value}`, option.label)}
            </button>
          );
        })}
      </div>
    </FieldGroup>
  );
}
