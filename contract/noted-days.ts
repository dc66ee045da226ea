import Type, { type Static } from 'typebox';
import { Closed, LocalDate, Refusals } from './common.js';

/**
 * The greeting a new day's document starts with, in each language of the app: a day holding no
 * other text than one of these has no note written in it.
 */
export const DEFAULT_GREETINGS = ['Show up. Forge ahead.', '现身，向前锻造。'] as const;

/** A calendar month, written YYYY-MM. */
export const NotedDaysQuery = Closed({ month: Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' }) });
export type NotedDaysQuery = Static<typeof NotedDaysQuery>;

/** The dates of the month whose day note holds written text, in calendar order. */
export const NotedDays = Type.Object({ dates: Type.Array(LocalDate) });
export type NotedDays = Static<typeof NotedDays>;

export const NotedDaysRoutes = {
  'GET /day-notes': { querystring: NotedDaysQuery, response: { 200: NotedDays, ...Refusals } },
};
