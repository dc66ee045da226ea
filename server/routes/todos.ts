import { TodoRoutes, type Todo } from '../../contract/todos.js';
import { grantWrites } from '../db/character-repository.js';
import { alsoWriting, applyGuarded, untilApplied } from '../db/guarded-write.js';
import { todosRepository, type TodoRow } from '../db/todos-repository.js';
import { isRealDate } from '../game/day.js';
import { completeTodo, todoRewards } from '../game/completions.js';
import type { ApiInstance } from './api-instance.js';
import { idOf, moment, noBodyAsEmpty, trimmedOptional, trimmedRequired, type GameRouteOptions } from './game-context.js';
import { apiError, httpError, notFound } from './http-errors.js';

/**
 * `completed` is derived from `completedAt`, so the two cannot disagree. A null icon becomes
 * undefined and so drops out of the JSON, while `dueDate` and `completedAt` are sent as null.
 */
export function todoView(todo: TodoRow): Todo {
  return {
    id: todo.id,
    title: todo.title,
    icon: todo.icon ?? undefined,
    difficulty: todo.difficulty,
    xpReward: todo.xpReward,
    goldReward: todo.goldReward,
    dueDate: todo.dueDate,
    completed: todo.completedAt !== null,
    completedAt: todo.completedAt,
  };
}

export async function todosRoutes(app: ApiInstance, options: GameRouteOptions) {
  const { store } = options;
  const todos = todosRepository(store.db);

  // The completion and its rewards commit together, once: a second completion finds it done.
  const complete = (userId: number, id: number, now: string) =>
    untilApplied(async () => {
      // The row is read inside the callback, so every attempt judges the item as it stands then,
      // not as an earlier attempt saw it.
      const todo = await todos.find(userId, id);
      if (!todo) throw notFound('notFound.todo');
      const grant = completeTodo(todo);
      // The grant's writes are joined to the completion's, so neither lands without the other.
      // Returning undefined reports that nothing was applied.
      if (!(await applyGuarded(store, alsoWriting(todos.completeWrite(userId, id, now), grantWrites(userId, grant, now))))) return undefined;
      return { id, completed: true, xpEarned: grant.xp, goldEarned: grant.gold };
    });

  app.get('/todos', { schema: TodoRoutes['GET /todos'] }, async (request) => (await todos.listOpen(request.user.id)).map(todoView));

  app.post('/todos', { schema: TodoRoutes['POST /todos'] }, async (request, reply) => {
    const body = request.body;
    // The loose comparison lets both a missing and a null due date through. A text like 2026-02-30
    // has the right shape but names no day.
    if (body.dueDate != null && !isRealDate(body.dueDate)) {
      throw httpError(400, 'body.dueDate must be a real calendar date written YYYY-MM-DD, or null');
    }
    // Settled before the insert so that the stored difficulty and the rewards computed from it
    // match; the rewards are not read from the body.
    const difficulty = body.difficulty ?? 'normal';
    const todo = await todos.create(
      request.user.id,
      {
        title: trimmedRequired(body.title, 'title'),
        icon: trimmedOptional(body.icon),
        difficulty,
        ...todoRewards(difficulty),
        dueDate: body.dueDate ?? null,
      },
      moment(options, request).now,
    );
    return reply.code(201).send(todoView(todo));
  });

  // Completing sends no body at all; an empty JSON object is taken the same way.
  app.patch('/todos/:id', { schema: TodoRoutes['PATCH /todos/:id'], preValidation: noBodyAsEmpty }, async (request) =>
    complete(request.user.id, idOf(request), moment(options, request).now),
  );

  app.patch('/todos/:id/details', { schema: TodoRoutes['PATCH /todos/:id/details'] }, async (request) => {
    const userId = request.user.id;
    const body = request.body;
    if (body.dueDate != null && !isRealDate(body.dueDate)) {
      throw httpError(400, 'body.dueDate must be a real calendar date written YYYY-MM-DD, or null');
    }
    // Undefined marks a field the client did not send, whereas a null `dueDate` is passed on as
    // null. A new difficulty brings its rewards along, so the two change together.
    const changes = {
      title: body.title === undefined ? undefined : trimmedRequired(body.title, 'title'),
      icon: body.icon === undefined ? undefined : trimmedOptional(body.icon ?? undefined),
      dueDate: body.dueDate,
      ...(body.difficulty && { difficulty: body.difficulty, ...todoRewards(body.difficulty) }),
    };
    return store.transaction(
      async (trx) => {
        const own = todosRepository(trx);
        const todo = await own.find(userId, idOf(request));
        if (!todo) throw notFound('notFound.todo');
        // Its rewards were granted at the difficulty it had then; a later edit would rewrite that record.
        if (todo.completedAt !== null) throw apiError(409, 'todo.completedNoEdit');
        await own.update(userId, todo.id, changes, moment(options, request).now);
        // Read back so that the answer shows the stored row, including fields the edit left alone.
        return todoView((await own.find(userId, todo.id))!);
      },
      { userId },
    );
  });

  app.delete('/todos/:id', { schema: TodoRoutes['DELETE /todos/:id'] }, async (request, reply) => {
    if (!(await todos.remove(request.user.id, idOf(request)))) throw notFound('notFound.todo');
    return reply.code(204).send();
  });
}
