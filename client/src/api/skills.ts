import { queryOptions, useQuery } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { QueryKeys } from './query-keys';
import type { Skill } from './records';

export const skillsQuery = queryOptions({
  queryKey: QueryKeys.skills,
  queryFn: () => ApiClient.get<Skill[]>('/api/skills'),
});

export const useSkillsQuery = () => useQuery(skillsQuery);
