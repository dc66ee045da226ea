/*
 * Covers failureText and useFormSubmission, the hook that exposes that text as `error`. The hook
 * tests use promises that the test settles itself, that reject at once or that never settle, so
 * the state during and after a submit can be checked separately.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { controlledSubmit } from './form-test-kit';
import { failureText, useFormSubmission } from './use-form-submission';

describe('failureText', () => {
  // Only a string `message` is used; anything else goes through String(), so { message: 42 } gives
  // '[object Object]'. Null needs a case because its typeof is 'object' and an `in` check on it
  // would throw.
  it.each([
    ['an error', new Error('409 Conflict: taken'), '409 Conflict: taken'],
    ['a bare value', 'offline', 'offline'],
    ['an object with a text message', { message: 'quota exceeded' }, 'quota exceeded'],
    ['an object whose message is no text', { message: 42 }, '[object Object]'],
    ['null', null, 'null'],
  ])('gives the text of %s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

describe('useFormSubmission', () => {
  it('is busy while the handler runs and calls onDone only after success', async () => {
    const handler = controlledSubmit();
    const onDone = vi.fn();
    const { result } = renderHook(() => useFormSubmission<string>(handler.onSubmit));

    let running!: Promise<void>;
    // The callback does not wait for the submit, so the checks below see the hook while the
    // handler is pending.
    act(() => {
      running = result.current.submit('body', onDone);
    });
    expect(handler.onSubmit).toHaveBeenCalledWith('body');
    expect(result.current.busy).toBe(true);
    expect(onDone).not.toHaveBeenCalled();

    // Awaiting `running` inside act lets onDone and the hook's finally block finish before the
    // state is read.
    await act(async () => {
      handler.resolve();
      await running;
    });
    expect(result.current).toMatchObject({ busy: false, error: null });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps the failure text without calling onDone; clearError and the next submit empty it', async () => {
    const onSubmit = vi.fn<(body: string) => Promise<void>>(() => Promise.reject(new Error('500 Internal Server Error')));
    const onDone = vi.fn();
    const { result } = renderHook(() => useFormSubmission(onSubmit));

    await act(() => result.current.submit('body', onDone));
    expect(result.current).toMatchObject({ busy: false, error: '500 Internal Server Error' });
    expect(onDone).not.toHaveBeenCalled();
    act(() => result.current.clearError());
    expect(result.current.error).toBeNull();

    // Fails again so that the next submit has an error to clear. That submit gets a promise that
    // never settles, which holds the hook busy while `error` must already be null.
    await act(() => result.current.submit('body', onDone));
    onSubmit.mockReturnValueOnce(new Promise(() => {}));
    act(() => {
      void result.current.submit('body', onDone);
    });
    expect(result.current).toMatchObject({ busy: true, error: null });
  });

  it('ignores a second submit made in the same tick as the first, and takes the next one after it settles', async () => {
    const handler = controlledSubmit();
    const { result } = renderHook(() => useFormSubmission<string>(handler.onSubmit));

    let first!: Promise<void>;
    // No re-render comes between these two calls, so state could not stop the second; the ref, set
    // synchronously by the first, does.
    act(() => {
      first = result.current.submit('one', () => {});
      void result.current.submit('two', () => {});
    });
    expect(handler.onSubmit).toHaveBeenCalledTimes(1);

    await act(async () => {
      handler.resolve();
      await first;
    });
    // 'two' was dropped, not queued: after the first settles and releases the ref, 'three' is the
    // handler's second call.
    act(() => {
      void result.current.submit('three', () => {});
    });
    expect(handler.onSubmit).toHaveBeenCalledTimes(2);
    expect(handler.onSubmit).toHaveBeenLastCalledWith('three');
  });
});
