import { queryOptions, useQuery } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { change, optimistic, plain, useOptimisticAction, useOptimisticCall, withoutId, type Action } from './optimistic-action';
import { QueryKeys } from './query-keys';
import type { NewTodoBody, TodoChangesBody, TodoCompletion } from '@contract/todos';
import type { AlwaysSent, Id, Todo } from './records';

/** The create body; `dueDate` is always sent, null when no date is chosen. */
export type TodoBody = AlwaysSent<NewTodoBody, 'difficulty' | 'dueDate'>;

export type CompleteTodoResult = TodoCompletion;

export interface UpdateTodoArg {
  id: Id;
  values: TodoChangesBody;
}

export const todosQuery = queryOptions({
  queryKey: QueryKeys.todos,
  queryFn: () => ApiClient.get('/api/todos'),
});

export const useTodosQuery = () => useQuery(todosQuery);

const todoPath = (id: Id): `/api/todos/${string}` => `/api/todos/${encodeURIComponent(id)}`;

const removeTodo = change<Todo[], Id>(QueryKeys.todos, (todos, id) => withoutId(todos, id));

const TodoRules = {
  completeTodo: { changes: [removeTodo], invalidate: [QueryKeys.todos, QueryKeys.stats] },
  deleteTodo: { changes: [removeTodo], invalidate: [QueryKeys.todos] },
};

// No body at all, so no content type either: the server reads a bodiless PATCH as "complete".
const completeTodo = (id: Id) => ApiClient.patch(todoPath(id));

export const TodoActions = {
  createTodo: plain('createTodo', (values: TodoBody) => ApiClient.post('/api/todos', values), QueryKeys.todos),
  updateTodo: plain('updateTodo', ({ id, values }: UpdateTodoArg) => ApiClient.patch(`${todoPath(id)}/details`, values), QueryKeys.todos),
  completeTodo: optimistic('completeTodo', completeTodo, TodoRules.completeTodo),
  deleteTodo: optimistic('deleteTodo', (id: Id) => ApiClient.del(todoPath(id)), TodoRules.deleteTodo),
};

export const useCreateTodo = (): Action<TodoBody, unknown> => useOptimisticAction(TodoActions.createTodo);

export const useUpdateTodo = (): Action<UpdateTodoArg, unknown> => useOptimisticAction(TodoActions.updateTodo);

export const useCompleteTodo = (): Action<Id, CompleteTodoResult> => useOptimisticAction(TodoActions.completeTodo);

/** useCompleteTodo as a plain call, for a list's owner that shows nothing of the request's state. */
export const useCompleteTodoCall = () => useOptimisticCall(TodoActions.completeTodo);

export const useDeleteTodo = (): Action<Id, unknown> => useOptimisticAction(TodoActions.deleteTodo);
