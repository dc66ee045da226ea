/*
 * Reads the character's stats under one key whatever freshness the caller asks for, so callers
 * share an entry.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { FRESH_FOR_MS } from './query-cache';
import { QueryKeys } from './query-keys';

/** The character; Settings reads it with a longer freshness (`STALE_TIMES.settingsStats`). */
export const statsQuery = (staleTime: number = FRESH_FOR_MS) =>
  queryOptions({
    queryKey: QueryKeys.stats,
    queryFn: () => ApiClient.get('/api/stats'),
    staleTime,
  });

/**
 * An omitted staleTime arrives as undefined and falls to the default of 30 seconds.
 */
export const useStatsQuery = (staleTime?: number) => useQuery(statsQuery(staleTime));
