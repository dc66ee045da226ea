import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Me } from '@contract/account';
import { ApiClient } from './api-client';
import { STALE_TIMES } from './query-cache';
import { QueryKeys } from './query-keys';

export type { Me };

/** The account and the identity claims that came with the request. */
export const meQuery = queryOptions({
  queryKey: QueryKeys.me,
  queryFn: () => ApiClient.get('/api/me'),
  staleTime: STALE_TIMES.me,
});

export const useMeQuery = () => useQuery(meQuery);
