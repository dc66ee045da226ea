import { queryOptions } from '@tanstack/react-query';
import type { NotedDays } from '@contract/noted-days';
import { ApiClient } from './api-client';
import { QueryKeys } from './query-keys';

/**
 * The days of `month` (YYYY-MM) whose day note holds written text. Read again whenever a picker
 * shows the month, since the day just written in is most often among them; the answer is small.
 */
export const notedDaysQuery = (month: string) =>
  queryOptions({
    queryKey: QueryKeys.notedDays(month),
    queryFn: (): Promise<NotedDays> => ApiClient.get(`/api/day-notes?${new URLSearchParams({ month })}`),
    staleTime: 0,
  });
