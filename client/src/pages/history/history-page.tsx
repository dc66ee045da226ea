/*
 * Shows a month or a week of history and lets the user step through time. The mode and the two
 * anchors are the only state held here; the window is derived from them on each render and its
 * bounds go to the query. The rows that come back feed three views: a map by date for the calendar
 * cells, the totals for the summary, and the list of wins. Stepping replaces one anchor, which
 * changes the window and with it the query.
 */
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useHistoryQuery, type HistoryDay } from '../../api/history';
import { localDateStr } from '../../dates/local-date';
import { daysInMonth, parseDate } from '../../dates/calendar-dates';
import { useLocale } from '../../locale/locale-context';
import { historyAggregates } from './history-aggregates';
import { initialAnchors, stepAnchors } from './history-anchors';
import { HistoryLoadError } from './history-load-error';
import { HistorySummary } from './history-summary';
import { HistoryTitle } from './history-title';
import { historyWindow, type HistoryMode } from './history-window';
import { MonthGridView } from './month-grid-view';
import { monthName, weekHeading } from './month-name';
import { recentWins } from './recent-wins';
import { RecentWinsSection } from './recent-wins-section';
import { WeekStripView } from './week-strip-view';
import { ModeChips, WindowHeader } from './window-controls';
import './history.css';

/**
 * One shared empty map, so the calendar gets the same object on each render while there is no
 * data.
 */
const NO_ROWS: ReadonlyMap<string, HistoryDay> = new Map();

/** A month or a Monday-to-Sunday week in retrospect; a tapped day opens Today for that date. */
export function HistoryPage() {
  const { t, intl } = useLocale();
  const [mode, setMode] = useState<HistoryMode>('month');
  // Computed once, when the page mounts. A page left open past midnight keeps its window, while
  // `today` below is read again on each render.
  const [anchors, setAnchors] = useState(() => initialAnchors());
  const navigate = useNavigate();
  const range = historyWindow(mode, anchors.monthAnchor, anchors.weekStart);
  const { data, isLoading, isError, isFetching, error, refetch } = useHistoryQuery(range.from, range.to);

  // Keyed by the date text so that a cell finds its row directly; were a date to occur twice, the
  // later row would win.
  const rows = useMemo(() => (data ? new Map(data.map((row) => [row.date, row])) : NO_ROWS), [data]);
  // The length is a dependency because the percentage divides by it. Without data the totals are
  // all zero.
  const aggregates = useMemo(() => historyAggregates(data, range.length), [data, range.length]);
  const wins = useMemo(() => recentWins(data, t), [data, t]);
  // A failed read is said as such, never drawn as a window with nothing in it.
  const failed = isError && data === undefined;
  const today = localDateStr();
  // Follows the month anchor in week mode as well, so the perfect-days ring divides by the month
  // last stood on there.
  const anchorMonth = parseDate(anchors.monthAnchor);
  const monthTitle = monthName(anchors.monthAnchor, 'long', intl);
  const openDay = (date: string) => void navigate(`/today?date=${date}`);
  // Works from the current state, not from the anchors of this render, so presses in quick
  // succession each move one step.
  const step = (direction: -1 | 1) => setAnchors((current) => stepAnchors(current, mode, direction));

  // Before the first rows arrive, the summary shows zeros and the calendar empty days beside the
  // loading line. After a failure the summary, calendar and wins give way to the error, and the
  // loading line takes the error's place while a new request runs.
  return (
    <div className="space-y-5 pt-4">
      <HistoryTitle text={mode === 'month' ? monthTitle : t('history.thisWeek', 'This week')} />
      {!failed && (
        <HistorySummary aggregates={aggregates} windowLength={range.length} anchorMonthDays={daysInMonth(anchorMonth.year, anchorMonth.month)} />
      )}
      <section aria-label={t('history.window', 'Window')} className="space-y-3">
        <ModeChips mode={mode} onChange={setMode} />
        <WindowHeader
          heading={mode === 'month' ? monthTitle : weekHeading(range.from, range.to, intl)}
          year={mode === 'month' ? anchorMonth.year : undefined}
          onPrevious={() => step(-1)}
          onNext={() => step(1)}
        />
        {(isLoading || (failed && isFetching)) && <p className="text-sm hm-text-muted">{t('common.loading', 'Loading…')}</p>}
        {failed ? (
          !isFetching && <HistoryLoadError message={error.message} onRetry={() => void refetch()} />
        ) : mode === 'month' ? (
          <MonthGridView monthAnchor={anchors.monthAnchor} rows={rows} today={today} onOpenDay={openDay} />
        ) : (
          <WeekStripView weekStart={anchors.weekStart} rows={rows} today={today} onOpenDay={openDay} />
        )}
      </section>
      {!failed && <RecentWinsSection wins={wins} />}
    </div>
  );
}
