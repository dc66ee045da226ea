import type { Todo } from '../api/records';
import type { TodoBody } from '../api/todos';
import type { TodoDifficulty } from './difficulties';

export interface TodoFormValues {
  title: string;
  difficulty: TodoDifficulty;
  /** YYYY-MM-DD, or empty when none is chosen. */
  dueDate: string;
}

export const TodoDefaults: TodoFormValues = { title: '', difficulty: 'normal', dueDate: '' };

/** What the edit form opens with. */
export function todoFormValues(todo: Todo): TodoFormValues {
  return { title: todo.title, difficulty: todo.difficulty, dueDate: todo.dueDate ?? '' };
}

/** The create body, and an edit's; `dueDate` is always present, null without a date. */
export function todoFormBody(values: TodoFormValues): TodoBody {
  return { title: values.title.trim(), difficulty: values.difficulty, dueDate: values.dueDate === '' ? null : values.dueDate };
}
