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
export const TodosSection = memo(function TodosSection({ onAdd }: { onAdd: () => void }) {
  const { data, isLoading } = useTodosQuery();
  const todos = data ?? [];
  const onComplete = useTodoCompletion();

  return (
    <section aria-label="Todos">
      <SectionHeader title="Todos" aside={`${todos.length} open`} contained />
      {isLoading ? (
        <SkeletonList count={2} />
      ) : todos.length === 0 ? (
        <EmptyState text="Nothing on deck." cta="Add todo" onClick={onAdd} />
      ) : (
        <TodoList todos={todos} onComplete={onComplete} />
      )}
    </section>
  );
});

/** The todos given, each completed with one tap. */
export function TodoList({ todos, onComplete }: { todos: readonly Todo[]; onComplete: (todo: Todo) => void }) {
  return (
    <ul className="space-y-2">
      {todos.map((todo) => (
        <li key={todo.id} className={ROW_ITEM}>
          <TodoRow todo={todo} onComplete={onComplete} />
        </li>
      ))}
    </ul>
  );
}
