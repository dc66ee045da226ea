import { queryOptions, useQuery } from '@tanstack/react-query';
import type { SearchHit } from '@contract/search';
import { ApiClient } from './api-client';
import { QueryKeys } from './query-keys';

export type { SearchHit };

/** Hits asked for at once: a screenful and more. */
export const SEARCH_LIMIT = 30;

/** The day notes and journal entries holding `words`, newest first; nothing is asked for no words. */
export const searchQuery = (words: string) =>
  queryOptions({
    queryKey: QueryKeys.search(words),
    queryFn: (): Promise<SearchHit[]> => ApiClient.get(`/api/search?${new URLSearchParams({ q: words, limit: String(SEARCH_LIMIT) })}`),
    enabled: words !== '',
  });

export const useSearchQuery = (words: string) => useQuery(searchQuery(words));
