import { EXPORT_FORMAT, EXPORT_VERSION, type ExportFile, type ExportedHabit, type ExportedLog } from '../../contract/export.js';
import type { DayDocument } from '../../contract/day-notes.js';
import { daysFromMask } from '../game/schedule.js';
import type { Db } from './database.js';

type Row = Record<string, unknown>;

/**
 * Reads every record of one user into the export file's shape, all in one read transaction so the
 * file is one moment of the account. Ids stay behind, but for the rewards' refs by which
 * redemptions name them.
 */
export function accountExporter(db: Db) {
  const all = (sql: string) => db.prepare(sql);
  const habits = all(
    `SELECT id, name, icon, color, habit_type AS habitType, frequency, schedule_mask AS scheduleMask, difficulty,
       custom_xp AS customXp, skill_code AS skillCode, tags, reminder, active, created_day AS createdDay, created_at AS createdAt
     FROM habits WHERE user_id = ? ORDER BY id`,
  );
  const logs = all(
    `SELECT habit_id AS habitId, date, completed, counter_positive AS counterPositive, counter_negative AS counterNegative,
       xp_granted AS xpGranted, gold_granted AS goldGranted, skill_code AS skillCode
     FROM habit_logs WHERE user_id = ? ORDER BY habit_id, date`,
  );
  const todos = all(
    `SELECT title, icon, difficulty, xp_reward AS xpReward, gold_reward AS goldReward, due_date AS dueDate,
       completed_at AS completedAt, created_at AS createdAt FROM todos WHERE user_id = ? ORDER BY id`,
  );
  const questDays = all('SELECT day FROM quest_days WHERE user_id = ? ORDER BY day').pluck();
  const quests = all(
    `SELECT day, slot, template, title, icon, difficulty, reward_xp AS rewardXp, reward_gold AS rewardGold,
       skill_code AS skillCode, completed_at AS completedAt, created_at AS createdAt
     FROM quests WHERE user_id = ? ORDER BY day, slot`,
  );
  const bosses = all(
    `SELECT name, description, icon, max_hp AS maxHp, current_hp AS currentHp, damage_per_habit AS damagePerHabit,
       xp_reward AS xpReward, gold_reward AS goldReward, defeated_at AS defeatedAt, created_at AS createdAt
     FROM bosses WHERE user_id = ? ORDER BY id`,
  );
  const rewards = all(
    `SELECT id AS ref, name, icon, description, gold_cost AS goldCost, created_at AS createdAt FROM rewards WHERE user_id = ? ORDER BY id`,
  );
  const redemptions = all(
    `SELECT reward_id AS reward, name, gold_cost AS goldCost, redeemed_at AS redeemedAt
     FROM reward_redemptions WHERE user_id = ? ORDER BY id`,
  );
  const journal = all('SELECT date, content, mood, tags, created_at AS createdAt FROM journal_entries WHERE user_id = ? ORDER BY date, id');
  const dayNotes = all('SELECT date, content FROM day_notes WHERE user_id = ? ORDER BY date');
  const stats = all('SELECT total_xp AS totalXp, gold FROM character_stats WHERE user_id = ?');
  const skills = all('SELECT code, total_xp AS totalXp FROM character_skills WHERE user_id = ? ORDER BY code');
  const preferences = all('SELECT key, value FROM user_preferences WHERE user_id = ? ORDER BY key');
  const timeZone = all('SELECT time_zone FROM users WHERE id = ?').pluck();

  const read = db.transaction((userId: number, now: string): ExportFile => {
    const logsByHabit = new Map<number, ExportedLog[]>();
    for (const { habitId, completed, ...log } of logs.all(userId) as Row[]) {
      const list = logsByHabit.get(habitId as number) ?? [];
      list.push({ ...(log as Omit<ExportedLog, 'completed'>), completed: completed === 1 });
      logsByHabit.set(habitId as number, list);
    }
    const character = (stats.get(userId) as { totalXp: number; gold: number } | undefined) ?? { totalXp: 0, gold: 0 };
    return {
      format: EXPORT_FORMAT,
      version: EXPORT_VERSION,
      exportedAt: now,
      character: {
        ...character,
        skills: Object.fromEntries((skills.all(userId) as { code: string; totalXp: number }[]).map((s) => [s.code, s.totalXp])),
      },
      preferences: {
        timeZone: (timeZone.get(userId) as string | null | undefined) ?? null,
        values: Object.fromEntries((preferences.all(userId) as { key: string; value: string }[]).map((p) => [p.key, p.value])),
      },
      habits: (habits.all(userId) as Row[]).map(({ id, scheduleMask, tags, active, ...habit }): ExportedHabit => ({
        ...(habit as Omit<ExportedHabit, 'scheduleDays' | 'tags' | 'active' | 'logs'>),
        scheduleDays: daysFromMask(scheduleMask as number),
        tags: JSON.parse(tags as string) as string[],
        active: active === 1,
        logs: logsByHabit.get(id as number) ?? [],
      })),
      todos: todos.all(userId) as ExportFile['todos'],
      questDays: questDays.all(userId) as string[],
      quests: quests.all(userId) as ExportFile['quests'],
      bosses: bosses.all(userId) as ExportFile['bosses'],
      rewards: rewards.all(userId) as ExportFile['rewards'],
      redemptions: redemptions.all(userId) as ExportFile['redemptions'],
      journalEntries: (journal.all(userId) as Row[]).map((entry) => ({
        ...(entry as Omit<ExportFile['journalEntries'][number], 'tags'>),
        tags: entry.tags ? (JSON.parse(entry.tags as string) as string[]) : [],
      })),
      dayNotes: (dayNotes.all(userId) as { date: string; content: string }[]).map((note) => ({
        date: note.date,
        content: JSON.parse(note.content) as DayDocument,
      })),
    };
  });

  return { read: (userId: number, now: string) => read(userId, now) };
}
