/*
 * Drives HabitRow through taps, holds, key presses and the menu gesture, and checks what it shows
 * and which callback it runs. Two spies, made anew for each test, record the toggles and edits. A
 * tap shows at once but reaches onToggle only after a paint, so tests that count toggles first let
 * that wait pass, by fake clock or by polling.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Habit } from '../../api/records';
import { habit } from '../fixture/today-fixture';
import { HabitRow } from './habit-row';

const READ = habit({ id: 3, name: 'Read', icon: '📚', xpPerCompletion: 15, streak: 4, skillCodes: ['INT', 'CHA'] });

let onToggle: Mock<(habit: Habit) => void>;
let onEdit: Mock<(habit: Habit) => void>;
/**
 * Looked up afresh at each call, so it always gives the button as last drawn.
 */
const row = () => screen.getByRole('button', { name: /^Read/ });
/**
 * `void` drops what the timer call returns, so act gets a plain synchronous callback.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
// Without frames, a paint is awaited no longer than 100 ms.
const afterPaint = () => act(() => vi.advanceTimersByTimeAsync(100));

beforeEach(() => {
  onToggle = vi.fn();
  onEdit = vi.fn();
});
// Runs after a failed test as well, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

describe('HabitRow', () => {
  it('shows the XP, the streak and the skills, and strikes a done habit through', () => {
    const { rerender } = render(<HabitRow habit={READ} onToggle={onToggle} onEdit={onEdit} />);
    expect(row()).toHaveAttribute('aria-pressed', 'false');
    // A string matches as a part of the text, so the two glyphs in front of the name do not
    // matter. Both are always in the DOM, and only their visibility tells them apart.
    expect(row()).toHaveTextContent('Read+15 XP4dINTCHA');
    expect(screen.getByText('📚')).toBeVisible();
    expect(screen.getByText('✓')).not.toBeVisible();
    expect(row().querySelector('[data-glyph="flame"]')).not.toBeNull();

    rerender(<HabitRow habit={{ ...READ, todayCompleted: true, streak: 0 }} onToggle={onToggle} onEdit={onEdit} />);
    expect(row()).toHaveAttribute('aria-pressed', 'true');
    // A streak of 0 draws no badge, so INT follows the XP directly where "4d" stood before.
    expect(row()).toHaveTextContent(/Read\+15 XPINTCHA/);
    expect(screen.getByText('✓')).toBeVisible();
    expect(screen.getByText('📚')).not.toBeVisible();
    expect(screen.getByText('Read')).toHaveClass('line-through');
  });

  // Pointer steps in order: ['down'], ['up'], ['leave'], ['cancel'], ['click'], or a wait in ms.
  type Step = 'down' | 'up' | 'leave' | 'cancel' | 'click' | number;
  // Keyed by every named step, so a step added to the type without its event fails the type check.
  // A pointer's click carries detail 1, where one made by a key carries 0.
  const press: Record<Exclude<Step, number>, (el: HTMLElement) => void> = {
    down: (el) => fireEvent.pointerDown(el, { button: 0 }),
    up: (el) => fireEvent.pointerUp(el, { button: 0 }),
    leave: (el) => fireEvent.pointerLeave(el),
    cancel: (el) => fireEvent.pointerCancel(el),
    click: (el) => fireEvent.click(el, { detail: 1 }),
  };

  // The limit is tried from both sides: 500 ms down is an edit, 499 ms a tap. Waits of 1000 after
  // the last event give a timer left running the time to fire and spoil the counts.
  it.each<[string, Step[], { toggles: number; edits: number }]>([
    ['a short tap toggles', ['down', 120, 'up', 'click'], { toggles: 1, edits: 0 }],
    ['a 500 ms hold opens the edit, and its release is no tap', ['down', 500, 'up', 'click'], { toggles: 0, edits: 1 }],
    ['a tap after a hold toggles again', ['down', 600, 'up', 'click', 'down', 50, 'up', 'click'], { toggles: 1, edits: 1 }],
    ['a release at 499 ms is a tap', ['down', 499, 'up', 'click', 1000], { toggles: 1, edits: 0 }],
    ['leaving the card stops the hold', ['down', 300, 'leave', 1000], { toggles: 0, edits: 0 }],
    ['a cancelled touch stops the hold', ['down', 300, 'cancel', 1000], { toggles: 0, edits: 0 }],
  ])('%s', async (_, steps, expected) => {
    vi.useFakeTimers();
    render(<HabitRow habit={READ} onToggle={onToggle} onEdit={onEdit} />);
    for (const step of steps) {
      if (typeof step === 'number') wait(step);
      else press[step](row());
    }
    // Counted any earlier, a tap would still be waiting for its paint and read as 0 toggles.
    await afterPaint();
    expect(onToggle).toHaveBeenCalledTimes(expected.toggles);
    expect(onEdit).toHaveBeenCalledTimes(expected.edits);
    // Each callback gets the habit as its one argument, without the event.
    for (const call of [...onToggle.mock.calls, ...onEdit.mock.calls]) expect(call).toEqual([READ]);
  });

  it('shows a tap at once and hands it on after the paint, where a second tap before it undoes it', async () => {
    vi.useFakeTimers();
    render(<HabitRow habit={READ} onToggle={onToggle} onEdit={onEdit} />);
    press.click(row());
    expect(row()).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Read')).toHaveClass('line-through');
    expect(onToggle).not.toHaveBeenCalled();
    press.click(row());
    expect(row()).toHaveAttribute('aria-pressed', 'false');

    await afterPaint();
    // Each call carries the habit as the row showed it when tapped: the first not done, the second
    // done. An owner that flips what it is given thus ends where it began.
    expect(onToggle.mock.calls).toEqual([[READ], [{ ...READ, todayCompleted: true }]]);
    // Handed on, the row shows its habit again: the owner's cache has the taps by then.
    expect(row()).toHaveAttribute('aria-pressed', 'false');
  });

  it('toggles with Enter and Space and opens the edit with the menu key, also after a hold', async () => {
    vi.useFakeTimers();
    render(<HabitRow habit={READ} onToggle={onToggle} onEdit={onEdit} />);
    // A hold whose release landed elsewhere (on the sheet it opened) must not swallow a key press.
    press.down(row());
    wait(500);
    // user-event waits on timers between its steps and would hang on a clock that nobody moves.
    vi.useRealTimers();

    row().focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // Each key press makes a click that is handed on after a paint, so the count is polled for.
    await waitFor(() => expect(onToggle).toHaveBeenCalledTimes(2));
    fireEvent.keyDown(row(), { key: 'ContextMenu' });
    fireEvent.contextMenu(row());
    // One edit came from the 500 ms hold above, the other from the menu event.
    expect(onEdit).toHaveBeenCalledTimes(2);
  });
});
