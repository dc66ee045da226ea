import { useCallback, useState } from 'react';
import type { Habit, LocalDate, Todo } from '../../api/records';
import { EditTodoSheet } from '../../day-lists/edit-todo-sheet';
import { Hud } from '../../day-lists/hud/hud';
import { AddHabitButton } from './add-habit-button';
import { EditHabitSheet, NewHabitSheet } from '../../day-lists/habit-sheets';
import { HabitsSection } from '../../day-lists/habits-section';
import { JournalCard } from '../../day-lists/journal-card';
import { NewTodoSheet } from '../../day-lists/new-todo-sheet';
import { QuestsSection } from '../../day-lists/quests-section';
import { SummaryLine } from '../../day-lists/summary-line';
import { TodayTitle } from './today-title';
import { localDateStr } from '../../dates/local-date';
import { TodosSection } from '../../day-lists/todos-section';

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
      <NewHabitSheet open={newHabitOpen} onClose={closeNewHabit} />
      {/* Made afresh for every habit, from that habit's values. */}
      {editing && <EditHabitSheet key={editing.id} habit={editing} onClose={endEdit} />}
      {editingTodo && <EditTodoSheet key={editingTodo.id} todo={editingTodo} onClose={endTodoEdit} />}
      <NewTodoSheet open={newTodoOpen} onClose={closeNewTodo} />
    </div>
  );
}
