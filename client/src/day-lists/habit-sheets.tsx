import { useLocale } from '../locale/locale-context';
import { HabitActions } from '../api/habits';
import type { Habit } from '../api/records';
import { useSubmitOrKeep } from '../forms/use-submit-or-keep';
import { HabitForm, type HabitFormBody } from '../forms/habit-form';
import { habitEditData, habitChanges } from './habit-edit-data';

/** The new-habit form: creates the habit, then reports it. A failure stays in the form. */
export function NewHabitSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const send = useSubmitOrKeep(HabitActions.createHabit);
  const { t } = useLocale();
  const onSubmit = (body: HabitFormBody) => send(body, t('form.addedToast', '✅ Added: {name}', { name: body.name }));
  return <HabitForm open={open} onClose={onClose} onSubmit={onSubmit} />;
}

/** The edit form of one habit; the owner drops it on `onClose`, after a save as after a cancel. */
export function EditHabitSheet({ habit, onClose }: { habit: Habit; onClose: () => void }) {
  const send = useSubmitOrKeep(HabitActions.updateHabit);
  const { t } = useLocale();
  const onSubmit = (body: HabitFormBody) =>
    send({ id: habit.id, values: habitChanges(habit, body) }, t('form.updatedToast', '✏️ Updated: {name}', { name: body.name }));
  return <HabitForm open editMode initialData={habitEditData(habit)} onClose={onClose} onSubmit={onSubmit} />;
}
