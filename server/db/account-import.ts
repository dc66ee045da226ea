import type { ExportFile, ImportSummary } from '../../contract/export.js';
import { maskFromDays } from '../game/schedule.js';
import { completionRevisions } from './completion-revisions.js';
import { BOSS_RECORD } from './bosses-repository.js';
import { CHARACTER_RECORD, SKILL_RECORD } from './character-repository.js';
import { DAY_NOTE_RECORD } from './day-notes-repository.js';
import { HABIT_LOG_RECORD } from './habit-logs-repository.js';
import { HABIT_RECORD, habitRevisions } from './habits-repository.js';
import { JOURNAL_ENTRY_RECORD } from './journal-repository.js';
import { PREFERENCE_RECORD } from './preferences-repository.js';
import { QUEST_DAY_RECORD, QUEST_RECORD } from './quests-repository.js';
import { REDEMPTION_RECORD, REWARD_RECORD } from './rewards-repository.js';
import { TODO_RECORD } from './todos-repository.js';
import { inBatches, insertedIds } from './batch-insert.js';
import type { Query, Store } from './store.js';

/** The user's own rows, table by table, children before what they belong to. */
const CLEARED = [
  'habit_logs',
  'imported_habits',
  'habits',
  'todos',
  'quests',
  'quest_days',
  'bosses',
  'reward_redemptions',
  'rewards',
  'journal_entries',
  'day_notes',
  'character_skills',
  'character_stats',
  'user_preferences',
] as const;

async function replaceAccount(db: Query, userId: number, file: ExportFile, now: string): Promise<ImportSummary> {
  // A streak is kept per habit id for as long as the habit's log revision stays, and SQLite may
  // hand the ids of deleted rows out again: the new habits start above every revision any habit has had,
  // so none of them can be taken for a habit that held its id before.
  const { top } = await db
    .selectFrom('habits')
    .select((eb) => eb.fn.max('log_revision').as('top'))
    .executeTakeFirstOrThrow();
  const logRevision = (top ?? 0) + 1;

  for (const table of CLEARED) await db.deleteFrom(table).where('user_id', '=', userId).execute();

  const habitIds = await insertedIds(file.habits, (batch) =>
    db
      .insertInto('habits')
      .values(
        batch.map((habit) => ({
          ...HABIT_RECORD.row({
            ...habit,
            scheduleMask: maskFromDays(habit.scheduleDays),
            tags: JSON.stringify(habit.tags),
            active: habit.active ? 1 : 0,
          }),
          user_id: userId,
          log_revision: logRevision,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute(),
  );
  const logs = file.habits.flatMap((habit, n) =>
    habit.logs.map((log) => ({
      ...HABIT_LOG_RECORD.row({ ...log, completed: log.completed ? 1 : 0 }),
      user_id: userId,
      habit_id: habitIds[n]!,
      updated_at: now,
    })),
  );
  await inBatches(logs, (batch) => db.insertInto('habit_logs').values(batch).execute());

  await inBatches(file.todos, (batch) =>
    db
      .insertInto('todos')
      .values(batch.map((todo) => ({ ...TODO_RECORD.row(todo), user_id: userId, updated_at: now })))
      .execute(),
  );

  // A day with quests is a day whose quests were dealt, whether or not the file says so.
  const questDays = [...new Set([...file.questDays, ...file.quests.map((q) => q.day)])];
  await inBatches(questDays, (batch) =>
    db
      .insertInto('quest_days')
      .values(batch.map((day) => ({ ...QUEST_DAY_RECORD.row({ day }), user_id: userId })))
      .execute(),
  );
  await inBatches(file.quests, (batch) =>
    db
      .insertInto('quests')
      .values(batch.map((quest) => ({ ...QUEST_RECORD.row(quest), user_id: userId })))
      .execute(),
  );

  await inBatches(file.bosses, (batch) =>
    db
      .insertInto('bosses')
      .values(batch.map((boss) => ({ ...BOSS_RECORD.row(boss), user_id: userId })))
      .execute(),
  );

  const rewardIds = await insertedIds(file.rewards, (batch) =>
    db
      .insertInto('rewards')
      .values(batch.map((reward) => ({ ...REWARD_RECORD.row(reward), user_id: userId })))
      .returning('id')
      .execute(),
  );
  const rewardOfRef = new Map(file.rewards.map((reward, n) => [String(reward.ref), rewardIds[n]!]));
  await inBatches(file.redemptions, (batch) =>
    db
      .insertInto('reward_redemptions')
      .values(
        batch.map((redemption) => ({
          ...REDEMPTION_RECORD.row(redemption),
          user_id: userId,
          reward_id: redemption.reward === null ? null : (rewardOfRef.get(String(redemption.reward)) ?? null),
        })),
      )
      .execute(),
  );

  await inBatches(file.journalEntries, (batch) =>
    db
      .insertInto('journal_entries')
      .values(
        batch.map((entry) => ({
          ...JOURNAL_ENTRY_RECORD.row({ ...entry, tags: entry.tags.length ? JSON.stringify(entry.tags) : null }),
          user_id: userId,
          updated_at: now,
        })),
      )
      .execute(),
  );
  await inBatches(file.dayNotes, (batch) =>
    db
      .insertInto('day_notes')
      .values(
        batch.map((note) => ({
          ...DAY_NOTE_RECORD.row({ ...note, content: JSON.stringify(note.content) }),
          user_id: userId,
          revision: 1,
          updated_at: now,
        })),
      )
      .execute(),
  );

  await db
    .insertInto('character_stats')
    .values({ ...CHARACTER_RECORD.row(file.character), user_id: userId, updated_at: now })
    .execute();
  const skills = Object.entries(file.character.skills).map(([code, totalXp]) => ({ ...SKILL_RECORD.row({ code, totalXp }), user_id: userId }));
  await inBatches(skills, (batch) => db.insertInto('character_skills').values(batch).execute());
  const preferences = Object.entries(file.preferences.values).map(([key, value]) => ({
    ...PREFERENCE_RECORD.row({ key, value }),
    user_id: userId,
    updated_at: now,
  }));
  await inBatches(preferences, (batch) => db.insertInto('user_preferences').values(batch).execute());
  await db.updateTable('users').set({ time_zone: file.preferences.timeZone }).where('id', '=', userId).execute();

  // What any process keeps computed for this user (habit lists, streaks, history windows) is of
  // the records just replaced.
  await habitRevisions(db).bump(userId);
  await completionRevisions(db).bump(userId);

  return {
    habits: file.habits.length,
    habitLogs: logs.length,
    todos: file.todos.length,
    quests: file.quests.length,
    bosses: file.bosses.length,
    rewards: file.rewards.length,
    redemptions: file.redemptions.length,
    journalEntries: file.journalEntries.length,
    dayNotes: file.dayNotes.length,
  };
}

/**
 * Puts an export file's records in place of everything the user holds, in one transaction of the
 * user's: a failure anywhere leaves the account as it was, and no other write of theirs comes
 * between. Times of completions, purchases and creation are the file's; every row counts as
 * changed now, so a device's next sync carries all of it.
 */
export function accountImporter(store: Store) {
  return {
    replace: (userId: number, file: ExportFile, now: string): Promise<ImportSummary> =>
      store.transaction((trx) => replaceAccount(trx, userId, file, now), { userId }),
  };
}
