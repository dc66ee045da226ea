import { queryOptions, useQuery } from '@tanstack/react-query';
import type { HistoryDay } from '@contract/history';
import { ApiClient } from './api-client';
import { QueryKeys } from './query-keys';

export type { HistoryDay };

/** The days of one window, both ends included; each window is its own cache entry. */
export const historyQuery = (from: string, to: string) =>
  queryOptions({
    queryKey: QueryKeys.history(from, to),
    queryFn: () => ApiClient.get(`/api/history?from=${from}&to=${to}`),
  });

export const useHistoryQuery = (from: string, to: string) => useQuery(historyQuery(from, to));
