import Type, { type Static } from 'typebox';
import { Closed, EmptyBody, IconText, Id, IdParams, LocalDate, NoContent, Nullable, OneOf, Refusals, RequiredText, Timestamp } from './common.js';

export const TODO_DIFFICULTIES = ['easy', 'normal', 'hard'] as const;
export const TodoDifficulty = OneOf(TODO_DIFFICULTIES);
export type TodoDifficulty = Static<typeof TodoDifficulty>;

export const Todo = Type.Object({
  id: Id,
  title: Type.String(),
  /** Shown when present; a clipboard glyph otherwise. */
  icon: Type.Optional(Type.String()),
  difficulty: TodoDifficulty,
  xpReward: Type.Integer(),
  goldReward: Type.Integer(),
  dueDate: Type.Optional(Nullable(LocalDate)),
  /** A completed todo cannot be completed again. */
  completed: Type.Boolean(),
  completedAt: Type.Optional(Nullable(Timestamp)),
});
export type Todo = Static<typeof Todo>;

export const TodoList = Type.Array(Todo);

export const NewTodoBody = Closed({
  title: RequiredText(200),
  /** "normal" when left out. */
  difficulty: Type.Optional(TodoDifficulty),
  dueDate: Type.Optional(Nullable(LocalDate)),
  icon: Type.Optional(IconText),
});
export type NewTodoBody = Static<typeof NewTodoBody>;

/** What an edit may change; a field left out keeps its value. The rewards follow the difficulty. */
export const TodoChangesBody = Closed({
  title: Type.Optional(RequiredText(200)),
  difficulty: Type.Optional(TodoDifficulty),
  dueDate: Type.Optional(Nullable(LocalDate)),
  icon: Type.Optional(Nullable(IconText)),
});
export type TodoChangesBody = Static<typeof TodoChangesBody>;

export const TodoCompletion = Type.Object({
  id: Type.Optional(Id),
  completed: Type.Optional(Type.Boolean()),
  xpEarned: Type.Optional(Type.Integer()),
  goldEarned: Type.Optional(Type.Integer()),
});
export type TodoCompletion = Static<typeof TodoCompletion>;

export const TodoRoutes = {
  'GET /todos': { response: { 200: TodoList, ...Refusals } },
  'POST /todos': { body: NewTodoBody, response: { 201: Todo, ...Refusals } },
  /** Completes the todo; the client sends no body at all. */
  'PATCH /todos/:id': { params: IdParams, body: EmptyBody, response: { 200: TodoCompletion, ...Refusals } },
  /** Edits an open todo (completion has the todo's own PATCH, which takes no body). */
  'PATCH /todos/:id/details': { params: IdParams, body: TodoChangesBody, response: { 200: Todo, ...Refusals } },
  'DELETE /todos/:id': { params: IdParams, response: { 204: NoContent, ...Refusals } },
};
