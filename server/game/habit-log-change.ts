import { goldFor, habitXp, NO_GRANT, type Grant, type HabitDifficulty } from './earnings.js';
import { RuleError } from './rule-error.js';
import type { SkillCode } from './skills.js';

/** One habit's record of one day; it keeps what its ticks granted, so an untick takes back exactly that. */
export interface HabitDayLog {
  habitId: number;
  date: string;
  completed: boolean;
  counterPositive: number;
  counterNegative: number;
  xpGranted: number;
  goldGranted: number;
  skillCode: SkillCode | null;
}

export interface LoggedHabit {
  id: number;
  habitType: 'standard' | 'counter';
  difficulty: HabitDifficulty;
  customXp: number | null;
  skillCode: SkillCode | null;
}

/** A tick (`completed`) for a tick habit, or taps (`counterDelta`: that many plus, or minus when negative) for a counter. */
export interface LogRequest {
  completed?: boolean;
  counterDelta?: number;
}

export function emptyDayLog(habitId: number, date: string): HabitDayLog {
  return { habitId, date, completed: false, counterPositive: 0, counterNegative: 0, xpGranted: 0, goldGranted: 0, skillCode: null };
}

/**
 * The day's log after a tick, untick or tap, and what the change grants; null when nothing changes
 * (ticking a ticked day). A plus tap earns like a completion every time, a minus tap earns nothing,
 * and an untick takes back what the day's tick granted. Several taps of one direction count as
 * that many single ones.
 */
export function changeHabitLog(habit: LoggedHabit, log: HabitDayLog, request: LogRequest): { log: HabitDayLog; grant: Grant } | null {
  if ((request.completed === undefined) === (request.counterDelta === undefined)) {
    throw new RuleError(400, 'body must carry either completed or counterDelta');
  }
  const isCounter = habit.habitType === 'counter';
  if (isCounter && request.counterDelta === undefined) throw new RuleError(400, 'body.counterDelta is required for a counter habit');
  if (!isCounter && request.completed === undefined) throw new RuleError(400, 'body.completed is required for a tick habit');
  const taps = request.counterDelta;
  if (taps !== undefined && (taps === 0 || !Number.isInteger(taps))) throw new RuleError(400, 'body.counterDelta must be a whole number of taps, not 0');

  const xp = habitXp(habit.difficulty, habit.customXp);
  const earned: Grant = { xp, gold: goldFor(xp), skill: habit.skillCode };
  if (taps !== undefined && taps < 0) return { log: { ...log, counterNegative: log.counterNegative - taps }, grant: NO_GRANT };
  if (taps !== undefined) {
    const grant: Grant = { xp: earned.xp * taps, gold: earned.gold * taps, skill: habit.skillCode };
    return {
      log: {
        ...log,
        completed: true,
        counterPositive: log.counterPositive + taps,
        xpGranted: log.xpGranted + grant.xp,
        goldGranted: log.goldGranted + grant.gold,
        skillCode: habit.skillCode,
      },
      grant,
    };
  }
  if (request.completed === log.completed) return null;
  if (request.completed) {
    return { log: { ...log, completed: true, xpGranted: earned.xp, goldGranted: earned.gold, skillCode: habit.skillCode }, grant: earned };
  }
  return {
    log: { ...log, completed: false, xpGranted: 0, goldGranted: 0, skillCode: null },
    grant: { xp: -log.xpGranted, gold: -log.goldGranted, skill: log.skillCode },
  };
}
