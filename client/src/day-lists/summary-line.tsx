import { LineGlyphs } from '../ui/icons/line-glyphs';
import { useDailySummaryQuery } from '../api/daily-summary';

/** The server's line about yesterday; left out while it is empty, missing or failed. */
export function SummaryLine() {
  const { data } = useDailySummaryQuery();
  const summary = typeof data?.summary === 'string' ? data.summary : '';
  if (summary.trim() === '') return null;
  return (
    <p data-testid="daily-summary" className="flex items-start gap-1 px-1 text-sm hm-text-muted">
      <span className="mt-0.5 shrink-0">
        <LineGlyphs.chat size={14} />
      </span>{' '}
      <span>{summary}</span>
    </p>
  );
}
