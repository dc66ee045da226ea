/*
 * Renders CounterRow with a fixture habit and checks its count line, its two step buttons and the
 * ways into its edit. Spies stand in for the owner's callbacks, so each test sees which habit was
 * handed back and how often. The tests of the hold move a fake clock by hand and put the real one
 * back at their end; the user-event test runs on real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { habit } from '../fixture/today-fixture';
import { CounterRow } from './counter-row';

/**
 * Only the two counts vary between tests; the name Coffee is also what the row's group is found
 * by.
 */
const counter = (plus: number, minus: number) =>
  habit({ id: 7, name: 'Coffee', icon: '☕', habitType: 'counter', todayCounterPositive: plus, todayCounterNegative: minus });

describe('CounterRow', () => {
  // With 1 and 3 the net is 1 - 3 = -2, which keeps its hyphen while the count before it shows the
  // longer "−". With 2 and 2 the net is 0 and still gets a plus.
  it.each([
    [1, 3, 'today: +1 / −3 (net -2)'],
    [0, 0, 'today: +0 / −0 (net +0)'],
    [4, 1, 'today: +4 / −1 (net +3)'],
    [2, 2, 'today: +2 / −2 (net +0)'],
  ])('with %i plus and %i minus taps reads "%s"', (plus, minus, line) => {
    render(<CounterRow habit={counter(plus, minus)} onPlus={() => {}} onMinus={() => {}} />);
    expect(screen.getByTestId('counter-line')).toHaveTextContent(line, { normalizeWhitespace: true });
  });

  it('hands its habit to the labelled buttons, by pointer and by keyboard', async () => {
    const onPlus = vi.fn();
    const onMinus = vi.fn();
    const row = counter(0, 0);
    render(<CounterRow habit={row} onPlus={onPlus} onMinus={onMinus} />);
    const group = screen.getByRole('group', { name: 'Coffee' });
    expect(group).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Increment' }));
    // A focused native button turns Enter into a click, so onClick alone serves the keyboard too.
    screen.getByRole('button', { name: 'Decrement' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(onPlus).toHaveBeenCalledExactlyOnceWith(row);
    expect(onMinus).toHaveBeenCalledExactlyOnceWith(row);
  });

  it('opens its edit on a 500 ms hold beside the buttons or the menu gesture on a button, never on a count', () => {
    vi.useFakeTimers();
    const onEdit = vi.fn();
    const onPlus = vi.fn();
    const row = counter(1, 0);
    render(<CounterRow habit={row} onPlus={onPlus} onMinus={() => {}} onEdit={onEdit} />);
    const area = screen.getByTestId('counter-hold-area');
    const plus = screen.getByRole('button', { name: 'Increment' });

    // Released at 300 ms, the press falls short of the 500 ms hold. The further 1000 ms prove that
    // the release stopped the timer and did not merely come before it.
    fireEvent.pointerDown(area, { button: 0 });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    fireEvent.pointerUp(area, { button: 0 });
    fireEvent.click(area);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onEdit).not.toHaveBeenCalled();

    fireEvent.pointerDown(area, { button: 0 });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onEdit).toHaveBeenCalledExactlyOnceWith(row);
    // A touch's long press fires the menu gesture too; the hold already opened the edit.
    fireEvent.contextMenu(area);
    fireEvent.pointerUp(area, { button: 0 });
    fireEvent.click(area);
    expect(onEdit).toHaveBeenCalledOnce();

    fireEvent.click(plus);
    // The event bubbles from the button to the group, which holds the menu handler, so this is the
    // second edit; the click before it only counted.
    fireEvent.contextMenu(plus);
    expect(onPlus).toHaveBeenCalledOnce();
    expect(onEdit).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it('without an edit offers no hold', () => {
    vi.useFakeTimers();
    render(<CounterRow habit={counter(0, 0)} onPlus={() => {}} onMinus={() => {}} />);
    expect(screen.queryByTitle('Hold to edit')).toBeNull();
    // fireEvent returns false once a handler has prevented the default; true means the browser's
    // own menu is left alone.
    const menu = fireEvent.contextMenu(screen.getByTestId('counter-hold-area'));
    expect(menu).toBe(true);
    vi.useRealTimers();
  });
});
