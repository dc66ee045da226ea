import type { Stats } from '../../api/records';

export const XP_RING_RADIUS = 58;
export const GOLD_RING_RADIUS = 44;
/** Gold that fills the gold ring; more shows in the legend only. */
export const GOLD_SCALE = 100;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The dash pattern of a ring: its circumference, and the offset that leaves `fraction` (clamped to 0…1) drawn. */
export function ringDash(radius: number, fraction: number): { len: number; off: number } {
  const len = 2 * Math.PI * radius;
  return { len, off: len * (1 - clamp01(fraction)) };
}

export interface HudValues {
  level: number;
  totalXp: number;
  gold: number;
  jobClass: string;
  xpFraction: number;
  /** The legend's percentage: rounded, halves upwards, never clamped. */
  percentShown: number;
  goldFraction: number;
}

/** What the card shows, with the defaults of a character whose stats are missing or partial. */
export function hudValues(stats: Partial<Stats> | undefined): HudValues {
  const pct = stats?.progressPct ?? 0;
  const gold = stats?.gold ?? 0;
  return {
    level: stats?.level ?? 1,
    totalXp: stats?.totalXp ?? 0,
    gold,
    jobClass: stats?.jobClass ?? 'Wanderer',
    xpFraction: pct / 100,
    // Math.round takes -0.5 to -0: write it as 0.
    percentShown: Math.round(pct) || 0,
    goldFraction: Math.min(1, gold / GOLD_SCALE),
  };
}
