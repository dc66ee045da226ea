/*
 * Checks that the theme hook keeps the screen, device storage, query cache and server in step.
 * ApiClient is mocked, so each test decides what the server answers, while the cache and the theme
 * functions are the real ones. Each test starts with night and dark on the device, so a switch to
 * 'lofi' shows in each place that is checked.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api-client';
import { createQueryCache } from '../api/query-cache';
import { QueryKeys } from '../api/query-keys';
import { useThemePreference } from './theme-preference';

// Vitest hoists this call above the imports, so the hook's modules receive the mocked client too.
vi.mock('../api/api-client', () => ({ ApiClient: { get: vi.fn(), put: vi.fn() } }));

const get = vi.mocked(ApiClient.get);
const put = vi.mocked(ApiClient.put);
const root = document.documentElement;
let cache: QueryClient;

/**
 * Two uses of the hook with separate state under one query client; a choice made in one can reach
 * the other only through the cache.
 */
function holders() {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
  return renderHook(() => ({ layout: useThemePreference(), settings: useThemePreference() }), { wrapper });
}

beforeEach(() => {
  vi.resetAllMocks();
  // A new cache for each test, so an answer loaded by an earlier one is not served again.
  cache = createQueryCache();
  localStorage.clear();
  localStorage.setItem('hearthmark:theme', 'night');
  root.setAttribute('data-theme', 'night');
  root.setAttribute('data-hm-theme', 'dark');
});

describe('ThemePreference', () => {
  it('adopts the server theme on screen and in storage, with the design mode that belongs to it', async () => {
    get.mockResolvedValue({ theme: 'lofi' });
    const { result } = holders();
    // The first render shows the stored theme, before the server has answered.
    expect(result.current.layout.theme).toBe('night');

    await waitFor(() => expect(result.current.layout.theme).toBe('lofi'));
    expect(result.current.settings.theme).toBe('lofi');
    expect(root.dataset.theme).toBe('lofi');
    expect(localStorage.getItem('hearthmark:theme')).toBe('lofi');
    expect(root.dataset.hmTheme).toBe('light');
    expect(localStorage.getItem('hearthmark:hm-theme')).toBe('light');
    expect(result.current.layout.mode).toBe('light');
    expect(get).toHaveBeenCalledWith('/api/preferences/theme');
  });

  // None of these answers holds a non-empty theme, so the hook has nothing to adopt.
  it.each([[{ theme: null }], [{ theme: '' }], [{}], [null]])('keeps the device theme when the server answers %j', async (answer) => {
    // Answers outside the contract too: an older server, or none stored yet.
    get.mockResolvedValue(answer as Awaited<ReturnType<typeof get>>);
    const { result } = holders();
    // The theme is 'night' from the start, so the test waits for the answer to arrive before
    // checking that nothing changed.
    await waitFor(() => expect(cache.getQueryState(QueryKeys.prefsTheme)?.status).toBe('success'));
    expect(result.current.layout.theme).toBe('night');
    expect(root.dataset.theme).toBe('night');
    expect(put).not.toHaveBeenCalled();
  });

  it('applies a choice at once, shares it through the cache and keeps it when the server accepts', async () => {
    get.mockResolvedValue({ theme: 'night' });
    put.mockResolvedValue({ theme: 'lofi' });
    const { result } = holders();
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));

    act(() => result.current.settings.setTheme('lofi'));
    // Checked before the save has settled, so the change cannot have waited for the server.
    expect(root.dataset.theme).toBe('lofi');
    expect(result.current.layout.theme).toBe('lofi');
    expect(put).toHaveBeenCalledWith('/api/preferences/theme', { theme: 'lofi' });

    // An empty async act lets the pending save and the updates it causes finish.
    await act(async () => {});
    expect(cache.getQueryData(QueryKeys.prefsTheme)).toEqual({ theme: 'lofi' });
    expect(localStorage.getItem('hearthmark:theme')).toBe('lofi');
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('silently rolls back screen, storage and cache when the server refuses, once', async () => {
    get.mockResolvedValue({ theme: 'night' });
    put.mockRejectedValue(new Error('503 Service Unavailable: '));
    const { result } = holders();
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));

    act(() => result.current.settings.setTheme('lofi'));
    expect(root.dataset.theme).toBe('lofi');

    await waitFor(() => expect(result.current.layout.theme).toBe('night'));
    expect(root.dataset.theme).toBe('night');
    expect(result.current.settings.theme).toBe('night');
    expect(localStorage.getItem('hearthmark:theme')).toBe('night');
    expect(cache.getQueryData(QueryKeys.prefsTheme)).toEqual({ theme: 'night' });
    // One call shows that the refused save is not retried and that the rollback does not send the
    // old theme to the server.
    expect(put).toHaveBeenCalledTimes(1);
    // The design layer goes back with the base theme, so no palette is left over the other's surfaces.
    expect(root.dataset.hmTheme).toBe('dark');
  });
});
