/*
 * Checks the sentences the rules produce by comparing whole texts, so a change in wording, order
 * or punctuation shows up here. Each case starts from the facts of a user with nothing to report
 * and overrides the few fields it is about. The first two groups read the English texts, the last
 * one passes the language explicitly.
 */
import { describe, expect, it } from 'vitest';
import type { CharacterFacts, DayTally } from './facts.js';
import { ruleWriter } from './rule-writer.js';

/**
 * Makes one tally per entry of `done`, from 2026-03-02 on, all with the same number scheduled.
 * Seven entries end on 2026-03-08, the day before the `today` of the facts below. The day is a
 * single digit after a fixed zero, so at most eight entries give valid dates.
 */
const week = (scheduled: number, done: number[]): DayTally[] => done.map((d, i) => ({ day: `2026-03-0${i + 2}`, scheduled, done: d }));

/**
 * The base alone gives an empty verdict and an empty summary. `extra` is spread last and replaces
 * whole fields: a row that sets `recentDays` has to give the full week.
 */
const facts = (extra: Partial<CharacterFacts> = {}): CharacterFacts => ({
  today: '2026-03-09',
  level: 1,
  totalXp: 0,
  gold: 0,
  skills: [],
  habits: [],
  recentDays: week(0, [0, 0, 0, 0, 0, 0, 0]),
  yesterdayQuests: { total: 0, done: 0 },
  ...extra,
});

/**
 * With a streak of 0 it counts as a habit but can't be the longest streak; rows that need a
 * running one copy it with a higher number.
 */
const walk = { name: 'Walk', icon: '🚶', streak: 0 };

describe('the rule-based verdict', () => {
  // The percentages come from the whole week: 2 due a day makes 14, so 12 done is 85.7, rounded to
  // 86 and steady, while 7 done is 50 and uneven.
  it.each<[string, Partial<CharacterFacts>, string]>([
    ['nothing to judge', {}, ''],
    ['XP from quests alone, without class or habits', { totalXp: 20 }, 'A level 1 wanderer with 20 XP, no path chosen yet.'],
    [
      'a new habit, no streak yet',
      { habits: [walk], recentDays: week(1, [0, 0, 0, 0, 0, 0, 0]) },
      'A level 1 wanderer with 0 XP, no path chosen yet. No streak is running; one tick today starts one. Quiet lately: 0% of scheduled habits done in the last 7 days.',
    ],
    [
      'one skill, a one-day streak, a steady week and gold to spend',
      {
        level: 4,
        totalXp: 650,
        gold: 130,
        jobClass: 'Ranger',
        skills: [{ code: 'AGI', name: 'Agility', level: 4, totalXp: 650 }],
        habits: [walk, { ...walk, name: 'Run', icon: '🏃', streak: 1 }],
        recentDays: week(2, [2, 2, 1, 2, 2, 2, 1]),
      },
      'A level 4 Ranger with 650 XP. Agility leads at level 4. Longest streak: 🏃 Run, 1 day. Steady lately: 86% of scheduled habits done in the last 7 days. 130 gold is waiting to be spent.',
    ],
    [
      'the first of equal skills and of equal streaks leads',
      {
        totalXp: 60,
        jobClass: 'Warrior',
        skills: [
          { code: 'STR', name: 'Strength', level: 1, totalXp: 30 },
          { code: 'INT', name: 'Intellect', level: 1, totalXp: 30 },
        ],
        habits: [
          { ...walk, streak: 3 },
          { ...walk, name: 'Lift', streak: 3 },
        ],
        recentDays: week(2, [1, 1, 1, 1, 1, 1, 1]),
      },
      'A level 1 Warrior with 60 XP. Strength leads at level 1. Longest streak: 🚶 Walk, 3 days. Uneven lately: 50% of scheduled habits done in the last 7 days.',
    ],
  ])('%s', (_case, extra, text) => {
    // Called with the facts alone, so the language falls back to English.
    expect(ruleWriter.verdict(facts(extra))).toBe(text);
  });
});

describe('the rule-based daily summary', () => {
  // Only the last tally of the week is yesterday. The missed habit was done on the six days before
  // and still reads 0 of 1, while a running streak or a finished quest is enough for a summary on
  // a day with nothing due.
  it.each<[string, Partial<CharacterFacts>, string]>([
    ['a user without habits', {}, ''],
    ['habits, but none due yesterday and no streak', { habits: [walk] }, ''],
    ['a rest day inside a streak', { habits: [{ ...walk, streak: 2 }] }, 'Yesterday: nothing was scheduled · longest streak 2 days (🚶 Walk)'],
    ['quests without habits', { yesterdayQuests: { total: 3, done: 2 } }, 'Yesterday: nothing was scheduled · 2 of 3 quests'],
    ['one habit due and missed', { habits: [walk], recentDays: week(1, [1, 1, 1, 1, 1, 1, 0]) }, 'Yesterday: 0 of 1 scheduled habit done'],
  ])('%s', (_case, extra, text) => {
    expect(ruleWriter.dailySummary(facts(extra))).toBe(text);
  });
});

describe('the rule-based texts in Chinese', () => {
  // Two skills with different XP bring in the trailing one, and the week ends on a day with 1 of 2
  // done, which is what the summary reports.
  const steady = {
    level: 4,
    totalXp: 650,
    gold: 130,
    jobClass: 'Ranger',
    skills: [
      { code: 'AGI', name: 'Agility', level: 4, totalXp: 650 },
      { code: 'CHA', name: 'Charisma', level: 1, totalXp: 20 },
    ],
    habits: [{ ...walk, name: 'Run', icon: '🏃', streak: 1 }],
    recentDays: week(2, [2, 2, 1, 2, 2, 2, 1]),
    yesterdayQuests: { total: 3, done: 1 },
  };

  it('judges the character with the same rules, in Chinese words', () => {
    expect(ruleWriter.verdict(facts(steady), 1, 'zh')).toBe(
      '4 级游侠，650 XP。敏捷领先，等级 4；魅力落后，等级 1。最长连续：🏃 Run，1 天。最近很稳定：过去 7 天完成了 86% 的计划习惯。有 130 金币等着你去花。',
    );
    expect(ruleWriter.verdict(facts({ totalXp: 20 }), 1, 'zh')).toBe('1 级流浪者，20 XP，尚未选定道路。');
  });

  it('sums up yesterday in Chinese, and says nothing where the English says nothing', () => {
    expect(ruleWriter.dailySummary(facts(steady), 1, 'zh')).toBe('昨天：计划的 2 个习惯完成了 1 个 · 3 个任务完成了 1 个 · 最长连续 1 天（🏃 Run）');
    // The streak is 0, nothing was due and no quest was done, so the rules return before any
    // sentence is looked up, whatever the language.
    expect(ruleWriter.dailySummary(facts({ habits: [walk] }), 1, 'zh')).toBe('');
  });
});
