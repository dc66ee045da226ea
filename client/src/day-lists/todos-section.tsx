import { useLocale } from '../locale/locale-context';
import { memo } from 'react';
import type { Todo } from '../api/records';
import { useTodosQuery } from '../api/todos';
import { EmptyState } from '../ui/empty-state';
import { SkeletonList } from '../ui/skeleton-list';
import { ROW_ITEM } from './rows/row-styles';
import { TodoRow } from './rows/todo-row';
import { SectionHeader } from './section-header';
import { useTodoCompletion } from './use-row-actions';

/** The open todos in the server's order; a failed list reads as an empty one. */
export const TodosSection = memo(function TodosSection({ onAdd, onEdit }: { onAdd: () => void; onEdit: (todo: Todo) => void }) {
  const { data, isLoading } = useTodosQuery();
  // With no data the list is empty, so the header counts 0 open. `isLoading` is therefore tested
  // before the length below; otherwise a first load would show the empty state instead of the
  // skeleton.
  const todos = data ?? [];
  const onComplete = useTodoCompletion();
  const { t } = useLocale();

  return (
    <section aria-label={t('today.todos', 'Todos')}>
      <SectionHeader title={t('today.todos', 'Todos')} aside={t('today.todosOpen', '{count} open', { count: todos.length })} contained />
      {isLoading ? (
        <SkeletonList count={2} />
      ) : todos.length === 0 ? (
        <EmptyState text={t('today.todosEmpty', 'Nothing on deck.')} cta={t('today.addTodo', 'Add todo')} onClick={onAdd} />
      ) : (
        <TodoList todos={todos} onComplete={onComplete} onEdit={onEdit} />
      )}
    </section>
  );
});

/** The todos given, each completed with one tap and edited with a hold. */
export function TodoList({ todos, onComplete, onEdit }: { todos: readonly Todo[]; onComplete: (todo: Todo) => void; onEdit?: (todo: Todo) => void }) {
  return (
    <ul className="space-y-2">
      {todos.map((todo) => (
        <li key={todo.id} className={ROW_ITEM}>
          <TodoRow todo={todo} onComplete={onComplete} onEdit={onEdit} />
        </li>
      ))}
    </ul>
  );
}
