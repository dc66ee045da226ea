import { useLocale } from '../locale/locale-context';
import type { Todo } from '../api/records';
import { useUpdateTodo } from '../api/todos';
import { useToast } from '../ui/toast-center';
import { TodoForm, type TodoFormBody } from '../forms/todo-form';
import { todoFormValues } from '../forms/todo-form-values';

/** The edit form of one todo; the owner drops it on `onClose`, after a save as after a cancel. */
export function EditTodoSheet({ todo, onClose }: { todo: Todo; onClose: () => void }) {
  const { mutateAsync } = useUpdateTodo();
  const { push } = useToast();
  const { t } = useLocale();
  const onSubmit = async (body: TodoFormBody) => {
    await mutateAsync({ id: todo.id, values: body });
    push(t('form.updatedToast', '✏️ Updated: {name}', { name: body.title }));
  };
  return <TodoForm open editMode initialValues={todoFormValues(todo)} onClose={onClose} onSubmit={onSubmit} />;
}
