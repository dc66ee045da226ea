import { useLocale } from '../locale/locale-context';
import { TodoActions } from '../api/todos';
import { useSubmitOrKeep } from '../forms/use-submit-or-keep';
import { TodoForm, type TodoFormBody } from '../forms/todo-form';

/** The new-todo form: creates the todo, then reports it. A failure keeps the form open. */
export function NewTodoSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const send = useSubmitOrKeep(TodoActions.createTodo);
  const { t } = useLocale();
  const onSubmit = (body: TodoFormBody) => send(body, t('form.addedToast', '✅ Added: {name}', { name: body.title }));
  return <TodoForm open={open} onClose={onClose} onSubmit={onSubmit} />;
}
