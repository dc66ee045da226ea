import type { HabitType } from '../../contract/habits.js';
import type { Frequency } from '../game/schedule.js';
import type { HabitDifficulty } from '../game/earnings.js';
import type { SkillCode } from '../game/skills.js';
import type { Db } from './database.js';
import { userRevisions } from './user-revisions.js';

export type { HabitType };

export interface HabitRow {
  id: number;
  userId: number;
  name: string;
  icon: string;
  color: string | null;
  habitType: HabitType;
  frequency: Frequency;
  scheduleMask: number;
  difficulty: HabitDifficulty;
  customXp: number | null;
  skillCode: SkillCode | null;
  tags: string[];
  reminder: string | null;
  createdDay: string;
  createdAt: string;
  updatedAt: string;
}

export type NewHabit = Omit<HabitRow, 'id' | 'userId' | 'createdAt' | 'updatedAt'>;
export type HabitChanges = Partial<Omit<NewHabit, 'habitType' | 'createdDay'>>;

const COLUMNS: Record<keyof HabitChanges, string> = {
  name: 'name',
  icon: 'icon',
  color: 'color',
  frequency: 'frequency',
  scheduleMask: 'schedule_mask',
  difficulty: 'difficulty',
  customXp: 'custom_xp',
  skillCode: 'skill_code',
  tags: 'tags',
  reminder: 'reminder',
};

const SELECT = `SELECT id, user_id AS userId, name, icon, color, habit_type AS habitType, frequency,
  schedule_mask AS scheduleMask, difficulty, custom_xp AS customXp, skill_code AS skillCode, tags, reminder,
  created_day AS createdDay, created_at AS createdAt, updated_at AS updatedAt FROM habits`;

function fromRow(row: Record<string, unknown>): HabitRow {
  return { ...(row as unknown as HabitRow), tags: JSON.parse(row.tags as string) as string[] };
}

/** Per user, a number that changes on every write to their habits or logs. */
export const habitRevisions = userRevisions();

export function habitsRepository(db: Db) {
  const revision = habitRevisions(db);
  const insert = db.prepare(
    `INSERT INTO habits (user_id, name, icon, color, habit_type, frequency, schedule_mask, difficulty, custom_xp,
       skill_code, tags, reminder, created_day, created_at, updated_at)
     VALUES (@userId, @name, @icon, @color, @habitType, @frequency, @scheduleMask, @difficulty, @customXp,
       @skillCode, @tags, @reminder, @createdDay, @now, @now)`,
  );
  const findActive = db.prepare(`${SELECT} WHERE user_id = ? AND id = ? AND active = 1`);
  const listActive = db.prepare(`${SELECT} WHERE user_id = ? AND active = 1 ORDER BY id`);
  const deactivate = db.prepare('UPDATE habits SET active = 0, updated_at = ? WHERE user_id = ? AND id = ? AND active = 1');

  return {
    create(userId: number, habit: NewHabit, now: string): HabitRow {
      const { lastInsertRowid } = insert.run({ ...habit, userId, tags: JSON.stringify(habit.tags), now });
      revision.bump(userId);
      return fromRow(findActive.get(userId, lastInsertRowid) as Record<string, unknown>);
    },
    /** The user's active habit, or undefined (another user's id reads as missing). */
    find(userId: number, id: number): HabitRow | undefined {
      const row = findActive.get(userId, id) as Record<string, unknown> | undefined;
      return row && fromRow(row);
    },
    listActive(userId: number): HabitRow[] {
      return (listActive.all(userId) as Record<string, unknown>[]).map(fromRow);
    },
    update(userId: number, id: number, changes: HabitChanges, now: string): HabitRow | undefined {
      const keys = (Object.keys(changes) as (keyof HabitChanges)[]).filter((k) => changes[k] !== undefined);
      const values = keys.map((k) => (k === 'tags' ? JSON.stringify(changes.tags) : changes[k]));
      const sets = keys
        .map((k) => `${COLUMNS[k]} = ?`)
        .concat('updated_at = ?')
        .join(', ');
      // Column names come from the fixed table above, never from the request.
      db.prepare(`UPDATE habits SET ${sets} WHERE user_id = ? AND id = ? AND active = 1`).run(...values, now, userId, id);
      revision.bump(userId);
      return this.find(userId, id);
    },
    /** Hides the habit from every list; false when there was no such active habit. */
    deactivate(userId: number, id: number, now: string): boolean {
      const changed = deactivate.run(now, userId, id).changes > 0;
      if (changed) revision.bump(userId);
      return changed;
    },
    revision: revision.current,
  };
}

export type HabitsRepository = ReturnType<typeof habitsRepository>;
