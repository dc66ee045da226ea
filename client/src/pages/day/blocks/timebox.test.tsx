/*
 * Takes the time box through its HTML form, its status changes and its editable fields, comparing
 * what is on screen with the attributes in the document. Tests that depend on the time freeze the
 * clock first, so that timestamps and the timer are exact. Button presses and field changes that
 * redraw the block are awaited, while checks of the document alone can follow the event directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readHtml, renderBlockEditor } from './block-editor-fixture';

// Some tests install fake timers; going back to real ones here keeps a frozen clock out of the
// next test.
afterEach(() => vi.useRealTimers());

/**
 * A planned box from 10:30 to 11:00; `attrs` comes last in the spread, so a test names only what
 * differs.
 */
const box = (attrs: Record<string, unknown> = {}) => ({
  type: 'doc',
  content: [
    { type: 'timebox', attrs: { startTime: '10:30', endTime: '11:00', title: 'Write', status: 'planned', actualStart: null, actualEnd: null, ...attrs } },
  ],
});
const attrsOf = (editor: ReturnType<typeof renderBlockEditor>['editor']) => editor().getJSON().content?.[0]?.attrs;
// Node views redraw in a microtask after the editor changes.
const flushed = (change: () => void) => act(async () => change());
const press = (name: string) => flushed(() => fireEvent.click(screen.getByRole('button', { name })));

describe('the time box in HTML', () => {
  it('is written with its six attributes and read back the same', () => {
    const { editor } = renderBlockEditor(box({ status: 'done', actualStart: '2026-03-09T10:30:00.000Z', actualEnd: '2026-03-09T11:01:00.000Z' }));
    const html = editor().getHTML();
    // Matched without regard to case, because the attribute names are written in lower case in the
    // HTML.
    expect(html).toMatch(
      /^<div data-timebox-block="true" starttime="10:30" endtime="11:00" title="Write" status="done" actualstart="2026-03-09T10:30:00.000Z" actualend="2026-03-09T11:01:00.000Z"><\/div>$/i,
    );
    expect(readHtml(html)[0]).toEqual(editor().getJSON().content?.[0]);
  });

  // Each attribute falls back by itself: "soon" becomes 09:00, while "9:45" beside it has a valid
  // shape and is kept as written.
  it.each([
    [
      'a bare marker',
      '<div data-timebox-block></div>',
      { startTime: '09:00', endTime: '09:30', title: '', status: 'planned', actualStart: null, actualEnd: null },
    ],
    [
      'values of the wrong shape',
      '<div data-timebox-block="true" startTime="soon" endTime="9:45" status="exploded" actualStart="yesterday"></div>',
      { startTime: '09:00', endTime: '9:45', title: '', status: 'planned', actualStart: null, actualEnd: null },
    ],
  ])('reads %s with the defaults in place of what it lacks', (_case, html, attrs) => {
    expect(readHtml(html)[0]).toEqual({ type: 'timebox', attrs });
  });
});

describe('a time box', () => {
  it('goes from planned to running to done, with a ticking timer and the minutes it took', async () => {
    // The clock must be frozen before rendering, as the start time and the timer are both compared
    // exactly.
    vi.useFakeTimers({ now: new Date('2026-03-09T10:30:00.000Z') });
    const { editor } = renderBlockEditor(box());
    expect(screen.getByText('30m planned')).toBeInTheDocument();

    await press('▶ Start');
    expect(attrsOf(editor)).toMatchObject({ status: 'in_progress', actualStart: '2026-03-09T10:30:00.000Z', actualEnd: null });
    await flushed(() => vi.advanceTimersByTime(5000));
    expect(screen.getByRole('timer')).toHaveTextContent('00:05');
    // Added to the first 5 seconds this makes 90, which reads 01:30.
    await flushed(() => vi.advanceTimersByTime(85_000));
    expect(screen.getByRole('timer')).toHaveTextContent('01:30');

    await press('✓ Done');
    expect(attrsOf(editor)).toMatchObject({ status: 'done', actualStart: '2026-03-09T10:30:00.000Z', actualEnd: '2026-03-09T10:31:30.000Z' });
    // The 90 seconds are 1.5 minutes, rounded to 2.
    expect(screen.getByText('✓ Took 2m')).toBeInTheDocument();
    expect(screen.queryByRole('timer')).toBeNull();

    await press('Reset');
    expect(attrsOf(editor)).toMatchObject({ status: 'planned', actualStart: null, actualEnd: null });
  });

  it('skipped while running and restored: both actual times are cleared', async () => {
    const { editor } = renderBlockEditor(box({ status: 'in_progress', actualStart: '2026-03-09T10:30:00.000Z' }));
    await press('Skip');
    // Skipping changes the status alone, so the start time survives until the box is restored.
    expect(attrsOf(editor)).toMatchObject({ status: 'skipped', actualStart: '2026-03-09T10:30:00.000Z' });
    expect(screen.getByText('⊘ Skipped')).toBeInTheDocument();
    await press('Restore');
    expect(attrsOf(editor)).toMatchObject({ status: 'planned', actualStart: null, actualEnd: null });
  });

  // From 08:24:30 to the frozen 10:30:00 is 7530 seconds, or 125:30, as the minutes never roll
  // over into hours. From 23:30 to 00:15 is 15 + 1440 - 1410 = 45 minutes.
  it.each([
    [
      'a running box started two hours, five minutes and thirty seconds ago',
      { status: 'in_progress', actualStart: '2026-03-09T08:24:30.000Z' },
      '125:30',
    ],
    ['a box done without its start', { status: 'done', actualEnd: '2026-03-09T10:31:00.000Z' }, '✓ Done'],
    ['a box past midnight', { startTime: '23:30', endTime: '00:15' }, '45m planned'],
  ])('shows %s', (_case, attrs, text) => {
    vi.useFakeTimers({ now: new Date('2026-03-09T10:30:00.000Z') });
    renderBlockEditor(box(attrs));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('offers no actions for a status it does not know', () => {
    // Given as JSON, the status skips the HTML reading that would replace an unknown value with
    // "planned", so the view has to cope with it.
    renderBlockEditor(box({ status: 'paused' }));
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('stores a time field and each keystroke of the title at once, and a composition only when it ends', async () => {
    const onUpdate = vi.fn();
    const { editor } = renderBlockEditor(box(), { onUpdate });
    // 10:30 to 11:15 is 675 - 630 = 45 minutes, so the planned text follows the stored field.
    await flushed(() => fireEvent.change(screen.getByLabelText('End time'), { target: { value: '11:15' } }));
    expect(attrsOf(editor)).toMatchObject({ endTime: '11:15' });
    expect(screen.getByText('45m planned')).toBeInTheDocument();

    const title = screen.getByRole('textbox', { name: 'Timebox title' });
    fireEvent.focus(title);
    fireEvent.change(title, { target: { value: 'Write t' } });
    expect(attrsOf(editor)).toMatchObject({ title: 'Write t' });

    // Forgets the updates from the edits above, so that any later call must come from the
    // composition.
    onUpdate.mockClear();
    fireEvent.compositionStart(title);
    fireEvent.change(title, { target: { value: 'Write 日' } });
    // Enter here confirms the composed text in the input method; it must not reach the document as
    // an edit.
    fireEvent.keyDown(title, { key: 'Enter', isComposing: true });
    expect(onUpdate).not.toHaveBeenCalled();
    // The title is taken from the field's value and not from the event's `data`, which is why
    // "Write 日" is expected and not "日记".
    fireEvent.compositionEnd(title, { data: '日记' });
    expect(attrsOf(editor)).toMatchObject({ title: 'Write 日' });
  });

  it('stores a title still being composed when the page is hidden', () => {
    const { editor } = renderBlockEditor(box());
    const title = screen.getByRole('textbox', { name: 'Timebox title' });
    fireEvent.focus(title);
    fireEvent.compositionStart(title);
    fireEvent.change(title, { target: { value: 'Write 日' } });
    // No composition end is sent: the text waits outside the document until the leave handler
    // stores it.
    window.dispatchEvent(new Event('pagehide'));
    expect(attrsOf(editor)).toMatchObject({ title: 'Write 日' });
  });
});
