import type { ExportFile, ImportSummary } from '../../contract/export.js';
import { maskFromDays } from '../game/schedule.js';
import { completionRevisions } from './completion-revisions.js';
import type { Db } from './database.js';
import { habitRevisions } from './habits-repository.js';

/** The user's own rows, table by table, children before what they belong to. */
const CLEARED = [
  'habit_logs',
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
];

/**
 * Puts an export file's records in place of everything the user holds, in one transaction: a
 * failure anywhere leaves the account as it was. Times of completions, purchases and creation are
 * the file's; every row counts as changed now, so a device's next sync carries all of it.
 */
export function accountImporter(db: Db) {
  const clear = CLEARED.map((table) => db.prepare(`DELETE FROM ${table} WHERE user_id = ?`));
  const habit = db.prepare(
    `INSERT INTO habits (user_id, name, icon, color, habit_type, frequency, schedule_mask, difficulty, custom_xp, skill_code,
       tags, reminder, active, created_day, created_at, updated_at)
     VALUES (@userId, @name, @icon, @color, @habitType, @frequency, @scheduleMask, @difficulty, @customXp, @skillCode,
       @tags, @reminder, @active, @createdDay, @createdAt, @now)`,
  );
  const log = db.prepare(
    `INSERT INTO habit_logs (user_id, habit_id, date, completed, counter_positive, counter_negative, xp_granted, gold_granted,
       skill_code, updated_at)
     VALUES (@userId, @habitId, @date, @completed, @counterPositive, @counterNegative, @xpGranted, @goldGranted, @skillCode, @now)`,
  );
  const todo = db.prepare(
    `INSERT INTO todos (user_id, title, icon, difficulty, xp_reward, gold_reward, due_date, completed_at, created_at, updated_at)
     VALUES (@userId, @title, @icon, @difficulty, @xpReward, @goldReward, @dueDate, @completedAt, @createdAt, @now)`,
  );
  const questDay = db.prepare('INSERT OR IGNORE INTO quest_days (user_id, day) VALUES (?, ?)');
  const quest = db.prepare(
    `INSERT INTO quests (user_id, day, slot, template, title, icon, difficulty, reward_xp, reward_gold, skill_code, completed_at, created_at)
     VALUES (@userId, @day, @slot, @template, @title, @icon, @difficulty, @rewardXp, @rewardGold, @skillCode, @completedAt, @createdAt)`,
  );
  const boss = db.prepare(
    `INSERT INTO bosses (user_id, name, description, icon, max_hp, current_hp, damage_per_habit, xp_reward, gold_reward, defeated_at, created_at)
     VALUES (@userId, @name, @description, @icon, @maxHp, @currentHp, @damagePerHabit, @xpReward, @goldReward, @defeatedAt, @createdAt)`,
  );
  const reward = db.prepare(
    `INSERT INTO rewards (user_id, name, icon, description, gold_cost, created_at) VALUES (@userId, @name, @icon, @description, @goldCost, @createdAt)`,
  );
  const redemption = db.prepare(
    'INSERT INTO reward_redemptions (user_id, reward_id, name, gold_cost, redeemed_at) VALUES (@userId, @rewardId, @name, @goldCost, @redeemedAt)',
  );
  const entry = db.prepare(
    `INSERT INTO journal_entries (user_id, date, content, mood, tags, created_at, updated_at)
     VALUES (@userId, @date, @content, @mood, @tags, @createdAt, @now)`,
  );
  const note = db.prepare('INSERT INTO day_notes (user_id, date, content, revision, updated_at) VALUES (?, ?, ?, 1, ?)');
  const stats = db.prepare('INSERT INTO character_stats (user_id, total_xp, gold, updated_at) VALUES (?, ?, ?, ?)');
  const skill = db.prepare('INSERT INTO character_skills (user_id, code, total_xp) VALUES (?, ?, ?)');
  const preference = db.prepare('INSERT INTO user_preferences (user_id, key, value, updated_at) VALUES (?, ?, ?, ?)');
  const zone = db.prepare('UPDATE users SET time_zone = ? WHERE id = ?');

  const replace = db.transaction((userId: number, file: ExportFile, now: string): ImportSummary => {
    for (const statement of clear) statement.run(userId);
    let habitLogs = 0;
    for (const { logs, scheduleDays, tags, active, ...fields } of file.habits) {
      const habitId = habit.run({ ...fields, userId, now, scheduleMask: maskFromDays(scheduleDays), tags: JSON.stringify(tags), active: active ? 1 : 0 })
        .lastInsertRowid as number;
      for (const day of logs) log.run({ ...day, userId, habitId, now, completed: day.completed ? 1 : 0 });
      habitLogs += logs.length;
    }
    for (const fields of file.todos) todo.run({ ...fields, userId, now });
    // A day with quests is a day whose quests were dealt, whether or not the file says so.
    for (const day of new Set([...file.questDays, ...file.quests.map((q) => q.day)])) questDay.run(userId, day);
    for (const fields of file.quests) quest.run({ ...fields, userId });
    for (const fields of file.bosses) boss.run({ ...fields, userId });
    const rewardIds = new Map<string, number>();
    for (const { ref, ...fields } of file.rewards) rewardIds.set(String(ref), reward.run({ ...fields, userId }).lastInsertRowid as number);
    for (const { reward: ref, ...fields } of file.redemptions) {
      redemption.run({ ...fields, userId, rewardId: ref === null ? null : (rewardIds.get(String(ref)) ?? null) });
    }
    for (const { tags, ...fields } of file.journalEntries) entry.run({ ...fields, userId, now, tags: tags.length ? JSON.stringify(tags) : null });
    for (const day of file.dayNotes) note.run(userId, day.date, JSON.stringify(day.content), now);
    stats.run(userId, file.character.totalXp, file.character.gold, now);
    for (const [code, xp] of Object.entries(file.character.skills)) skill.run(userId, code, xp);
    for (const [key, value] of Object.entries(file.preferences.values)) preference.run(userId, key, value, now);
    zone.run(file.preferences.timeZone, userId);
    return {
      habits: file.habits.length,
      habitLogs,
      todos: file.todos.length,
      quests: file.quests.length,
      bosses: file.bosses.length,
      rewards: file.rewards.length,
      redemptions: file.redemptions.length,
      journalEntries: file.journalEntries.length,
      dayNotes: file.dayNotes.length,
    };
  });

  return {
    replace(userId: number, file: ExportFile, now: string): ImportSummary {
      const summary = replace(userId, file, now);
      // What the process keeps computed for this user (habit lists, streaks, history windows) is
      // of the records just replaced.
      habitRevisions(db).bump(userId);
      completionRevisions(db).bump(userId);
      return summary;
    },
  };
}
