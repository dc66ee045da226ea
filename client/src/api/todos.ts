import { queryOptions, useQuery } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { change, useCreateAction, useOptimisticAction, withoutId, type Action } from './optimistic-action';
import { QueryKeys } from './query-keys';
import type { Id, LocalDate, Todo } from './records';

export interface TodoBody {
  title: string;
  difficulty: 'easy' | 'normal' | 'hard';
  /** Always sent; null when no date is chosen. */
  dueDate: LocalDate | null;
}

export interface CompleteTodoResult {
  xpEarned?: number;
  goldEarned?: number;
}

export const todosQuery = queryOptions({
  queryKey: QueryKeys.todos,
  queryFn: () => ApiClient.get<Todo[]>('/api/todos'),
});

export const useTodosQuery = () => useQuery(todosQuery);

const todoPath = (id: Id) => `/api/todos/${encodeURIComponent(id)}`;

const removeTodo = change<Todo[], Id>(QueryKeys.todos, (todos, id) => withoutId(todos, id));

const TodoRules = {
  completeTodo: { changes: [removeTodo], invalidate: [QueryKeys.todos, QueryKeys.stats] },
  deleteTodo: { changes: [removeTodo], invalidate: [QueryKeys.todos] },
};

export const useCreateTodo = (): Action<TodoBody, unknown> =>
  useCreateAction((values: TodoBody) => ApiClient.post('/api/todos', values), QueryKeys.todos);

// No body at all, so no content type either: the server reads a bodiless PATCH as "complete".
export const useCompleteTodo = (): Action<Id, CompleteTodoResult> =>
  useOptimisticAction((id: Id) => ApiClient.patch<CompleteTodoResult>(todoPath(id)), TodoRules.completeTodo);

export const useDeleteTodo = (): Action<Id, unknown> =>
  useOptimisticAction((id: Id) => ApiClient.del(todoPath(id)), TodoRules.deleteTodo);
