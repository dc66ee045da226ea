/*
 * Renders the habit form for both creating and editing. `useEntityForm` holds the field values and
 * runs the submission, using the pure functions of `habit-form-values` to prefill the fields,
 * judge readiness and build the body. Every input reads from `values` and writes through `set`,
 * and what the hook returns as `sheet` goes straight to `FormSheet`. Whether the advanced section
 * is open is the one piece of state kept outside those values.
 */
import { useLocale } from '../locale/locale-context';
import { useId, useState } from 'react';
import type { HabitBody } from '../api/habits';
import { HabitDifficulties } from './difficulties';
import { DifficultyPicker } from './difficulty-picker';
import type { EntityFormProps } from './form-contract';
import { Field, TEXT_INPUT } from './form-fields';
import { FormSheet } from './form-sheet';
import {
  HabitCreateDefaults,
  HabitFrequencies,
  habitFormBody,
  habitFormReady,
  habitFormValues,
  type HabitFormInitialData,
  type HabitFrequency,
} from './habit-form-values';
import { CustomDaysField, HabitTypeChoice, WeeklyDayField } from './habit-kind-fields';
import { useEntityForm } from './use-entity-form';

export type { HabitFormInitialData } from './habit-form-values';

/**
 * The body goes to the owner exactly as the habits API takes it, so the form adds no shape of its
 * own.
 */
export type HabitFormBody = HabitBody;

export interface HabitFormProps extends EntityFormProps<HabitFormBody> {
  /**
   * Switches the title and submit label, locks the habit type, leaves the name unfocused and keeps
   * the values after a save. It does not load anything, so an edit needs `initialData` as well.
   */
  editMode?: boolean;
  /** Read once, when the form is created. */
  initialData?: HabitFormInitialData;
}

/** Creates a habit, or edits one from `initialData`; the owner's `onSubmit` runs the action. */
export function HabitForm({ open, onClose, onSubmit, editMode = false, initialData }: HabitFormProps) {
  // `initial` is a function over `initialData`, read once, so passing another habit to a mounted
  // form does not refill it; the owner has to mount a new one. `resetTo` decides what a successful
  // submit leaves behind: the defaults for a create, the user's own text for an edit.
  const { values, set, sheet } = useEntityForm({
    initial: () => habitFormValues(initialData),
    // An edit keeps the user's values: its owner drops the form once it closes.
    resetTo: editMode ? null : HabitCreateDefaults,
    isReady: habitFormReady,
    toBody: habitFormBody,
    onSubmit,
    onClose,
  });
  const { t } = useLocale();
  // Kept apart from `values`, so a reset after a create clears the advanced fields but leaves the
  // section as the user had it. Collapsing the section removes its inputs but not their values,
  // which are still sent.
  const [advancedOpen, setAdvancedOpen] = useState(false);
  // Links the toggle to the section it opens; a generated id keeps two forms on one page from
  // clashing.
  const advancedId = useId();

  // `sheet` has to bring the close and submit handlers, `canSubmit`, `busy` and `error`, since
  // `FormSheet` requires them and they are not passed here by name. The day fields appear only for
  // their own frequency, but both values are kept, so going from weekly to custom and back finds
  // the same weekday. The skill is put in upper case as it is typed because the body sends it
  // unchanged. Custom XP stays text so that an empty field (not sent) differs from "0" (sent as
  // 0).
  return (
    <FormSheet
      open={open}
      title={editMode ? t('form.editHabit', 'Edit habit') : t('form.newHabit', 'New habit')}
      submitLabel={editMode ? t('form.saveChanges', 'Save changes') : t('today.addHabit', 'Add habit')}
      {...sheet}
    >
      <Field label={t('form.name', 'Name')}>
        <input
          className={TEXT_INPUT}
          placeholder={t('form.habitPlaceholder', 'Drink water')}
          maxLength={120}
          required
          autoFocus={!editMode}
          value={values.name}
          onChange={(event) => set('name', event.target.value)}
        />
      </Field>
      <HabitTypeChoice value={values.habitType} locked={editMode} onChange={(value) => set('habitType', value)} />
      <Field label={t('form.frequency', 'Frequency')}>
        <select className="select w-full" value={values.frequency} onChange={(event) => set('frequency', event.target.value as HabitFrequency)}>
          {HabitFrequencies.map((option) => (
            <option key={option.value} value={option.value}>
              {t(`form.frequency.${option.value}`, option.label)}
            </option>
          ))}
        </select>
      </Field>
      {values.frequency === 'weekly' && <WeeklyDayField value={values.weeklyDay} onChange={(day) => set('weeklyDay', day)} />}
      {values.frequency === 'custom' && <CustomDaysField value={values.customDays} onChange={(days) => set('customDays', days)} />}
      <DifficultyPicker options={HabitDifficulties} value={values.difficulty} onChange={(value) => set('difficulty', value)} />
      <button
        type="button"
        aria-expanded={advancedOpen}
        aria-controls={advancedId}
        className="btn btn-link btn-sm self-start px-0 no-underline"
        onClick={() => setAdvancedOpen((shown) => !shown)}
      >
        {advancedOpen ? t('form.hideAdvanced', 'Hide advanced ▴') : t('form.showAdvanced', 'Advanced options ▾')}
      </button>
      {advancedOpen && (
        <div id={advancedId} className="flex flex-col gap-4">
          <Field label={t('form.skill', 'Skill')}>
            <input
              className={TEXT_INPUT}
              placeholder="STR / AGI / INT …"
              value={values.skillCode}
              onChange={(event) => set('skillCode', event.target.value.toUpperCase())}
            />
          </Field>
          <Field label={t('form.tags', 'Tags')}>
            <input
              className={TEXT_INPUT}
              placeholder={t('form.tagsPlaceholder', 'morning, health')}
              value={values.tags}
              onChange={(event) => set('tags', event.target.value)}
            />
          </Field>
          <Field label={t('form.customXp', 'Custom XP')}>
            <input
              type="number"
              className={TEXT_INPUT}
              placeholder={t('form.customXpPlaceholder', 'default')}
              value={values.customXp}
              onChange={(event) => set('customXp', event.target.value)}
            />
          </Field>
          <Field label={t('form.reminder', 'Reminder')}>
            <input type="time" className={TEXT_INPUT} value={values.reminder} onChange={(event) => set('reminder', event.target.value)} />
          </Field>
        </div>
      )}
    </FormSheet>
  );
}
