/*
 * Ties the daily summary request to its cache key and stale time, so whatever reads through
 * dailySummaryQuery shares one cached answer.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { STALE_TIMES } from './query-cache';
import { QueryKeys } from './query-keys';

import type { DailySummary } from '@contract/character';

export type { DailySummary };

export const dailySummaryQuery = queryOptions({
  queryKey: QueryKeys.dailySummary,
  queryFn: () => ApiClient.get('/api/daily-summary'),
  staleTime: STALE_TIMES.dailySummary,
});

export const useDailySummaryQuery = () => useQuery(dailySummaryQuery);
