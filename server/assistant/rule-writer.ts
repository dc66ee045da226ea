import type { CharacterFacts, DayTally } from './facts.js';
import type { Writer } from './writer.js';

const plural = (count: number, one: string, many = `${one}s`) => `${count} ${count === 1 ? one : many}`;

/** Gold from which the verdict suggests spending some. */
const GOLD_WORTH_SPENDING = 100;

/** The habit with the longest current streak; the earliest wins a tie. */
function longestStreak(facts: CharacterFacts) {
  return facts.habits.reduce<CharacterFacts['habits'][number] | undefined>((best, h) => (h.streak > (best?.streak ?? 0) ? h : best), undefined);
}

function skillsLine(skills: CharacterFacts['skills']): string | null {
  if (skills.length === 0) return null;
  // Ties go to the earlier skill either way, as the class does.
  const strongest = skills.reduce((a, b) => (b.totalXp > a.totalXp ? b : a));
  const weakest = skills.reduce((a, b) => (b.totalXp < a.totalXp ? b : a));
  if (skills.length === 1 || strongest === weakest) return `${strongest.name} leads at level ${strongest.level}.`;
  return `${strongest.name} leads at level ${strongest.level}; ${weakest.name} trails at level ${weakest.level}.`;
}

function recentLine(days: readonly DayTally[]): string | null {
  const scheduled = days.reduce((sum, d) => sum + d.scheduled, 0);
  if (scheduled === 0) return null;
  const done = days.reduce((sum, d) => sum + d.done, 0);
  const pct = Math.round((done / scheduled) * 100);
  const mood = pct >= 80 ? 'Steady' : pct >= 40 ? 'Uneven' : 'Quiet';
  return `${mood} lately: ${pct}% of scheduled habits done in the last ${plural(days.length, 'day')}.`;
}

function verdict(facts: CharacterFacts): string {
  if (facts.totalXp === 0 && facts.habits.length === 0) return '';
  const best = longestStreak(facts);
  const lines = [
    facts.jobClass
      ? `A level ${facts.level} ${facts.jobClass} with ${facts.totalXp} XP.`
      : `A level ${facts.level} wanderer with ${facts.totalXp} XP, no path chosen yet.`,
    skillsLine(facts.skills),
    best
      ? `Longest streak: ${best.icon} ${best.name}, ${plural(best.streak, 'day')}.`
      : facts.habits.length > 0
        ? 'No streak is running; one tick today starts one.'
        : null,
    recentLine(facts.recentDays),
    facts.gold >= GOLD_WORTH_SPENDING ? `${facts.gold} gold is waiting to be spent.` : null,
  ];
  return lines.filter((line) => line !== null).join(' ');
}

function dailySummary(facts: CharacterFacts): string {
  const yesterday = facts.recentDays.at(-1);
  const best = longestStreak(facts);
  const quests = facts.yesterdayQuests;
  if (!yesterday || (yesterday.scheduled === 0 && !best && quests.done === 0)) return '';
  const parts = [
    yesterday.scheduled > 0
      ? `Yesterday: ${yesterday.done} of ${plural(yesterday.scheduled, 'scheduled habit')} done`
      : 'Yesterday: nothing was scheduled',
    quests.done > 0 ? `${quests.done} of ${plural(quests.total, 'quest')}` : null,
    best ? `longest streak ${plural(best.streak, 'day')} (${best.icon} ${best.name})` : null,
  ];
  return parts.filter((part) => part !== null).join(' · ');
}

/** Plain rules over the facts: the same facts always give the same texts. */
export const ruleWriter = { verdict, dailySummary } satisfies Writer;
