/*
 * Holds every sentence twice under the same key, first in English, then in Chinese, with
 * placeholders in braces that the rule writer fills. It passes the same parameters for both
 * languages, so a placeholder must keep its name in each, though its place is free: the Chinese
 * quest line puts {count} before {done}. Keys ending in .one and .other are the forms of one
 * plural, asked for by their stem and a count; Chinese repeats the same text in both. {days}
 * arrives as a finished phrase such as "3 days", so no noun follows it.
 */
import { defineCatalog } from '../language/catalog.js';

/** The sentences the rules build the verdict and the daily summary from. */
export const WRITER_TEXTS = defineCatalog(
  {
    'verdict.classed': 'A level {level} {jobClass} with {xp} XP.',
    'verdict.wanderer': 'A level {level} wanderer with {xp} XP, no path chosen yet.',
    'verdict.leads': '{strongest} leads at level {level}.',
    'verdict.leadsAndTrails': '{strongest} leads at level {level}; {weakest} trails at level {weakLevel}.',
    'verdict.streak': 'Longest streak: {icon} {name}, {days}.',
    'verdict.noStreak': 'No streak is running; one tick today starts one.',
    'verdict.recent': '{mood} lately: {pct}% of scheduled habits done in the last {days}.',
    'verdict.mood.steady': 'Steady',
    'verdict.mood.uneven': 'Uneven',
    'verdict.mood.quiet': 'Quiet',
    'verdict.gold': '{gold} gold is waiting to be spent.',
    'days.one': '{count} day',
    'days.other': '{count} days',
    'summary.yesterday.one': 'Yesterday: {done} of {count} scheduled habit done',
    'summary.yesterday.other': 'Yesterday: {done} of {count} scheduled habits done',
    'summary.nothingScheduled': 'Yesterday: nothing was scheduled',
    'summary.quests.one': '{done} of {count} quest',
    'summary.quests.other': '{done} of {count} quests',
    'summary.streak': 'longest streak {days} ({icon} {name})',
  },
  {
    'verdict.classed': '{level} 级{jobClass}，{xp} 经验。',
    'verdict.wanderer': '{level} 级流浪者，{xp} 经验，尚未选定道路。',
    'verdict.leads': '{strongest}领先，等级 {level}。',
    'verdict.leadsAndTrails': '{strongest}领先，等级 {level}；{weakest}落后，等级 {weakLevel}。',
    'verdict.streak': '最长连续：{icon} {name}，{days}。',
    'verdict.noStreak': '目前没有连续记录；今天打一次卡就能开始。',
    'verdict.recent': '最近{mood}：过去 {days}完成了 {pct}% 的计划习惯。',
    'verdict.mood.steady': '很稳定',
    'verdict.mood.uneven': '有起伏',
    'verdict.mood.quiet': '较冷清',
    'verdict.gold': '有 {gold} 金币等着你去花。',
    'days.one': '{count} 天',
    'days.other': '{count} 天',
    'summary.yesterday.one': '昨天：计划的 {count} 个习惯完成了 {done} 个',
    'summary.yesterday.other': '昨天：计划的 {count} 个习惯完成了 {done} 个',
    'summary.nothingScheduled': '昨天：没有计划的习惯',
    'summary.quests.one': '{count} 个任务完成了 {done} 个',
    'summary.quests.other': '{count} 个任务完成了 {done} 个',
    'summary.streak': '最长连续 {days}（{icon} {name}）',
  },
);

/**
 * Taken from the English half, the one that also settles which keys exist for the rule writer. A
 * plural stem such as `days` is not among them, so it goes through `plural` and not through `say`.
 */
export type WriterTextKey = keyof (typeof WRITER_TEXTS.texts)['en'];
