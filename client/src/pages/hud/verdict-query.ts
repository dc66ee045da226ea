import { queryOptions } from '@tanstack/react-query';
import { ApiClient } from '../../api/api-client';
import { STALE_TIMES } from '../../api/query-cache';
import { QueryKeys } from '../../api/query-keys';

/** The server's text about the character; it changes slowly, so it stays fresh for ten minutes. */
export const verdictQuery = queryOptions({
  queryKey: QueryKeys.verdict,
  queryFn: () => ApiClient.get<{ verdict?: string }>('/api/verdict'),
  staleTime: STALE_TIMES.verdict,
});
