import { queryOptions, useQuery } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { STALE_TIMES } from './query-cache';
import { QueryKeys } from './query-keys';

/** The server's one-line look back at the user's previous day; may be empty. */
export interface DailySummary {
  summary: string;
}

export const dailySummaryQuery = queryOptions({
  queryKey: QueryKeys.dailySummary,
  queryFn: () => ApiClient.get<DailySummary>('/api/daily-summary'),
  staleTime: STALE_TIMES.dailySummary,
});

export const useDailySummaryQuery = () => useQuery(dailySummaryQuery);
