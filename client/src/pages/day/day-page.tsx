import { useCallback, useEffect, useRef } from 'react';
import { useNavigate, useParams } from 'react-router';
import { localDateStr } from '../../dates/local-date';
import { DateBar } from './date-bar';
import { resolveDayParam } from './day-dates';
import { DayDocumentArea } from './day-document-area';
import { useDayKeys } from './day-keys';
import './editor-base.css';
import './day-notes.css';
import { useEditorPrefs } from '../../themes/editor-prefs';
import { useEditorFontStylesheet } from '../../themes/editor-fonts';

/** The day-notes document of one date, under `/day/:date`; `today` and anything not a date become today's date. */
export function DayPage() {
  const { date: param } = useParams();
  const navigate = useNavigate();
  const today = localDateStr();
  const { date, replace } = resolveDayParam(param, today);
  // Lives as long as the page: a date is written back at most once while it stays the last one.
  const lastBackfilled = useRef<string | null>(null);
  const claimBackfill = useCallback((day: string) => {
    if (lastBackfilled.current === day) return false;
    lastBackfilled.current = day;
    return true;
  }, []);
  const { fontKey, fontFamily, fontSize } = useEditorPrefs();
  useEditorFontStylesheet(fontKey);
  useDayKeys(date);

  useEffect(() => {
    if (replace) navigate(`/day/${date}`, { replace: true });
  }, [replace, date, navigate]);

  return (
    <div className="space-y-4 pt-4">
      <DateBar date={date} today={today} />
      <div data-testid="day-document" style={{ fontFamily, fontSize: `${fontSize}px` }}>
        {/* A new date is a new editor, and the one it replaces hands its pending save over first. */}
        {!replace && <DayDocumentArea key={date} date={date} claimBackfill={claimBackfill} />}
      </div>
    </div>
  );
}
