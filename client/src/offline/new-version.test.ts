import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SKIP_WAITING, UPDATE_CHECK_MS, useNewVersion } from './new-version';

/** A worker container and registration as far as the hook uses them. */
function fakeWorkers(controlled: boolean) {
  // Real event targets, so the hook's own listeners receive the dispatched events. The controller
  // is fixed here and does not change when `takeOver` fires.
  const workers = Object.assign(new EventTarget(), { controller: controlled ? ({} as ServiceWorker) : null });
  const registration = Object.assign(new EventTarget(), {
    waiting: null as { postMessage: (message: unknown) => void } | null,
    installing: null,
    update: vi.fn(async () => {}),
  });
  Object.assign(workers, { getRegistration: async () => registration });
  // Configurable, so that the clean-up after each test can delete it again.
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
  return { workers, registration, takeOver: () => act(async () => void workers.dispatchEvent(new Event('controllerchange'))) };
}

const reloadStub = vi.fn();
beforeEach(() => {
  vi.useFakeTimers();
  reloadStub.mockReset();
  // The location is replaced by a copy with a countable `reload`, so nothing really navigates.
  vi.stubGlobal('location', { ...window.location, reload: reloadStub });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

const mount = async () => {
  const view = renderHook(() => useNewVersion(true));
  // The empty async act lets the check started at mount get through its awaits before a test
  // asserts anything.
  await act(async () => {});
  return view;
};

describe('a new version', () => {
  it('is looked for at mount, on each return to the foreground and every 30 minutes', async () => {
    const { registration } = fakeWorkers(true);
    await mount();
    expect(registration.update).toHaveBeenCalledTimes(1);
    await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    expect(registration.update).toHaveBeenCalledTimes(2);
    // Advancing by exactly one interval fires the timer once, taking the count from 2 to 3.
    await act(() => vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS));
    expect(registration.update).toHaveBeenCalledTimes(3);
  });

  // Both rows fire one controller change. With a controller at mount it sets `ready`; without one
  // it only records that the page is now controlled, so a second change would be the first to
  // count.
  it.each([
    ['a worker that takes over from an older one is one', true, true],
    ['the first worker of a page that had none is none', false, false],
  ])('%s', async (_name, controlled, ready) => {
    const { takeOver } = fakeWorkers(controlled);
    const { result } = await mount();
    await takeOver();
    expect(result.current.ready).toBe(ready);
  });

  it('waiting is offered, and a reload lets it take over before the page loads again', async () => {
    const { registration, takeOver } = fakeWorkers(true);
    const waiting = { postMessage: vi.fn() };
    // Set before mounting, since the check at mount is what finds a waiting worker and makes
    // `ready` true.
    registration.waiting = waiting;
    const { result } = await mount();
    expect(result.current.ready).toBe(true);
    await act(async () => result.current.reload());
    expect(waiting.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
    // Reloading at this point would come before the new worker controls the page; the hook holds
    // the reload until the controller change fired next.
    expect(reloadStub).not.toHaveBeenCalled();
    await takeOver();
    expect(reloadStub).toHaveBeenCalledTimes(1);
  });
});
