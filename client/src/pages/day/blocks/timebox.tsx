/*
 * Defines an editor block that holds a planned start and end time, a title and a status, and draws
 * it as a card with buttons. The node's attributes hold everything that is kept: inputs and
 * buttons write through `updateAttributes`, the view renders again from the new attributes, and
 * the status then picks the buttons, the border and the status line. The clock in `useTick` is
 * local to the view and never stored. The attribute parsers clean values read from HTML, but a
 * document loaded as JSON does not pass through them, so the view checks types and status again.
 */
import { useLocale } from '../../../locale/locale-context';
import { Node } from '@tiptap/core';
import { ReactNodeViewRenderer, type ReactNodeViewProps } from '@tiptap/react';
import { useEffect, useState } from 'react';
import { BlockFrame } from './block-frame';
import { TIMEBOX_ACTIONS, isTimeboxStatus, timeboxChange, type TimeboxAction, type TimeboxStatus } from './timebox-status';
import { elapsedText, minutesBetween, tookMinutes } from './timebox-time';
import { TimeboxTitle } from './timebox-title';

/**
 * Written by `renderHTML`, matched by `parseHTML` and handed to the frame. Changing it stops HTML
 * already saved or copied with the old name from being recognised as this block.
 */
const MARKER = 'data-timebox-block';
/**
 * Checks shape only: `9:05` and `09:05` match, while an empty text or `09:05:00` does not and
 * gives way to the fallback.
 */
const CLOCK = /^\d{1,2}:\d{2}$/;
const TICK_MS = 1000;

/**
 * A button with a `title` gets its tooltip and accessible name from it, since its visible label is
 * only a symbol. Buttons without one are named by their translated label.
 */
const ACTION_BUTTONS: Record<TimeboxAction, { label: string; labelKey?: string; title?: string; primary?: boolean }> = {
  start: { label: '▶ Start', labelKey: 'day.timeboxStart', primary: true },
  done: { label: '✓ Done', labelKey: 'day.timeboxDone', primary: true },
  skip: { label: '⊘', title: 'Skip' },
  reset: { label: '↺', title: 'Reset' },
};

const CARD_TONE: Record<TimeboxStatus, string> = {
  planned: '',
  in_progress: 'border-[var(--warning)]',
  done: 'border-[var(--success)]',
  skipped: 'opacity-55',
};

/**
 * Attributes arrive untyped, so anything that is not a string becomes an empty text, which the
 * inputs can take as a controlled value.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Folds the empty text into null too, so one null check is enough to know that an instant is
 * absent.
 */
const orNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Redraws every second while `running`, so the timer reads the device clock afresh. */
function useTick(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Without this return every planned or finished block on the page would redraw each second.
    // When `running` turns false or the block unmounts, the cleanup below stops the timer.
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

function StatusLine({ status, actualStart, actualEnd, now }: { status: string; actualStart: string | null; actualEnd: string | null; now: number }) {
  const { t } = useLocale();
  // A block in progress without a start instant has nothing to count from, so it falls through to
  // null and shows no timer.
  if (status === 'in_progress' && actualStart) {
    // Both sides are epoch milliseconds: a start at 10:00:00 and a `now` of 10:01:05 pass 65000 to
    // `elapsedText`.
    return (
      <span role="timer" className="font-mono text-sm text-[var(--warning)]">
        {elapsedText(now - Date.parse(actualStart))}
      </span>
    );
  }
  // The time taken needs both instants; if either is missing, the plain "Done" text is shown
  // instead.
  if (status === 'done') {
    return (
      <span className="text-sm text-[var(--success)]">
        ✓{' '}
        {actualStart && actualEnd ? t('day.timeboxTook', 'Took {minutes}m', { minutes: tookMinutes(actualStart, actualEnd) }) : t('manage.done', 'Done')}
      </span>
    );
  }
  if (status === 'skipped') return <span className="text-sm hm-text-muted">{t('day.timeboxSkipped', '⊘ Skipped')}</span>;
  return null;
}

function TimeboxView({ node, updateAttributes, selected }: ReactNodeViewProps) {
  const startTime = text(node.attrs.startTime);
  const endTime = text(node.attrs.endTime);
  // Kept as a plain text rather than a `TimeboxStatus`: a value outside the known set must still
  // render, with no tone, no buttons and no status line.
  const status = text(node.attrs.status);
  const { t } = useLocale();
  const actualStart = orNull(node.attrs.actualStart);
  const actualEnd = orNull(node.attrs.actualEnd);
  const planned = minutesBetween(startTime, endTime);
  // Ticks under the same condition that makes `StatusLine` show the timer; the two must stay in
  // step, or the timer would freeze or redraws would be wasted.
  const now = useTick(status === 'in_progress' && actualStart !== null);
  const actions = isTimeboxStatus(status) ? TIMEBOX_ACTIONS[status] : [];

  return (
    <BlockFrame marker={MARKER} selected={selected}>
      <div className="mb-2 flex items-baseline justify-between gap-3 px-1">
        <h3 className="font-semibold">{t('day.timeboxTitle', '⏱ Timebox')}</h3>
        <span className="font-mono text-xs hm-text-muted">{t('day.timeboxPlanned', '{minutes}m planned', { minutes: planned })}</span>
      </div>
      <div className={`hm-glass flex items-start gap-3 border px-4 py-3 ${isTimeboxStatus(status) ? CARD_TONE[status] : ''}`}>
        <span aria-hidden="true" className="text-xl leading-none">
          ⏱
        </span>
        <div className="min-w-0 flex-1 space-y-2">
          <div className="flex flex-wrap items-center gap-2 text-sm">
            <input
              type="time"
              aria-label={t('day.timeboxStartTime', 'Start time')}
              value={startTime}
              onChange={(event) => updateAttributes({ startTime: event.currentTarget.value })}
              className="input input-sm w-28"
            />
            <span aria-hidden="true">→</span>
            <input
              type="time"
              aria-label={t('day.timeboxEndTime', 'End time')}
              value={endTime}
              onChange={(event) => updateAttributes({ endTime: event.currentTarget.value })}
              className="input input-sm w-28"
            />
            <span className="font-mono text-xs hm-text-muted">({planned}m)</span>
          </div>
          <TimeboxTitle title={text(node.attrs.title)} struck={status === 'skipped'} onCommit={(title) => updateAttributes({ title })} />
          <div className="flex flex-wrap items-center gap-2">
            <StatusLine status={status} actualStart={actualStart} actualEnd={actualEnd} now={now} />
            <span className="flex-1" />
            {actions.map((action) => {
              const { label, labelKey, primary } = ACTION_BUTTONS[action];
              // The English title doubles as the end of the translation key: `Skip` is looked up
              // as `day.timeboxSkip`. Rewording a title therefore changes its key as well.
              const named = ACTION_BUTTONS[action].title;
              // Resetting a skipped block is named "Restore"; in other statuses it keeps "Reset".
              // For start and done the result is undefined, so React leaves out both attributes
              // and the visible label names the button.
              const title = action === 'reset' && status === 'skipped' ? t('day.timeboxRestore', 'Restore') : named && t(`day.timebox${named}`, named);
              return (
                <button
                  key={action}
                  type="button"
                  title={title}
                  aria-label={title}
                  className={`btn btn-sm rounded-full ${primary ? 'btn-primary' : 'btn-ghost'}`}
                  onClick={() => updateAttributes(timeboxChange(action, new Date().toISOString()))}
                >
                  {labelKey ? t(labelKey, label) : label}
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </BlockFrame>
  );
}

/**
 * The fallback serves twice: as the default when the attribute is absent from JSON, and as the
 * replacement for missing or misshapen text in HTML.
 */
const clockAttr = (name: string, fallback: string) => ({
  default: fallback,
  parseHTML: (element: HTMLElement) => {
    const value = element.getAttribute(name) ?? '';
    return CLOCK.test(value) ? value : fallback;
  },
});

/**
 * Null means "has not happened". Missing, empty or unparseable text becomes null, which keeps NaN
 * out of the elapsed and taken times; a valid text is kept exactly as written.
 */
const instantAttr = (name: string) => ({
  default: null,
  parseHTML: (element: HTMLElement) => {
    const value = element.getAttribute(name);
    return value && Number.isFinite(Date.parse(value)) ? value : null;
  },
});

/** A planned stretch of time that is started, finished or skipped, with its timer. */
export const Timebox = Node.create({
  name: 'timebox',
  group: 'block',
  atom: true,
  selectable: true,
  draggable: true,
  addAttributes: () => ({
    startTime: clockAttr('startTime', '09:00'),
    endTime: clockAttr('endTime', '09:30'),
    title: { default: '', parseHTML: (element) => element.getAttribute('title') ?? '' },
    status: {
      default: 'planned',
      // An unknown or missing status reads as planned, so a pasted block still has buttons to act
      // on.
      parseHTML: (element) => {
        const value = element.getAttribute('status');
        return isTimeboxStatus(value) ? value : 'planned';
      },
    },
    actualStart: instantAttr('actualStart'),
    actualEnd: instantAttr('actualEnd'),
  }),
  parseHTML: () => [{ tag: `div[${MARKER}]` }],
  // No content slot is given because the node is an atom: all of its data travels in the
  // attributes, which Tiptap writes under their own names for the parsers above to read back.
  renderHTML: ({ HTMLAttributes }) => ['div', { [MARKER]: 'true', ...HTMLAttributes }],
  addNodeView: () => ReactNodeViewRenderer(TimeboxView),
});
