/*
 * Draws a card that is one link to /journal, with the given date in its query string. The emoji
 * and the arrow are hidden from assistive technology, so the two text lines alone name the link.
 */
import { Link } from 'react-router';
import type { LocalDate } from '../api/records';
import { useLocale } from '../locale/locale-context';

/** The link to the journal for the page's date. */
export function JournalCard({ date }: { date: LocalDate }) {
  const { t } = useLocale();
  // URLSearchParams writes the query as a date= pair and percent-encodes whatever the value needs.
  return (
    <Link to={{ pathname: '/journal', search: `?${new URLSearchParams({ date })}` }} className="hm-glass flex items-center gap-3 px-4 py-3">
      <span aria-hidden="true" className="text-2xl leading-none">
        📝
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-medium">{t('journal.title', 'Journal')}</span>
        <span className="block text-xs hm-text-muted">{t('today.journalLine', "Record today's achievements")}</span>
      </span>
      <span aria-hidden="true" className="hm-text-muted">
        →
      </span>
    </Link>
  );
}
