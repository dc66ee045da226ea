/** Cache keys of every shared server query. Invalidating a key invalidates every key it begins. */
export const QueryKeys = {
  stats: ['stats'] as const,
  skills: ['skills'] as const,
  habits: ['habits'] as const,
  todos: ['todos'] as const,
  rewards: ['rewards'] as const,
  bosses: ['bosses'] as const,
  // Tests for undefined rather than falsiness: quests(false) is the key of the full list, while
  // quests() is the bare prefix that matches both lists.
  quests: (active?: boolean) => (active === undefined ? (['quests'] as const) : (['quests', { active }] as const)),
  dailySummary: ['daily-summary'] as const,
  prefsTheme: ['prefs', 'theme'] as const,
  me: ['me'] as const,
  account: ['account'] as const,
  history: (from: string, to: string) => ['history', from, to] as const,
  journal: ['journal'] as const,
  // Begins with the journal key, so invalidating journal also reaches every date's entry.
  journalByDate: (date: string) => ['journal', date] as const,
  verdict: ['verdict'] as const,
  dayNotes: (date: string) => ['day-notes', date] as const,
};
