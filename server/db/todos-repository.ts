import type { TodoDifficulty } from '../game/earnings.js';
import { completionRevisions } from './completion-revisions.js';
import type { Db } from './database.js';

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

const SELECT = `SELECT id, title, icon, difficulty, xp_reward AS xpReward, gold_reward AS goldReward,
  due_date AS dueDate, completed_at AS completedAt FROM todos`;

export function todosRepository(db: Db) {
  const revision = completionRevisions(db);
  const insert = db.prepare(
    `INSERT INTO todos (user_id, title, icon, difficulty, xp_reward, gold_reward, due_date, created_at, updated_at)
     VALUES (@userId, @title, @icon, @difficulty, @xpReward, @goldReward, @dueDate, @now, @now)`,
  );
  const find = db.prepare(`${SELECT} WHERE user_id = ? AND id = ?`);
  // Dated todos first, soonest first; then the rest in the order they were made.
  const listOpen = db.prepare(`${SELECT} WHERE user_id = ? AND completed_at IS NULL ORDER BY due_date IS NULL, due_date, id`);
  const complete = db.prepare('UPDATE todos SET completed_at = ?, updated_at = ? WHERE user_id = ? AND id = ? AND completed_at IS NULL');
  const remove = db.prepare('DELETE FROM todos WHERE user_id = ? AND id = ?');

  const changed = (userId: number, done: boolean) => {
    if (done) revision.bump(userId);
    return done;
  };

  return {
    create(userId: number, todo: NewTodo, now: string): TodoRow {
      const { lastInsertRowid } = insert.run({ ...todo, userId, now });
      return find.get(userId, lastInsertRowid) as TodoRow;
    },
    find: (userId: number, id: number) => find.get(userId, id) as TodoRow | undefined,
    listOpen: (userId: number) => listOpen.all(userId) as TodoRow[],
    /** Marks an open todo done; false when it was already done or is not the user's. */
    complete: (userId: number, id: number, now: string) => changed(userId, complete.run(now, now, userId, id).changes > 0),
    remove: (userId: number, id: number) => changed(userId, remove.run(userId, id).changes > 0),
  };
}

export type TodosRepository = ReturnType<typeof todosRepository>;
