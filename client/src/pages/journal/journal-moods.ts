/** The moods an entry may carry, in display order. */
export const JOURNAL_MOODS = ['😊', '😐', '😢', '🔥', '💪', '🎉'] as const;
