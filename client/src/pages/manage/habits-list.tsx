/*
 * Lists the habits and connects each card to its delete and edit actions. ListBody decides whether
 * placeholders, an error, the empty panel or the cards appear, so the callback here runs only with
 * at least one habit. A delete is confirmed first and names the habit in both the question and the
 * final toast. An edit puts the record into state, which mounts the sheet next to the list.
 */
import { useLocale } from '../../locale/locale-context';
import { useState } from 'react';
import { useDeleteHabit, useHabitsQuery } from '../../api/habits';
import type { Habit } from '../../api/records';
import { EditHabitSheet } from '../../day-lists/habit-sheets';
import { EmptyState } from '../../ui/empty-state';
import { EntityIcon } from '../../ui/icons/entity-icon';
import { useConfirmedDelete } from './card-actions';
import { frequencyLabel } from './card-values';
import { CardTile, ManageCard } from './manage-card';
import { ListBody } from './list-body';
import { HabitBadges } from '../../day-lists/rows/habit-badges';

/** Every habit with its schedule, XP, streak and skills; each can be edited and deleted. */
export function HabitsList({ onAdd }: { onAdd: () => void }) {
  const query = useHabitsQuery();
  // The toast text is built when the delete button is tapped, so it can still name the habit after
  // the record is gone.
  const remove = useConfirmedDelete(useDeleteHabit());
  // The habit under edit, or null for no sheet. Closing sets it back to null and unmounts the
  // sheet, so unsaved input does not survive into the next edit.
  const [editing, setEditing] = useState<Habit | null>(null);
  const { t } = useLocale();

  return (
    <>
      <ListBody
        query={query}
        empty={<EmptyState text={t('manage.habitsEmpty', 'No habits yet.')} cta={t('today.addHabit', 'Add habit')} onClick={onAdd} />}
      >
        {(habits) =>
          habits.map((habit) => (
            <li key={habit.id}>
              <ManageCard
                name={habit.name}
                tile={
                  <CardTile>
                    <EntityIcon icon={habit.icon} size={20} />
                  </CardTile>
                }
                subLine={
                  <>
                    <span>
                      {frequencyLabel(habit.scheduleDays, t)} · {t('today.xpGain', '+{xp} XP', { xp: habit.xpPerCompletion })}
                    </span>
                    <HabitBadges habit={habit} />
                  </>
                }
                onEdit={() => setEditing(habit)}
                onDelete={() =>
                  remove(
                    habit.id,
                    t('manage.deleteQuestion', 'Delete "{name}"?', { name: habit.name }),
                    t('manage.deletedNamed', 'Deleted {name}', { name: habit.name }),
                  )
                }
              />
            </li>
          ))
        }
      </ListBody>
      {editing && <EditHabitSheet key={editing.id} habit={editing} onClose={() => setEditing(null)} />}
    </>
  );
}
