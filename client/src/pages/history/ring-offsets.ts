import { ringDash } from '../../day-lists/hud/hud-values';
import type { HistoryAggregates } from './history-aggregates';

/** XP that fills the middle ring; more shows in the legend only. */
export const XP_RING_SCALE = 1000;

export type HistoryRingKind = 'completion' | 'xp' | 'perfect';

export interface HistoryRing {
  kind: HistoryRingKind;
  radius: number;
  /** The dash length (the circumference) and offset, written with two decimals. */
  dashLength: string;
  dashOffset: string;
}

/**
 * The three rings, outer to inner. The inner ring divides by the days of the anchor month in both
 * modes, so a week's perfect days read against the month month mode would show.
 */
export function historyRings(aggregates: HistoryAggregates, anchorMonthDays: number): HistoryRing[] {
  const rings: [HistoryRingKind, number, number][] = [
    ['completion', 58, aggregates.completionPct / 100],
    ['xp', 44, aggregates.totalXp / XP_RING_SCALE],
    ['perfect', 30, aggregates.perfectDays / anchorMonthDays],
  ];
  return rings.map(([kind, radius, fraction]) => {
    const { len, off } = ringDash(radius, fraction);
    return { kind, radius, dashLength: len.toFixed(2), dashOffset: off.toFixed(2) };
  });
}
