/*
 * Drives useSendOrKeep through a rendered hook with a stubbed request and checks how its promise
 * settles: answered, kept or rejected. Each sendWith call builds its own cache, so no queued
 * action carries over between cases.
 */
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSendOrKeep } from './kept-action';
import { plain } from './optimistic-action';
import { createQueryCache } from './query-cache';

// The online flag is shared by the whole module, so a test that fails while offline would
// otherwise leave later ones paused.
afterEach(() => onlineManager.setOnline(true));

function sendWith(request: () => Promise<unknown>) {
  const cache = createQueryCache();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
  const { result } = renderHook(() => useSendOrKeep(plain('createTodo', request, ['todos'])), { wrapper });
  return { send: result.current, cache };
}

describe('useSendOrKeep', () => {
  it('tells at once that the action is kept while offline, and sends it when the network is back', async () => {
    onlineManager.setOnline(false);
    const request = vi.fn(async () => ({ id: 7 }));
    const { send, cache } = sendWith(request);
    await expect(send({})).resolves.toEqual({ kept: true });
    expect(request).not.toHaveBeenCalled();
    onlineManager.setOnline(true);
    // The promise has already settled as kept, so the later answer shows only in the mutation
    // cache.
    await waitFor(() => expect(cache.getMutationCache().getAll()[0]?.state.status).toBe('success'));
    expect(request).toHaveBeenCalledTimes(1);
  });

  // Both rejections pass isUnreachable, so the first failure resolves as kept, before the
  // one-second retry delay runs out.
  it.each([
    ['an answer', async () => ({ id: 7 }), { kept: false, answer: { id: 7 } }],
    ['no server behind the gateway', () => Promise.reject(new Error('503 Service Unavailable')), { kept: true }],
    ['no network at all', () => Promise.reject(new TypeError('Failed to fetch')), { kept: true }],
  ])('online, tells how it went on %s', async (_case, request, outcome) => {
    await expect(sendWith(request).send({})).resolves.toEqual(outcome);
  });

  it('rejects with the refusal of the server itself', async () => {
    // A 400 does not match the 502 to 504 pattern, so nothing is retried and the error reaches the
    // caller.
    await expect(sendWith(() => Promise.reject(new Error('400 Bad Request: title'))).send({})).rejects.toThrow('400 Bad Request: title');
  });
});
