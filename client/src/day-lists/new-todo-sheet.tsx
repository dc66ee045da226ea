import { useCreateTodo } from '../api/todos';
import { useToast } from '../ui/toast-center';
import { TodoForm, type TodoFormBody } from '../forms/todo-form';

/** The new-todo form: creates the todo, then reports it. A failure keeps the form open. */
export function NewTodoSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { mutateAsync } = useCreateTodo();
  const { push } = useToast();
  const onSubmit = async (body: TodoFormBody) => {
    await mutateAsync(body);
    push(`✅ Added: ${body.title}`);
  };
  return <TodoForm open={open} onClose={onClose} onSubmit={onSubmit} />;
}
