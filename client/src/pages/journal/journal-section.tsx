/*
 * Renders one day of the journal from props alone: it fetches nothing and keeps no state, so the
 * parent owns the entries, the load and every action. The body is one of four views, tested in
 * order: loading, then error, then empty, then the list. A load in progress therefore hides an
 * earlier error, and an error hides any entries passed with it.
 */
import type { JournalEntry } from '../../api/journal';
import type { LocalDate } from '../../api/records';
import { useLocale } from '../../locale/locale-context';
import { EmptyState } from '../../ui/empty-state';
import { ErrorBox } from '../../ui/error-box';
import { SkeletonList } from '../../ui/skeleton-list';
import { EntryCard } from './entry-card';

export interface JournalSectionProps {
  date: LocalDate;
  /**
   * May be undefined before a load has delivered; it then counts as zero entries.
   */
  entries: readonly JournalEntry[] | undefined;
  loading: boolean;
  /** The load's error message; entries that failed to load must not look deleted. */
  error: string | null;
  onRetry: () => void;
  /**
   * Reached only from the empty state's button; once the day has entries, this section offers no
   * way to add.
   */
  onAdd: () => void;
  onEdit: (entry: JournalEntry) => void;
  onDelete: (entry: JournalEntry) => void;
}

/** The chosen date's head with its count, and its entries, placeholders, error or empty state. */
export function JournalSection({ date, entries, loading, error, onRetry, onAdd, onEdit, onDelete }: JournalSectionProps) {
  const { t } = useLocale();
  // Also picks the empty state below, which is why the list can assert that entries is defined: a
  // count above 0 needs an array.
  const count = entries?.length ?? 0;
  return (
    <section aria-label={t('journal.entries', 'Entries')}>
      <div className="mb-2 flex items-baseline justify-between gap-3 px-1">
        <h2 className="text-lg font-semibold tracking-tight">📝 {date}</h2>
        <span className="font-mono text-xs hm-text-muted" data-testid="entry-count">
          {t('journal.entryCount', '{count, plural, one {# entry} other {# entries}}', { count })}
        </span>
      </div>
      {loading ? (
        <SkeletonList count={2} />
      ) : error !== null ? (
        <div className="flex flex-col items-center gap-2">
          <ErrorBox msg={error} />
          <button type="button" className="btn btn-sm rounded-full" onClick={onRetry}>
            {t('common.retry', 'Retry')}
          </button>
        </div>
      ) : count === 0 ? (
        <EmptyState text={t('journal.empty', "Record today's achievements!")} cta={t('journal.add', 'Write Entry')} onClick={onAdd} />
      ) : (
        <ul className="space-y-2">
          {entries!.map((entry) => (
            <EntryCard key={entry.id} entry={entry} onEdit={onEdit} onDelete={onDelete} />
          ))}
        </ul>
      )}
    </section>
  );
}
