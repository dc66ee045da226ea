import { sql } from 'kysely';
import type { Store } from './store.js';

export interface SearchRow {
  source: string;
  date: string;
  /** The journal entry's id; 0 for a day note. */
  entry_id: number;
  body: string;
}

/** SQLite's trigram index finds runs of this many characters or more. */
const TRIGRAM = 3;

/** A phrase of FTS5's query language that stands for the words as they are, whatever they hold. */
const ftsPhrase = (words: string) => `"${words.replaceAll('"', '""')}"`;
/** A LIKE pattern that finds the words as they are, their % and _ included. */
const likeAnywhere = (words: string) => `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The user's day notes and journal entries whose texts hold `words` (case aside), newest date
 * first. Both stores search the texts their triggers keep: SQLite through its trigram index (a
 * query too short for trigrams reads the user's own rows), PostgreSQL with ILIKE over a trigram
 * index. The words are always a bound value, never part of the statement.
 */
export function searchRepository(store: Store) {
  return {
    find(userId: number, words: string, limit: number): Promise<SearchRow[]> {
      const query = store.db
        .selectFrom('search_texts')
        .select(['source', 'date', 'entry_id', 'body'])
        .where('user_id', '=', userId)
        .orderBy('date', 'desc')
        .orderBy('entry_id', 'desc')
        .limit(limit);
      if (store.kind === 'postgres') return query.where(sql<boolean>`body ILIKE ${likeAnywhere(words)} ESCAPE '\\'`).execute();
      if ([...words].length < TRIGRAM) return query.where(sql<boolean>`instr(lower(body), lower(${words})) > 0`).execute();
      return query.where(sql<boolean>`id IN (SELECT rowid FROM search_fts WHERE search_fts MATCH ${ftsPhrase(words)})`).execute();
    },
  };
}
