/*
 * Renders each list hook against a mock HTTP server and checks that its answer lands both in the
 * hook's result and under a cache key written out by hand. A table row ties together one hook, one
 * key and one address. Each row gets a new cache, which the hook reaches through the provider and
 * the test then reads directly.
 */
import { QueryClientProvider, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { useBossesQuery } from './bosses';
import { useHabitsQuery } from './habits';
import { createQueryCache } from './query-cache';
import { useQuestsQuery } from './quests';
import { useRewardsQuery } from './rewards';
import { useSkillsQuery } from './skills';
import { useStatsQuery } from './stats';
import { useTodosQuery } from './todos';

const server = setupServer(
  // Each answer names the address it came from, so a key filled from the wrong query shows.
  http.get('*/api/*', ({ request }) => {
    const url = new URL(request.url);
    // The query string has to be in the answer, because both quest lists share a pathname: active
    // gives /api/quests?active=true, all gives /api/quests.
    return HttpResponse.json([{ from: url.pathname + url.search }]);
  }),
);
// A request outside the pattern above fails, so no hook can quietly reach a real server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let cache: QueryClient;
// The app's defaults hold unused queries for a day, so the entries are dropped here rather than
// left to their timers.
afterEach(() => cache.clear());

// Invalidations find these queries by key, so the key shapes are pinned here literally.
it.each<[string, () => UseQueryResult<unknown>, unknown[], string]>([
  ['habits', useHabitsQuery, ['habits'], '/api/habits'],
  ['todos', useTodosQuery, ['todos'], '/api/todos'],
  ['active quests', () => useQuestsQuery(true), ['quests', { active: true }], '/api/quests?active=true'],
  ['all quests', () => useQuestsQuery(false), ['quests', { active: false }], '/api/quests'],
  ['bosses', useBossesQuery, ['bosses'], '/api/bosses'],
  ['rewards', useRewardsQuery, ['rewards'], '/api/rewards'],
  ['stats', () => useStatsQuery(), ['stats'], '/api/stats'],
  ['skills', useSkillsQuery, ['skills'], '/api/skills'],
])('the %s query reads its address into its key', async (_name, useList, key, path) => {
  cache = createQueryCache();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
  const { result } = renderHook(useList, { wrapper });

  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  expect(result.current.data).toEqual([{ from: path }]);
  // Keys are matched by content, so an equal literal finds the entry; a hook using another key
  // would leave undefined here.
  expect(cache.getQueryData(key)).toEqual([{ from: path }]);
});
