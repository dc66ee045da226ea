import type { GeneratedQuest } from '../game/quests.js';
import type { SkillCode } from '../game/skills.js';
import { completionRevisions } from './completion-revisions.js';
import type { Db } from './database.js';

export interface QuestRow {
  id: number;
  day: string;
  title: string;
  icon: string;
  difficulty: string | null;
  rewardXp: number;
  rewardGold: number;
  skillCode: SkillCode | null;
  completedAt: string | null;
}

const SELECT = `SELECT id, day, title, icon, difficulty, reward_xp AS rewardXp, reward_gold AS rewardGold,
  skill_code AS skillCode, completed_at AS completedAt FROM quests`;

export function questsRepository(db: Db) {
  const revision = completionRevisions(db);
  const markDay = db.prepare('INSERT INTO quest_days (user_id, day) VALUES (?, ?) ON CONFLICT DO NOTHING');
  const insert = db.prepare(
    `INSERT INTO quests (user_id, day, slot, template, title, icon, difficulty, reward_xp, reward_gold, skill_code, created_at)
     VALUES (@userId, @day, @slot, @template, @title, @icon, @difficulty, @rewardXp, @rewardGold, @skillCode, @now)`,
  );
  const find = db.prepare(`${SELECT} WHERE user_id = ? AND id = ?`);
  const onDay = db.prepare(`${SELECT} WHERE user_id = ? AND day = ? ORDER BY slot`);
  const all = db.prepare(`${SELECT} WHERE user_id = ? ORDER BY day DESC, slot`);
  const complete = db.prepare('UPDATE quests SET completed_at = ? WHERE user_id = ? AND id = ? AND completed_at IS NULL');

  return {
    /**
     * Stores a day's quests unless that day was generated before; `draw` runs only for a new day.
     * Call inside a transaction so a day is generated once.
     */
    ensureDay(userId: number, day: string, now: string, draw: () => GeneratedQuest[]): void {
      if (markDay.run(userId, day).changes === 0) return;
      for (const quest of draw()) insert.run({ ...quest, userId, day, now });
    },
    find: (userId: number, id: number) => find.get(userId, id) as QuestRow | undefined,
    onDay: (userId: number, day: string) => onDay.all(userId, day) as QuestRow[],
    all: (userId: number) => all.all(userId) as QuestRow[],
    /** Marks an open quest done; false when it was done already or is not the user's. */
    complete(userId: number, id: number, now: string): boolean {
      const done = complete.run(now, userId, id).changes > 0;
      if (done) revision.bump(userId);
      return done;
    },
  };
}

export type QuestsRepository = ReturnType<typeof questsRepository>;
