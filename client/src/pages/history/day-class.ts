import type { HistoryDay } from '../../api/history';
import { PERFECT_DAY_COUNT } from './history-aggregates';

export type DayClass = 'miss' | 'partial' | 'full' | 'today' | 'today partial' | 'today full';

/** The one class that decides a calendar cell's look; a day without a row is a day without completions. */
export function dayClass(row: HistoryDay | undefined, isToday: boolean): DayClass {
  const count = row?.completedCount ?? 0;
  const level = count >= PERFECT_DAY_COUNT ? 'full' : count > 0 ? 'partial' : null;
  if (isToday) return level ? `today ${level}` : 'today';
  return level ?? 'miss';
}
