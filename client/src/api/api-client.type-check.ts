import { ApiClient } from './api-client';
import type { Habit, Todo } from './records';

/**
 * Never called: `tsc -p client` reads this file, and each call under `@ts-expect-error` must fail to
 * compile (an expectation that compiles is an error of its own), so the API client keeps to the
 * contract's routes, bodies and answers.
 */
export function apiClientTypeChecks(): void {
  // @ts-expect-error: no route answers GET /api/habit.
  void ApiClient.get('/api/habit');
  // @ts-expect-error: a new habit has a name, not a nme, and no frequency is hourly.
  void ApiClient.post('/api/habits', { nme: 'x', frequency: 'hourly' });
  // @ts-expect-error: the habits route answers habits, not todos.
  const todos: Promise<Todo[]> = ApiClient.get('/api/habits');
  // @ts-expect-error: a log takes a whole number of taps, not a text.
  void ApiClient.post('/api/habits/7/log', { counterDelta: '3' });
  // @ts-expect-error: a habit is made with a body.
  void ApiClient.post('/api/habits');

  const habits: Promise<Habit[]> = ApiClient.get('/api/habits');
  void ApiClient.post('/api/habits/7/log', { counterDelta: -1 });
  void Promise.all([todos, habits]);
}
