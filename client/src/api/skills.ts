/*
 * Reads the skills through one shared query; it sets no staleTime, so the cache's default applies.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { QueryKeys } from './query-keys';

export const skillsQuery = queryOptions({
  queryKey: QueryKeys.skills,
  queryFn: () => ApiClient.get('/api/skills'),
});

export const useSkillsQuery = () => useQuery(skillsQuery);
