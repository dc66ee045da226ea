/*
 * Turns the gathered facts into the verdict and the daily summary by fixed thresholds, without
 * asking any service. An exported method first binds the catalog to the reader's language through
 * wordsOf, then hands these words to the function that picks the sentences. A sentence that does
 * not apply is null and is dropped before joining, and an empty text means there is nothing to
 * say. The assistant writer builds on both: it stays silent on an empty text and falls back to a
 * filled one.
 */
import type { TextParams } from '../language/catalog.js';
import type { Language } from '../language/language.js';
import { SKILLS } from '../game/skills.js';
import type { CharacterFacts, DayTally } from './facts.js';
import { WRITER_TEXTS, type WriterTextKey } from './writer-texts.js';
import type { Writer } from './writer.js';

/** Gold from which the verdict suggests spending some. */
const GOLD_WORTH_SPENDING = 100;

type Skill = CharacterFacts['skills'][number];

/** The sentences of one reader's language. */
function wordsOf(language: Language) {
  const say = (key: WriterTextKey, params?: TextParams) => WRITER_TEXTS.format(language, key, params);
  // Gives the number together with its noun, "1 day" or "3 days", ready to be put into a longer
  // sentence as one parameter.
  const days = (count: number) => WRITER_TEXTS.plural(language, 'days', count);
  // The facts carry one name per skill, so the Chinese one is looked up by code; a code not found
  // in SKILLS keeps the name from the facts.
  const skillName = (skill: Skill) => (language === 'zh' ? (SKILLS.find((s) => s.code === skill.code)?.zh ?? skill.name) : skill.name);
  const className = (jobClass: string) => {
    const key = `class.${jobClass}` as WriterTextKey;
    return key in WRITER_TEXTS.texts.en ? say(key) : jobClass;
  };
  return { language, say, days, skillName, className };
}
type Words = ReturnType<typeof wordsOf>;

/** The habit with the longest current streak; the earliest wins a tie. */
function longestStreak(facts: CharacterFacts) {
  // The comparison is strict and starts from 0, so a streak of 0 is never chosen and the result is
  // undefined when none is running. With streaks 3 and 3 the first stays.
  return facts.habits.reduce<CharacterFacts['habits'][number] | undefined>((best, h) => (h.streak > (best?.streak ?? 0) ? h : best), undefined);
}

function skillsLine(skills: CharacterFacts['skills'], w: Words): string | null {
  if (skills.length === 0) return null;
  // Ties go to the earlier skill either way, as the class does.
  const strongest = skills.reduce((a, b) => (b.totalXp > a.totalXp ? b : a));
  const weakest = skills.reduce((a, b) => (b.totalXp < a.totalXp ? b : a));
  // When all skills have equal XP, say 30 and 30, both reductions stop at the first one, and
  // naming it as leading and trailing at once would make no sense.
  if (skills.length === 1 || strongest === weakest) return w.say('verdict.leads', { strongest: w.skillName(strongest), level: strongest.level });
  return w.say('verdict.leadsAndTrails', {
    strongest: w.skillName(strongest),
    level: strongest.level,
    weakest: w.skillName(weakest),
    weakLevel: weakest.level,
  });
}

function recentLine(days: readonly DayTally[], w: Words): string | null {
  const scheduled = days.reduce((sum, d) => sum + d.scheduled, 0);
  // A week with nothing due has no percentage; without this return the division below would be 0
  // by 0.
  if (scheduled === 0) return null;
  const done = days.reduce((sum, d) => sum + d.done, 0);
  // The mood is chosen from the rounded number, so it agrees with the one printed: 35 of 44 is
  // 79.5, shows as 80% and counts as steady.
  const pct = Math.round((done / scheduled) * 100);
  const mood = w.say(pct >= 80 ? 'verdict.mood.steady' : pct >= 40 ? 'verdict.mood.uneven' : 'verdict.mood.quiet');
  return w.say('verdict.recent', { mood, pct, days: w.days(days.length) });
}

function verdict(facts: CharacterFacts, w: Words): string {
  // A habit alone is enough for a verdict, even at 0 XP, and so is XP without habits.
  if (facts.totalXp === 0 && facts.habits.length === 0) return '';
  const best = longestStreak(facts);
  // The order here is the order of the sentences in the text.
  const lines = [
    facts.jobClass
      ? w.say('verdict.classed', { level: facts.level, jobClass: w.className(facts.jobClass), xp: facts.totalXp })
      : w.say('verdict.wanderer', { level: facts.level, xp: facts.totalXp }),
    skillsLine(facts.skills, w),
    best
      ? w.say('verdict.streak', { icon: best.icon, name: best.name, days: w.days(best.streak) })
      : facts.habits.length > 0
        ? w.say('verdict.noStreak')
        : null,
    recentLine(facts.recentDays, w),
    facts.gold >= GOLD_WORTH_SPENDING ? w.say('verdict.gold', { gold: facts.gold }) : null,
  ];
  // Chinese sentences end in a full-width stop and follow one another without a space.
  return lines.filter((line) => line !== null).join(w.language === 'zh' ? '' : ' ');
}

function dailySummary(facts: CharacterFacts, w: Words): string {
  // The tallies run oldest first, so the last is yesterday; an empty list gives undefined and ends
  // in the empty text below.
  const yesterday = facts.recentDays.at(-1);
  const best = longestStreak(facts);
  const quests = facts.yesterdayQuests;
  // Quests count only once one is done: 0 of 3 neither brings about a summary nor is mentioned in
  // one.
  if (!yesterday || (yesterday.scheduled === 0 && !best && quests.done === 0)) return '';
  const parts = [
    yesterday.scheduled > 0
      ? WRITER_TEXTS.plural(w.language, 'summary.yesterday', yesterday.scheduled, { done: yesterday.done })
      : w.say('summary.nothingScheduled'),
    quests.done > 0 ? WRITER_TEXTS.plural(w.language, 'summary.quests', quests.total, { done: quests.done }) : null,
    best ? w.say('summary.streak', { days: w.days(best.streak), icon: best.icon, name: best.name }) : null,
  ];
  return parts.filter((part) => part !== null).join(' · ');
}

/** Plain rules over the facts: the same facts in the same language always give the same texts. */
export const ruleWriter = {
  // The user id is not used; it holds the second place so that callers can pass the same arguments
  // to either writer.
  verdict: (facts: CharacterFacts, _userId?: number, language: Language = 'en') => verdict(facts, wordsOf(language)),
  dailySummary: (facts: CharacterFacts, _userId?: number, language: Language = 'en') => dailySummary(facts, wordsOf(language)),
} satisfies Writer;
