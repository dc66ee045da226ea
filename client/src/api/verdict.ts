import { queryOptions } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { STALE_TIMES } from './query-cache';
import { QueryKeys } from './query-keys';

/** The server's text about the character; it changes slowly, so it stays fresh for ten minutes. */
export const verdictQuery = queryOptions({
  queryKey: QueryKeys.verdict,
  queryFn: () => ApiClient.get('/api/verdict'),
  staleTime: STALE_TIMES.verdict,
});
