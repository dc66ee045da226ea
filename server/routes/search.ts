/*
 * Answers a search with the user's matching texts, each cut down to a snippet around the words.
 * The query is trimmed and the limit settled before the repository is asked, so a blank search or
 * too large a limit ends in a 400 without a lookup. The same trimmed words then serve both the
 * lookup and the snippets.
 */
import { SEARCH_LIMIT_MAX, SearchRoutes, type SearchHit } from '../../contract/search.js';
import { searchRepository, type SearchRow } from '../db/search-repository.js';
import { searchSnippet } from '../views/search-snippet.js';
import type { ApiInstance } from './api-instance.js';
import type { GameRouteOptions } from './game-context.js';
import { httpError } from './http-errors.js';

const DEFAULT_LIMIT = 20;

/**
 * A journal hit carries its entry's id, while a day note is addressed by its date alone and so
 * gets none.
 */
function hitOf(row: SearchRow, words: string): SearchHit {
  const snippet = searchSnippet(row.body, words);
  return row.source === 'journal' ? { kind: 'journal', date: row.date, id: row.entry_id, snippet } : { kind: 'day-note', date: row.date, snippet };
}

/** GET /search?q=&limit=: the user's own day notes and journal entries that hold the words, newest first. */
export async function searchRoutes(app: ApiInstance, { store }: Pick<GameRouteOptions, 'store'>) {
  const search = searchRepository(store);

  app.get('/search', { schema: SearchRoutes['GET /search'] }, async (request) => {
    const words = request.query.q.trim();
    if (!words) throw httpError(400, 'querystring.q must hold something to search for besides spaces');
    // A query parameter arrives as text, so it is turned into a number before it is compared with
    // the maximum.
    const limit = request.query.limit === undefined ? DEFAULT_LIMIT : Number(request.query.limit);
    if (limit > SEARCH_LIMIT_MAX) throw httpError(400, `querystring.limit must be at most ${SEARCH_LIMIT_MAX}`);
    const rows = await search.find(request.user.id, words, limit);
    return rows.map((row) => hitOf(row, words));
  });
}
