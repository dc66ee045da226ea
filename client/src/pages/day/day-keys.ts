import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { addDays } from '../../dates/calendar-dates';

const isApple = () => /Mac|iPhone|iPad/.test(navigator.platform);

/**
 * Alt+← and Alt+→ go to the day before and after, as the date bar's arrows do. A text field keeps
 * its own meaning of the keys (on Apple keyboards Option+arrow moves the cursor by a word, in the
 * notes too), so there the keys are left alone, as they are in a sheet open over the page.
 */
export function useDayKeys(date: string): void {
  const navigate = useNavigate();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!event.altKey || event.shiftKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
      const step = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
      if (step === 0) return;
      const target = event.target instanceof HTMLElement ? event.target : null;
      if (target?.closest('input, textarea, select, dialog, [role="dialog"]') || (isApple() && target?.isContentEditable)) return;
      event.preventDefault();
      void navigate(`/day/${addDays(date, step)}`);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [date, navigate]);
}
