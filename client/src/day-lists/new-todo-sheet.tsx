import { useLocale } from '../locale/locale-context';
import { useCreateTodo } from '../api/todos';
import { useToast } from '../ui/toast-center';
import { TodoForm, type TodoFormBody } from '../forms/todo-form';

/** The new-todo form: creates the todo, then reports it. A failure keeps the form open. */
export function NewTodoSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { mutateAsync } = useCreateTodo();
  const { push } = useToast();
  const { t } = useLocale();
  const onSubmit = async (body: TodoFormBody) => {
    await mutateAsync(body);
    push(t('form.addedToast', '✅ Added: {name}', { name: body.title }));
  };
  return <TodoForm open={open} onClose={onClose} onSubmit={onSubmit} />;
}
