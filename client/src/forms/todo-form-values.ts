import type { TodoBody } from '../api/todos';
import type { TodoDifficulty } from './difficulties';

export interface TodoFormValues {
  title: string;
  difficulty: TodoDifficulty;
  /** YYYY-MM-DD, or empty when none is chosen. */
  dueDate: string;
}

export const TodoDefaults: TodoFormValues = { title: '', difficulty: 'normal', dueDate: '' };

/** The create body; `dueDate` is always present, null without a date. */
export function todoFormBody(values: TodoFormValues): TodoBody {
  return { title: values.title.trim(), difficulty: values.difficulty, dueDate: values.dueDate === '' ? null : values.dueDate };
}
