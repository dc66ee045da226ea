/*
 * Checks which toasts are on screen, in what order and for how long, under a fake clock. A small
 * component inside the provider hands its push function out to the test, so a rendering has to
 * come before the first push. Tests then push inside `act`, move the clock and read the toast
 * texts in document order, oldest first.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastCenter, useToast, type ToastTone } from './toast-center';

let push: (text: string, tone?: ToastTone, key?: string) => void = () => {};
// Hands the context's push to the test once rendered; writing it during render would be a side effect.
function Pusher() {
  const toast = useToast();
  useEffect(() => {
    push = toast.push;
  });
  return null;
}

/**
 * Expiring timers set state, so the clock moves inside `act` to have the toasts redrawn before
 * they are read.
 */
const elapse = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const shownTexts = () => screen.queryAllByRole('status').map((toast) => toast.textContent);

// The fake clock must be in place before a push, or the toast's timeout would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ToastCenter', () => {
  it('removes each toast 2200 ms after its own push', () => {
    render(
      <ToastCenter>
        <Pusher />
      </ToastCenter>,
    );
    act(() => push('first'));
    elapse(1000);
    act(() => push('second'));
    expect(shownTexts()).toEqual(['first', 'second']);

    // The clock stands at 2199 here, and the next millisecond ends the first toast. The second,
    // pushed at 1000, leaves at 3200.
    elapse(1199);
    expect(shownTexts()).toEqual(['first', 'second']);
    elapse(1);
    expect(shownTexts()).toEqual(['second']);
    elapse(999);
    expect(shownTexts()).toEqual(['second']);
    elapse(1);
    expect(shownTexts()).toEqual([]);
  });

  // 'warning' is not a `ToastTone`, hence the cast below; a tone without a class of its own falls
  // back to the success colour.
  it.each([
    [undefined, 'alert-success'],
    ['success', 'alert-success'],
    ['error', 'alert-error'],
    ['info', 'alert-info'],
    ['warning', 'alert-success'],
  ])('draws tone %s in %s', (tone, colourClass) => {
    render(
      <ToastCenter>
        <Pusher />
      </ToastCenter>,
    );
    act(() => push('done', tone as ToastTone | undefined));
    expect(screen.getByRole('status')).toHaveClass(colourClass);
  });

  it('shows equal texts pushed together as separate toasts', () => {
    render(
      <ToastCenter>
        <Pusher />
      </ToastCenter>,
    );
    act(() => {
      for (let i = 0; i < 3; i++) push('+5 XP');
    });
    expect(shownTexts()).toEqual(['+5 XP', '+5 XP', '+5 XP']);
  });

  it('shows at most three, the latest, each still leaving at its own time', () => {
    render(
      <ToastCenter>
        <Pusher />
      </ToastCenter>,
    );
    act(() => {
      for (let i = 1; i <= 7; i++) push(`tick ${i}`);
    });
    expect(shownTexts()).toEqual(['tick 5', 'tick 6', 'tick 7']);
    elapse(1000);
    act(() => push('tick 8'));
    expect(shownTexts()).toEqual(['tick 6', 'tick 7', 'tick 8']);
    // The clock reaches 2200: ticks 6 and 7, pushed at 0, leave, while tick 8, pushed at 1000,
    // stays until 3200.
    elapse(1200);
    expect(shownTexts()).toEqual(['tick 8']);
    elapse(1000);
    expect(shownTexts()).toEqual([]);
  });

  it('puts a toast of the same key in the place of the old one, with a lifetime of its own', () => {
    render(
      <ToastCenter>
        <Pusher />
      </ToastCenter>,
    );
    act(() => {
      push('➕ Water', 'success', 'habit-log:1');
      push('+10 XP · Read', 'success', 'habit-log:2');
    });
    elapse(1500);
    act(() => push('➕ Water', 'success', 'habit-log:1'));
    expect(shownTexts()).toEqual(['+10 XP · Read', '➕ Water']);
    // At 2200 the Read toast leaves. The repeated Water toast came at 1500, so it outlives the
    // time of the one it replaced and goes at 3700.
    elapse(700);
    expect(shownTexts()).toEqual(['➕ Water']);
    elapse(1499);
    expect(shownTexts()).toEqual(['➕ Water']);
    elapse(1);
    expect(shownTexts()).toEqual([]);
  });

  it('ignores pushes outside a ToastCenter', () => {
    render(<Pusher />);
    expect(() => act(() => push('nobody listens'))).not.toThrow();
    expect(shownTexts()).toEqual([]);
  });
});
