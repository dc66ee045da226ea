/** The colours the app gives habits (those of its starter habits): cyan, red, violet, green, amber and pink. */
export const HABIT_COLORS = ['#22d3ee', '#ef4444', '#a78bfa', '#10b981', '#f59e0b', '#ec4899'] as const;
