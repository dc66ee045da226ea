import type { Db } from '../db/database.js';
import { characterRepository } from '../db/character-repository.js';
import { habitLogsRepository } from '../db/habit-logs-repository.js';
import { habitsRepository, type HabitRow } from '../db/habits-repository.js';
import { questsRepository } from '../db/quests-repository.js';
import { addDays } from '../game/day.js';
import { levelProgress } from '../game/levels.js';
import { isScheduledOn } from '../game/schedule.js';
import { jobClassFor, skillViews } from '../game/skills.js';
import { habitViews } from '../views/habit-views.js';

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

/** Everything a writer may say about one user on the user's day `today`, read with the game's own rules. */
export function gatherFacts(db: Db, userId: number, today: string): CharacterFacts {
  const character = characterRepository(db);
  const logs = habitLogsRepository(db);
  const { totalXp, gold } = character.stats(userId);
  const skillXp = character.skillXp(userId);
  const active = habitsRepository(db).listActive(userId);
  const firstDay = addDays(today, -RECENT_DAYS);
  const completed = logs.completedSince(userId, firstDay);
  const yesterdayQuests = questsRepository(db).onDay(userId, addDays(today, -1));

  return {
    today,
    level: levelProgress(totalXp).level,
    totalXp,
    gold,
    jobClass: jobClassFor(skillXp),
    skills: skillViews(skillXp).map(({ code, name, level, totalXp: xp }) => ({ code, name, level, totalXp: xp })),
    habits: habitViews(logs, userId, active, today).map(({ name, icon, streak }) => ({ name, icon, streak })),
    recentDays: Array.from({ length: RECENT_DAYS }, (_, i) => tally(active, completed, addDays(firstDay, i))),
    yesterdayQuests: { total: yesterdayQuests.length, done: yesterdayQuests.filter((q) => q.completedAt !== null).length },
  };
}
