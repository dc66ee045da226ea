/*
 * Tests when `useSync` starts a run, with `runSync` replaced by a mock and the clock faked. A
 * mocked run stays in flight until `settle` ends it, so a test can fire focus, write, mutation or
 * visibility events during a run and count what follows. Those events go through the real driver,
 * which either drops a trigger or queues one further run.
 */
import { QueryClientProvider, useMutation } from '@tanstack/react-query';
import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryCache } from '../api/query-cache';
import { announceServerWrite } from '../api/server-writes';
import { runSync } from './run-sync';
import { FOCUS_SYNC_DELAY_MS, useSync } from './use-sync';

vi.mock('./run-sync', () => ({ runSync: vi.fn() }));

/** Each run stays in flight until the test ends it. */
let finishRun: (error?: Error) => void = () => {};
beforeEach(() => {
  vi.useFakeTimers();
  // Each new run puts its own ending into `finishRun`, so `settle` ends the run started last.
  vi.mocked(runSync)
    .mockReset()
    .mockImplementation(() => new Promise<void>((resolve, reject) => (finishRun = (error) => (error ? reject(error) : resolve()))));
});
afterEach(() => vi.useRealTimers());

const runs = () => vi.mocked(runSync).mock.calls.length;
const settle = (error?: Error) => act(async () => finishRun(error));
const focus = () => act(async () => void window.dispatchEvent(new Event('focus')));
/**
 * The async variant also lets pending promises proceed between timers, so a run started by a timer
 * is counted when this returns.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function mountShell() {
  const cache = createQueryCache();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
  return renderHook(() => useSync(), { wrapper });
}

describe('useSync', () => {
  it('runs once at mount, then once 2 s after the last of several focus events', async () => {
    mountShell();
    expect(runs()).toBe(1);
    await settle();
    await focus();
    await elapse(1000);
    // The second focus, 1000 ms after the first, restarts the wait: the run is due 2000 ms from
    // here, and 1999 ms later there is still only the one from the mount.
    await focus();
    await elapse(FOCUS_SYNC_DELAY_MS - 1);
    expect(runs()).toBe(1);
    await elapse(1);
    expect(runs()).toBe(2);
  });

  it('drops a focus run that falls due while a run is in flight, and a syncNow call likewise', async () => {
    const { result } = mountShell();
    // The run from the mount has not been settled, so the timer falls due while it is in flight.
    await focus();
    await elapse(FOCUS_SYNC_DELAY_MS);
    await act(async () => void result.current.syncNow());
    expect(runs()).toBe(1);
    // Had either trigger been queued instead of dropped, ending this run would start another, and
    // the explicit call below would not be the one that makes two.
    await settle();
    await act(async () => void result.current.syncNow());
    expect(runs()).toBe(2);
  });

  it('logs a failed run and clears the in-flight mark', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = mountShell();
    const failure = new Error('401 Unauthorized: ');
    await settle(failure);
    expect(warn).toHaveBeenCalledWith('[useSync] sync failed:', failure);
    // This starts a second run only if the failed one cleared its in-flight mark; otherwise the
    // call would return at once.
    await act(async () => void result.current.syncNow());
    expect(runs()).toBe(2);
    warn.mockRestore();
  });

  it('queues one run after the run in flight when the server takes writes, an action fails or the page is hidden', async () => {
    // The failing mutation must share the query client with `useSync`, which listens to that
    // client's mutation cache for errors.
    const cache = createQueryCache();
    function Tapper() {
      const tick = useMutation({
        mutationFn: async () => {
          throw new Error('offline');
        },
      });
      useSync();
      return <button onClick={() => tick.mutate()}>tick</button>;
    }
    const view = render(
      <QueryClientProvider client={cache}>
        <Tapper />
      </QueryClientProvider>,
    );
    const button = view.getByRole('button');
    await act(async () => button.click());
    await act(async () => announceServerWrite());
    // Configurable, so that the property can be set back to visible at the end.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    expect(runs()).toBe(1);
    // Three triggers arrived during the first run, yet its end starts one run and the end of that
    // one starts none.
    await settle();
    expect(runs()).toBe(2);
    await settle();
    expect(runs()).toBe(2);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });

    // Unmounting removes the focus listener, so the full delay passes without a third run.
    view.unmount();
    await focus();
    await elapse(FOCUS_SYNC_DELAY_MS);
    expect(runs()).toBe(2);
  });

  // The mount reads changes only. The whole write starts a full run, whose failure leaves the ask
  // standing, so the next plain write runs full too. That one succeeds and the last write is back
  // to `false`.
  it('reads everything again after a write that replaced every record, and again after such a run fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    mountShell();
    await settle();
    await act(async () => announceServerWrite({ whole: true }));
    await settle(new Error('503 Service Unavailable: '));
    await act(async () => announceServerWrite());
    await settle();
    await act(async () => announceServerWrite());
    expect(vi.mocked(runSync).mock.calls).toEqual([[false], [true], [true], [false]]);
    warn.mockRestore();
  });
});
