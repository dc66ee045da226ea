import { useLocale } from '../locale/locale-context';
import { useCreateHabit, useUpdateHabit } from '../api/habits';
import type { Habit } from '../api/records';
import { useToast } from '../ui/toast-center';
import { HabitForm, type HabitFormBody } from '../forms/habit-form';
import { habitEditData, habitChanges } from './habit-edit-data';

/** The new-habit form: creates the habit, then reports it. A failure stays in the form. */
export function NewHabitSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { mutateAsync } = useCreateHabit();
  const { push } = useToast();
  const { t } = useLocale();
  const onSubmit = async (body: HabitFormBody) => {
    await mutateAsync(body);
    push(t('form.addedToast', '✅ Added: {name}', { name: body.name }));
  };
  return <HabitForm open={open} onClose={onClose} onSubmit={onSubmit} />;
}

/** The edit form of one habit; the owner drops it on `onClose`, after a save as after a cancel. */
export function EditHabitSheet({ habit, onClose }: { habit: Habit; onClose: () => void }) {
  const { mutateAsync } = useUpdateHabit();
  const { push } = useToast();
  const { t } = useLocale();
  const onSubmit = async (body: HabitFormBody) => {
    await mutateAsync({ id: habit.id, values: habitChanges(habit, body) });
    push(t('form.updatedToast', '✏️ Updated: {name}', { name: body.name }));
  };
  return <HabitForm open editMode initialData={habitEditData(habit)} onClose={onClose} onSubmit={onSubmit} />;
}
