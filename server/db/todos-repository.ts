import { sql } from 'kysely';
import type { TodoDifficulty } from '../game/earnings.js';
import { completionRevisions } from './completion-revisions.js';
import type { GuardedWrite } from './guarded-write.js';
import type { Query } from './store.js';
import { recordColumns } from './record-columns.js';
import type { TodosTable } from './tables.js';

export interface TodoRow {
  id: number;
  title: string;
  icon: string | null;
  difficulty: TodoDifficulty;
  xpReward: number;
  goldReward: number;
  dueDate: string | null;
  completedAt: string | null;
}

export type NewTodo = Omit<TodoRow, 'id' | 'completedAt'>;
/**
 * A field left out stays as it is, while null clears `icon` or `dueDate`.
 */
export type TodoChanges = Partial<NewTodo>;

/** A todo row's columns, as `TodoRow` names them. */
export const TODO_COLUMNS = [
  'id',
  'title',
  'icon',
  'difficulty',
  'xp_reward as xpReward',
  'gold_reward as goldReward',
  'due_date as dueDate',
  'completed_at as completedAt',
] as const;

export const TODO_RECORD = recordColumns<TodosTable>()(
  {
    title: 'title',
    icon: 'icon',
    difficulty: 'difficulty',
    xpReward: 'xp_reward',
    goldReward: 'gold_reward',
    dueDate: 'due_date',
    completedAt: 'completed_at',
    createdAt: 'created_at',
  },
  ['id', 'user_id', 'updated_at', 'sync_revision'],
);

export function todosRepository(db: Query) {
  const revision = completionRevisions(db);
  // `$narrowType` changes only the compile-time type; the stored difficulty is not checked when
  // read.
  const todosOf = (userId: number) =>
    db.selectFrom('todos').select(TODO_COLUMNS).$narrowType<{ difficulty: TodoDifficulty }>().where('user_id', '=', userId);

  // Kysely counts rows as bigint, hence `0n`. A write that matched nothing leaves the revision
  // alone and reports false.
  const changed = async (userId: number, rows: bigint) => {
    if (rows > 0n) await revision.bump(userId);
    return rows > 0n;
  };

  const repository = {
    async create(userId: number, todo: NewTodo, now: string): Promise<TodoRow> {
      const { id } = await db
        .insertInto('todos')
        .values({
          user_id: userId,
          title: todo.title,
          icon: todo.icon,
          difficulty: todo.difficulty,
          xp_reward: todo.xpReward,
          gold_reward: todo.goldReward,
          due_date: todo.dueDate,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Reads the row back so the result has the same shape as any other read, with `completedAt`
      // null. The id was just inserted for this user, which is why the `!` holds.
      return (await repository.find(userId, id))!;
    },
    find: (userId: number, id: number): Promise<TodoRow | undefined> => todosOf(userId).where('id', '=', id).executeTakeFirst(),
    // Dated todos first, soonest first; then the rest in the order they were made.
    listOpen: (userId: number): Promise<TodoRow[]> =>
      todosOf(userId)
        .where('completed_at', 'is', null)
        .orderBy(sql`due_date IS NULL`)
        .orderBy('due_date')
        .orderBy('id')
        .execute(),
    /** Marks an open todo of the user's done; the guard holds no row when it was done already. */
    completeWrite: (userId: number, id: number, now: string): GuardedWrite<{ id: number }> => ({
      guard: (on) =>
        on
          .updateTable('todos')
          .set({ completed_at: now, updated_at: now })
          .where('user_id', '=', userId)
          .where('id', '=', id)
          .where('completed_at', 'is', null)
          .returning('id'),
      follows: [revision.bumpWrite(userId)],
    }),
    /** Changes an open todo; false when it is done or not the user's. */
    async update(userId: number, id: number, changes: TodoChanges, now: string): Promise<boolean> {
      // Kysely skips undefined values in `set`, so partial changes touch only the given columns.
      // `updated_at` is set regardless, so even empty changes form a valid statement, count the
      // row and move the revision.
      const { numUpdatedRows } = await db
        .updateTable('todos')
        .set({
          title: changes.title,
          icon: changes.icon,
          difficulty: changes.difficulty,
          xp_reward: changes.xpReward,
          gold_reward: changes.goldReward,
          due_date: changes.dueDate,
          updated_at: now,
        })
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .where('completed_at', 'is', null)
        .executeTakeFirst();
      return changed(userId, numUpdatedRows);
    },
    async remove(userId: number, id: number): Promise<boolean> {
      const { numDeletedRows } = await db.deleteFrom('todos').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
      return changed(userId, numDeletedRows);
    },
  };
  return repository;
}

export type TodosRepository = ReturnType<typeof todosRepository>;
