/*
 * Turns one user's rows into a single plain object that can be written as JSON and read back by
 * the importer. The column lists come from the repositories' own record definitions, so export and
 * import agree on the fields. accountExporter opens a read snapshot and hands its transaction to
 * readAccount, which first runs its queries one after another and then converts what the database
 * stores differently: 0/1 flags, the schedule mask and JSON text. Nothing is written, and the
 * caller supplies the export time.
 */
import { EXPORT_FORMAT, EXPORT_VERSION, type ExportFile, type ExportedHabit, type ExportedLog } from '../../contract/export.js';
import type { DayDocument } from '../../contract/day-notes.js';
import { daysFromMask } from '../game/schedule.js';
import { BOSS_RECORD } from './bosses-repository.js';
import { CHARACTER_RECORD, SKILL_RECORD } from './character-repository.js';
import { DAY_NOTE_RECORD } from './day-notes-repository.js';
import { HABIT_LOG_RECORD } from './habit-logs-repository.js';
import { HABIT_RECORD } from './habits-repository.js';
import { JOURNAL_ENTRY_RECORD } from './journal-repository.js';
import { PREFERENCE_RECORD } from './preferences-repository.js';
import { QUEST_DAY_RECORD, QUEST_RECORD } from './quests-repository.js';
import { readSnapshot } from './read-snapshot.js';
import { REDEMPTION_RECORD, REWARD_RECORD } from './rewards-repository.js';
import { TODO_RECORD } from './todos-repository.js';
import type { Query, Store } from './store.js';

/**
 * `db` has to be the snapshot's transaction. With a plain handle, a habit added between the first
 * two queries would have its logs read but not itself, and those logs would silently drop out,
 * since logs are only picked up through the habits.
 */
async function readAccount(db: Query, userId: number, now: string): Promise<ExportFile> {
  // The id is read to find the habit's logs below, and is taken off again before the habit goes
  // into the file.
  const habits = await db
    .selectFrom('habits')
    .select(['id', ...HABIT_RECORD.selection])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  // Sorted by date within a habit, so the lists grouped from these rows are in date order without
  // another sort.
  const logs = await db
    .selectFrom('habit_logs')
    .select(['habit_id as habitId', ...HABIT_LOG_RECORD.selection])
    .where('user_id', '=', userId)
    .orderBy('habit_id')
    .orderBy('date')
    .execute();
  const todos = await db.selectFrom('todos').select(TODO_RECORD.selection).where('user_id', '=', userId).orderBy('id').execute();
  const questDays = await db.selectFrom('quest_days').select(QUEST_DAY_RECORD.selection).where('user_id', '=', userId).orderBy('day').execute();
  const quests = await db.selectFrom('quests').select(QUEST_RECORD.selection).where('user_id', '=', userId).orderBy('day').orderBy('slot').execute();
  const bosses = await db.selectFrom('bosses').select(BOSS_RECORD.selection).where('user_id', '=', userId).orderBy('id').execute();
  // Here the id does go into the file, as `ref`: rewards get new ids on import, and the ref is
  // what ties a redemption to its reward.
  const rewards = await db
    .selectFrom('rewards')
    .select(['id as ref', ...REWARD_RECORD.selection])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  // `reward` holds the same number as some reward's `ref`, or null for a redemption without one;
  // the importer looks it up in a map from ref to new id.
  const redemptions = await db
    .selectFrom('reward_redemptions')
    .select(['reward_id as reward', ...REDEMPTION_RECORD.selection])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const journal = await db
    .selectFrom('journal_entries')
    .select(JOURNAL_ENTRY_RECORD.selection)
    .where('user_id', '=', userId)
    .orderBy('date')
    .orderBy('id')
    .execute();
  const dayNotes = await db.selectFrom('day_notes').select(DAY_NOTE_RECORD.selection).where('user_id', '=', userId).orderBy('date').execute();
  // A user may have no stats row yet; that gives undefined here and 0 XP and 0 gold in the file.
  const stats = await db.selectFrom('character_stats').select(CHARACTER_RECORD.selection).where('user_id', '=', userId).executeTakeFirst();
  const skills = await db.selectFrom('character_skills').select(SKILL_RECORD.selection).where('user_id', '=', userId).orderBy('code').execute();
  const preferences = await db.selectFrom('user_preferences').select(PREFERENCE_RECORD.selection).where('user_id', '=', userId).orderBy('key').execute();
  const user = await db.selectFrom('users').select('time_zone').where('id', '=', userId).executeTakeFirst();

  // One pass groups the logs by habit, which saves a query per habit.
  const logsByHabit = new Map<number, ExportedLog[]>();
  for (const { habitId, completed, ...log } of logs) {
    let list = logsByHabit.get(habitId);
    if (!list) logsByHabit.set(habitId, (list = []));
    // habitId is left out of the log, as its place under the habit already says it. The stored 1
    // or 0 becomes a boolean, which the importer turns back.
    list.push({ ...log, completed: completed === 1 });
  }
  // Text columns with JSON are parsed here, so the file nests real values instead of quoted
  // strings; text that does not parse makes the whole export fail. Journal tags may be null in the
  // table and become an empty list, which the importer stores as null again. Skills and
  // preferences turn from rows into objects keyed by code and key. A habit with no logs gets an
  // empty list.
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: now,
    character: { ...(stats ?? { totalXp: 0, gold: 0 }), skills: Object.fromEntries(skills.map((s) => [s.code, s.totalXp])) },
    preferences: { timeZone: user?.time_zone ?? null, values: Object.fromEntries(preferences.map((p) => [p.key, p.value])) },
    habits: habits.map(
      ({ id, scheduleMask, tags, active, ...habit }) =>
        ({
          ...habit,
          scheduleDays: daysFromMask(scheduleMask),
          tags: JSON.parse(tags) as string[],
          active: active === 1,
          logs: logsByHabit.get(id) ?? [],
        }) as ExportedHabit,
    ),
    todos: todos as ExportFile['todos'],
    questDays: questDays.map((q) => q.day),
    quests,
    bosses,
    rewards,
    redemptions,
    journalEntries: journal.map(
      (entry) => ({ ...entry, tags: entry.tags ? (JSON.parse(entry.tags) as string[]) : [] }) as ExportFile['journalEntries'][number],
    ),
    dayNotes: dayNotes.map((note) => ({ date: note.date, content: JSON.parse(note.content) as DayDocument })),
  };
}

/**
 * Reads every record of one user into the export file's shape, all in one read snapshot so the
 * file is one moment of the account. Ids stay behind, but for the rewards' refs by which
 * redemptions name them.
 */
export function accountExporter(store: Store) {
  // The conversion runs inside the snapshot callback too, so an error in it rejects `read` and no
  // partial file comes out.
  return { read: (userId: number, now: string) => readSnapshot(store, (trx) => readAccount(trx, userId, now)) };
}
