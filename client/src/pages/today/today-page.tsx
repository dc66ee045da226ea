import { useCallback, useState } from 'react';
import type { Habit, LocalDate, Todo } from '../../api/records';
import { Hud } from '../../day-lists/hud/hud';
import { AddHabitButton } from './add-habit-button';
import { EditHabitSheet, EditTodoSheet, NewHabitSheet, NewTodoSheet } from '../../day-lists/lazy-sheets';
import { HabitsSection } from '../../day-lists/habits-section';
import { JournalCard } from '../../day-lists/journal-card';
import { QuestsSection } from '../../day-lists/quests-section';
import { SummaryLine } from '../../day-lists/summary-line';
import { TodayTitle } from './today-title';
import { localDateStr } from '../../dates/local-date';
import { TodosSection } from '../../day-lists/todos-section';
import { OpenedOnce } from '../../ui/opened-once';

/**
 * The daily checklist. `date` is what a tick is logged for and what the journal link opens; the lists
 * always show the server's current day, so on another date the habit rows are shown read-only,
 * with the hint the day notes give, rather than ticked for a date whose flags they do not hold.
 */
export function TodayPage({ date }: { date: LocalDate }) {
  const [newHabitOpen, setNewHabitOpen] = useState(false);
  const [newTodoOpen, setNewTodoOpen] = useState(false);
  const [editing, setEditing] = useState<Habit | null>(null);
  const [editingTodo, setEditingTodo] = useState<Todo | null>(null);

  const openNewHabit = useCallback(() => setNewHabitOpen(true), []);
  const closeNewHabit = useCallback(() => setNewHabitOpen(false), []);
  const openNewTodo = useCallback(() => setNewTodoOpen(true), []);
  const closeNewTodo = useCallback(() => setNewTodoOpen(false), []);
  const endEdit = useCallback(() => setEditing(null), []);
  const endTodoEdit = useCallback(() => setEditingTodo(null), []);

  return (
    <div className="space-y-5 pt-4">
      <TodayTitle />
      <Hud />
      <SummaryLine />
      <JournalCard date={date} />
      <HabitsSection date={date} readOnly={date !== localDateStr()} onAdd={openNewHabit} onEdit={setEditing} />
      <TodosSection onAdd={openNewTodo} onEdit={setEditingTodo} />
      <QuestsSection />
      <AddHabitButton onClick={openNewHabit} />
      <OpenedOnce open={newHabitOpen}>
        <NewHabitSheet open={newHabitOpen} onClose={closeNewHabit} />
      </OpenedOnce>
      {/* Made afresh for every habit, from that habit's values. */}
      <OpenedOnce open={editing !== null}>{editing && <EditHabitSheet key={editing.id} habit={editing} onClose={endEdit} />}</OpenedOnce>
      <OpenedOnce open={editingTodo !== null}>
        {editingTodo && <EditTodoSheet key={editingTodo.id} todo={editingTodo} onClose={endTodoEdit} />}
      </OpenedOnce>
      <OpenedOnce open={newTodoOpen}>
        <NewTodoSheet open={newTodoOpen} onClose={closeNewTodo} />
      </OpenedOnce>
    </div>
  );
}
