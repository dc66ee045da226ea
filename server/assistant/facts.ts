import { characterRepository } from '../db/character-repository.js';
import { habitLogsRepository } from '../db/habit-logs-repository.js';
import { habitsRepository, type HabitRow } from '../db/habits-repository.js';
import { questsRepository } from '../db/quests-repository.js';
import type { Query } from '../db/store.js';
import { addDays } from '../game/day.js';
import { levelProgress } from '../game/levels.js';
import { isScheduledOn } from '../game/schedule.js';
import { jobClassFor, skillViews } from '../game/skills.js';
import { habitViews, type StreakMemo } from '../views/habit-views.js';

/** Days before today that the verdict looks back on. */
export const RECENT_DAYS = 7;

export interface DayTally {
  day: string;
  /** Active habits due that day that already existed then. */
  scheduled: number;
  /** Of those, the ones completed that day. */
  done: number;
}

export interface CharacterFacts {
  today: string;
  level: number;
  totalXp: number;
  gold: number;
  /** Absent while no skill has XP. */
  jobClass?: string;
  /** Skills with XP, in the game's fixed order. */
  skills: { code: string; name: string; level: number; totalXp: number }[];
  /** Active habits with their current streak, in creation order. */
  habits: { name: string; icon: string; streak: number }[];
  /** The days before today, oldest first; the last one is yesterday. */
  recentDays: DayTally[];
  /** Quests drawn for yesterday, and how many of them were done. */
  yesterdayQuests: { total: number; done: number };
}

function tally(habits: readonly HabitRow[], completed: Map<number, string[]>, day: string): DayTally {
  const due = habits.filter((h) => h.createdDay <= day && isScheduledOn(h.scheduleMask, day));
  return { day, scheduled: due.length, done: due.filter((h) => completed.get(h.id)?.includes(day)).length };
}

/**
 * Everything a writer may say about one user on the user's day `today`, read with the game's own
 * rules. `streaks` is the caller's memo, kept across its requests.
 */
export async function gatherFacts(db: Query, streaks: StreakMemo, userId: number, today: string): Promise<CharacterFacts> {
  const character = characterRepository(db);
  const logs = habitLogsRepository(db);
  const firstDay = addDays(today, -RECENT_DAYS);
  const [{ totalXp, gold }, skillXp, active, completed, yesterdayQuests] = await Promise.all([
    character.stats(userId),
    character.skillXp(userId),
    habitsRepository(db).listActive(userId),
    logs.completedSince(userId, firstDay),
    questsRepository(db).onDay(userId, addDays(today, -1)),
  ]);
  const views = await habitViews(logs, streaks, userId, active, today);

  return {
    today,
    level: levelProgress(totalXp).level,
    totalXp,
    gold,
    jobClass: jobClassFor(skillXp),
    skills: skillViews(skillXp).map(({ code, name, level, totalXp: xp }) => ({ code, name, level, totalXp: xp })),
    habits: views.map(({ name, icon, streak }) => ({ name, icon, streak })),
    recentDays: Array.from({ length: RECENT_DAYS }, (_, i) => tally(active, completed, addDays(firstDay, i))),
    yesterdayQuests: { total: yesterdayQuests.length, done: yesterdayQuests.filter((q) => q.completedAt !== null).length },
  };
}
