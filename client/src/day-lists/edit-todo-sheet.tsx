import { useLocale } from '../locale/locale-context';
import type { Todo } from '../api/records';
import { TodoActions } from '../api/todos';
import { useSubmitOrKeep } from '../forms/use-submit-or-keep';
import { TodoForm, type TodoFormBody } from '../forms/todo-form';
import { todoFormValues } from '../forms/todo-form-values';

/** The edit form of one todo; the owner drops it on `onClose`, after a save as after a cancel. */
export function EditTodoSheet({ todo, onClose }: { todo: Todo; onClose: () => void }) {
  const send = useSubmitOrKeep(TodoActions.updateTodo);
  const { t } = useLocale();
  const onSubmit = (body: TodoFormBody) => send({ id: todo.id, values: body }, t('form.updatedToast', '✏️ Updated: {name}', { name: body.title }));
  return <TodoForm open editMode initialValues={todoFormValues(todo)} onClose={onClose} onSubmit={onSubmit} />;
}
