import Type, { type Static } from 'typebox';
import { Refusals } from './common.js';

/** The character. */
export const Stats = Type.Object({
  /** 1 when absent. */
  level: Type.Optional(Type.Integer()),
  totalXp: Type.Integer(),
  /** 0 when absent; below 0 when an untick takes back gold already spent. */
  gold: Type.Optional(Type.Integer()),
  /** The class of the strongest skill; "Wanderer" when absent. */
  jobClass: Type.Optional(Type.String()),
  progressXp: Type.Integer(),
  neededXp: Type.Integer(),
  /** 0 to 100. */
  progressPct: Type.Number(),
});
export type Stats = Static<typeof Stats>;

/** An attribute that levels up as the habits feeding it are completed. */
export const Skill = Type.Object({
  /** "STR", "DEX", "AGI", "INT", "CHA" or "VIT"; also the list key. */
  code: Type.String(),
  name: Type.String(),
  /** The Chinese name. */
  zh: Type.Optional(Type.String()),
  icon: Type.String(),
  level: Type.Integer(),
  totalXp: Type.Integer(),
  progressXp: Type.Integer(),
  neededXp: Type.Integer(),
  /** 0 to 100. */
  progressPct: Type.Number(),
  desc: Type.Optional(Type.String()),
});
export type Skill = Static<typeof Skill>;

export const SkillList = Type.Array(Skill);

/** The server's text about the character; empty for a user with nothing to judge yet. */
export const Verdict = Type.Object({ verdict: Type.Optional(Type.String()) });
export type Verdict = Static<typeof Verdict>;

/** One line about the user's previous day; empty when there is nothing to say. */
export const DailySummary = Type.Object({ summary: Type.String() });
export type DailySummary = Static<typeof DailySummary>;

export const CharacterRoutes = {
  'GET /stats': { response: { 200: Stats, ...Refusals } },
  'GET /skills': { response: { 200: SkillList, ...Refusals } },
  'GET /verdict': { response: { 200: Verdict, ...Refusals } },
  'GET /daily-summary': { response: { 200: DailySummary, ...Refusals } },
};
