export interface LevelProgress {
  level: number;
  progressXp: number;
  neededXp: number;
  /** 0 to 100, one decimal. */
  progressPct: number;
}

/** XP gathered from level 1 until level `level` is reached: 100 × (1 + 2 + … + (level − 1)). */
export function xpToReach(level: number): number {
  return 50 * level * (level - 1);
}

/** Level n needs 100 × n XP to reach level n + 1. */
export function levelProgress(totalXp: number): LevelProgress {
  const xp = Math.max(0, totalXp);
  // Solve 50·L·(L−1) ≤ xp for the largest L, then correct any floating-point edge.
  let level = Math.max(1, Math.floor((1 + Math.sqrt(1 + xp / 12.5)) / 2));
  while (xpToReach(level + 1) <= xp) level++;
  while (level > 1 && xpToReach(level) > xp) level--;
  const progressXp = xp - xpToReach(level);
  const neededXp = 100 * level;
  return { level, progressXp, neededXp, progressPct: Math.floor((progressXp / neededXp) * 1000) / 10 };
}
