/*
 * Exercises useEntityForm without a component, through the values and `sheet` handlers it returns.
 * renderForm supplies a full set of options with spies, and its `fill` helper stands in for
 * typing. The tests cover the readiness guard, what the fields hold after a success or a close,
 * and what survives a rejected submit.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useEntityForm, type EntityFormOptions } from './use-entity-form';

interface Values {
  title: string;
  note: string;
}

const blank: Values = { title: '', note: '' };

/**
 * Overrides are spread last, so the returned `options` holds exactly what the hook received.
 */
function renderForm(overrides: Partial<EntityFormOptions<Values, string>> = {}) {
  const options = {
    initial: blank,
    resetTo: blank,
    isReady: (values: Values) => values.title.trim() !== '',
    toBody: (values: Values) => `${values.title}|${values.note}`,
    onSubmit: vi.fn(async (_body: string) => {}),
    onClose: vi.fn(),
    ...overrides,
  };
  const hook = renderHook(() => useEntityForm(options));
  const fill = (values: Partial<Values>) =>
    act(() => {
      // These sets run before any re-render. They add up because `set` uses an updater on the
      // current values; spreading the rendered values instead would keep only the last field.
      for (const [key, value] of Object.entries(values)) hook.result.current.set(key as keyof Values, value);
    });
  return { ...hook, options, fill };
}

describe('useEntityForm', () => {
  it('refuses a submit until the required text is filled in, then sends the body of the values', async () => {
    const { result, options, fill } = renderForm();
    fill({ title: '  ', note: 'kept' });
    expect(result.current.sheet.canSubmit).toBe(false);
    act(() => result.current.sheet.onSubmit());
    expect(options.onSubmit).not.toHaveBeenCalled();

    // Only the title is set again, so the note from the first fill must survive into the body.
    fill({ title: 'Pay rent' });
    expect(result.current.values).toEqual({ title: 'Pay rent', note: 'kept' });
    expect(result.current.sheet.canSubmit).toBe(true);
    act(() => result.current.sheet.onSubmit());
    expect(options.onSubmit).toHaveBeenCalledWith('Pay rent|kept');
  });

  it.each([
    ['a reset value', { title: 'Start', note: '' }, { title: 'Start', note: '' }],
    ['no reset value', null, { title: 'Typed', note: 'by the user' }],
  ])('with %s, a success and a close both return the fields to it and call onClose', async (_case, resetTo, after) => {
    const { result, options, fill } = renderForm({ resetTo });
    fill({ title: 'Typed', note: 'by the user' });
    act(() => result.current.sheet.onSubmit());
    await waitFor(() => expect(options.onClose).toHaveBeenCalledTimes(1));
    expect(result.current.values).toEqual(after);

    fill({ title: 'Typed', note: 'by the user' });
    act(() => result.current.sheet.onClose());
    // Two calls, because the success above already closed once. This close calls onClose
    // synchronously, so no wait is needed.
    expect(options.onClose).toHaveBeenCalledTimes(2);
    expect(result.current.values).toEqual(after);
  });

  it('keeps the values and the error after a failure, and a close clears the error', async () => {
    const { result, options, fill } = renderForm({ onSubmit: async () => Promise.reject(new Error('offline')) });
    fill({ title: 'Pay rent' });
    act(() => result.current.sheet.onSubmit());
    await waitFor(() => expect(result.current.sheet.error).toBe('offline'));
    expect(result.current.values.title).toBe('Pay rent');
    // A rejection skips the done callback, which does both the reset and the close, so the user
    // can try again with the same values.
    expect(options.onClose).not.toHaveBeenCalled();

    act(() => result.current.sheet.onClose());
    expect(result.current.sheet.error).toBeNull();
    expect(result.current.values).toEqual(blank);
  });
});
