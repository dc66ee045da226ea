/*
 * Stores the habits of each user and keeps a per-user revision moving as they change. Reads go
 * through one query that accepts only the user's own active habits, and `habitFromRow` turns each
 * row into a `HabitRow`. `create` and `update` write first, then bump the revision, then read the
 * habit back, so the caller gets what is stored rather than what was sent. Deactivating keeps the
 * row but takes it out of those reads.
 */
import type { HabitType } from '../../contract/habits.js';
import type { Frequency } from '../game/schedule.js';
import type { HabitDifficulty } from '../game/earnings.js';
import type { SkillCode } from '../game/skills.js';
import type { Query } from './store.js';
import { userRevisions } from './user-revisions.js';
import { recordColumns } from './record-columns.js';
import type { HabitsTable } from './tables.js';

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
  /** Moves whenever one of the habit's logs changes. */
  logRevision: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * Leaves out what the caller does not choose: the ids, the log revision and the two timestamps.
 */
export type NewHabit = Omit<HabitRow, 'id' | 'userId' | 'logRevision' | 'createdAt' | 'updatedAt'>;
/**
 * A habit's type and created day are fixed once it is made, since `update` has no way to name
 * them.
 */
export type HabitChanges = Partial<Omit<NewHabit, 'habitType' | 'createdDay'>>;

/**
 * Maps each changeable field to its column. The `satisfies` clause makes the compiler reject a
 * field added to `HabitChanges` without a column here, which `update` would otherwise write under
 * the key `undefined`.
 */
const COLUMNS = {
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
} as const satisfies Record<keyof HabitChanges, string>;

/** A habit row's columns, as `HabitRow` names them. */
export const HABIT_COLUMNS = [
  'id',
  'user_id as userId',
  'name',
  'icon',
  'color',
  'habit_type as habitType',
  'frequency',
  'schedule_mask as scheduleMask',
  'difficulty',
  'custom_xp as customXp',
  'skill_code as skillCode',
  'tags',
  'reminder',
  'created_day as createdDay',
  'log_revision as logRevision',
  'created_at as createdAt',
  'updated_at as updatedAt',
] as const;

/** What a habit holds of the user's; a deleted habit is kept with `active` 0, as its logs still count. */
export const HABIT_RECORD = recordColumns<HabitsTable>()(
  {
    name: 'name',
    icon: 'icon',
    color: 'color',
    habitType: 'habit_type',
    frequency: 'frequency',
    scheduleMask: 'schedule_mask',
    difficulty: 'difficulty',
    customXp: 'custom_xp',
    skillCode: 'skill_code',
    tags: 'tags',
    reminder: 'reminder',
    active: 'active',
    createdDay: 'created_day',
    createdAt: 'created_at',
  },
  ['id', 'user_id', 'log_revision', 'updated_at', 'sync_revision'],
);

/**
 * Tags are stored as JSON text and parsed here, so text that is not valid JSON throws. The other
 * fields are only cast, not checked, so the row must come from a select using `HABIT_COLUMNS`.
 */
export function habitFromRow(row: Record<string, unknown>): HabitRow {
  return { ...(row as unknown as HabitRow), tags: JSON.parse(row.tags as string) as string[] };
}

/** Per user, a number that changes on every write to their habits or logs. */
export const habitRevisions = userRevisions('habits');

export function habitsRepository(db: Query) {
  const revision = habitRevisions(db);
  const active = (userId: number) => db.selectFrom('habits').select(HABIT_COLUMNS).where('user_id', '=', userId).where('active', '=', 1);

  // Named so that `create` and `update` can call `find` without `this`, and keep working when a
  // method is passed around on its own.
  const repository = {
    async create(userId: number, habit: NewHabit, now: string): Promise<HabitRow> {
      const { id } = await db
        .insertInto('habits')
        .values({
          user_id: userId,
          name: habit.name,
          icon: habit.icon,
          color: habit.color,
          habit_type: habit.habitType,
          frequency: habit.frequency,
          schedule_mask: habit.scheduleMask,
          difficulty: habit.difficulty,
          custom_xp: habit.customXp,
          skill_code: habit.skillCode,
          tags: JSON.stringify(habit.tags),
          reminder: habit.reminder,
          created_day: habit.createdDay,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await revision.bump(userId);
      // The insert sets no `active`, so finding the new row here relies on the column's default
      // being 1.
      return (await repository.find(userId, id))!;
    },
    /** The user's active habit, or undefined (another user's id reads as missing). */
    async find(userId: number, id: number): Promise<HabitRow | undefined> {
      const row = await active(userId).where('id', '=', id).executeTakeFirst();
      return row && habitFromRow(row);
    },
    async listActive(userId: number): Promise<HabitRow[]> {
      return (await active(userId).orderBy('id').execute()).map(habitFromRow);
    },
    async update(userId: number, id: number, changes: HabitChanges, now: string): Promise<HabitRow | undefined> {
      // Starting with `updated_at` means there is something to set even when `changes` is empty.
      const values: Record<string, unknown> = { updated_at: now };
      for (const key of Object.keys(changes) as (keyof HabitChanges)[]) {
        // Undefined leaves a column alone, while null is written. `{ customXp: null, icon:
        // undefined }` clears `custom_xp` and keeps the icon. Tags go in as JSON text, the form
        // `habitFromRow` parses.
        if (changes[key] !== undefined) values[COLUMNS[key]] = key === 'tags' ? JSON.stringify(changes.tags) : changes[key];
      }
      await db.updateTable('habits').set(values).where('user_id', '=', userId).where('id', '=', id).where('active', '=', 1).execute();
      await revision.bump(userId);
      // Gives undefined when no active habit of this user has the id, as the update then matched
      // nothing either.
      return repository.find(userId, id);
    },
    /** Hides the habit from every list; false when there was no such active habit. */
    async deactivate(userId: number, id: number, now: string): Promise<boolean> {
      // Matching only active rows makes a repeated call change nothing and return false, so the
      // first `updated_at` and the revision stay put.
      const { numUpdatedRows } = await db
        .updateTable('habits')
        .set({ active: 0, updated_at: now })
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .where('active', '=', 1)
        .executeTakeFirst();
      // Kysely reports the number of updated rows as a bigint, hence `0n`.
      const changed = numUpdatedRows > 0n;
      if (changed) await revision.bump(userId);
      return changed;
    },
  };
  return repository;
}

export type HabitsRepository = ReturnType<typeof habitsRepository>;
