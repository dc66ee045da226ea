import { lazy } from 'react';

// Today shows these only on a tap, so its first load goes without the forms behind them.
export const NewHabitSheet = lazy(() => import('./habit-sheets').then((m) => ({ default: m.NewHabitSheet })));
export const EditHabitSheet = lazy(() => import('./habit-sheets').then((m) => ({ default: m.EditHabitSheet })));
export const NewTodoSheet = lazy(() => import('./new-todo-sheet').then((m) => ({ default: m.NewTodoSheet })));
export const EditTodoSheet = lazy(() => import('./edit-todo-sheet').then((m) => ({ default: m.EditTodoSheet })));
