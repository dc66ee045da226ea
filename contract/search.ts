import Type, { type Static } from 'typebox';
import { Closed, LocalDate, OneOf, Refusals } from './common.js';

export const SEARCH_KINDS = ['day-note', 'journal'] as const;
export const SEARCH_LIMIT_MAX = 50;

/** Words to find in the user's day notes and journal entries; `limit` hits at most, 1 to 50 (20 when left out). */
export const SearchQuery = Closed({
  q: Type.String({ minLength: 1, maxLength: 200 }),
  limit: Type.Optional(Type.String({ pattern: '^[1-9][0-9]?$' })),
});
export type SearchQuery = Static<typeof SearchQuery>;

/** One note or entry that holds the words: its date, the entry's id, and the words in their context. */
export const SearchHit = Type.Object({
  kind: OneOf(SEARCH_KINDS),
  date: LocalDate,
  id: Type.Optional(Type.Integer()),
  snippet: Type.String(),
});
export type SearchHit = Static<typeof SearchHit>;

export const SearchHits = Type.Array(SearchHit);

export const SearchRoutes = {
  'GET /search': { querystring: SearchQuery, response: { 200: SearchHits, ...Refusals } },
};
