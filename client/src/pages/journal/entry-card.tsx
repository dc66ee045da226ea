/*
 * Shows one journal entry as a list item with two sibling buttons, one around the content and one
 * for deletion. The stored creation time and tags are first turned into display values, and the
 * row below the content appears only when there is a time or at least one tag. The card changes
 * nothing itself: both buttons hand the whole entry to the parent's callbacks.
 */
import type { JournalEntry } from '../../api/journal';
import { TrashGlyph } from '../../ui/icons/line-glyphs';
import { useLocale } from '../../locale/locale-context';
import { entryTime } from './journal-dates';
import { parseTags } from './journal-tags';

export interface EntryCardProps {
  entry: JournalEntry;
  onEdit: (entry: JournalEntry) => void;
  /**
   * Called at once on a click; the question before deleting is the parent's to ask.
   */
  onDelete: (entry: JournalEntry) => void;
}

/** One entry: a tap opens its edit form; the trash button asks before deleting. */
export function EntryCard({ entry, onEdit, onDelete }: EntryCardProps) {
  const { t, intl } = useLocale();
  // Null when the creation time is missing or unreadable; the time is then left out.
  const time = entryTime(entry.createdAt, intl);
  // Tags that are no JSON list come back as an empty list, so such an entry shows no badges.
  const tags = parseTags(entry.tags);
  return (
    <li className="hm-glass flex items-start overflow-hidden" data-testid="journal-entry">
      <button type="button" className="flex min-w-0 flex-1 items-start gap-3 px-4 py-3 text-left" onClick={() => onEdit(entry)}>
        {entry.mood && (
          <span className="text-3xl leading-none" data-testid="entry-mood">
            {entry.mood}
          </span>
        )}
        <span className="min-w-0 flex-1">
          <span className="block break-words whitespace-pre-wrap">{entry.content}</span>
          {(time !== null || tags.length > 0) && (
            <span className="mt-1 flex flex-wrap items-center gap-1.5 text-xs hm-text-muted">
              {time !== null && <time className="font-mono">{time}</time>}
              {tags.map((tag, index) => (
                <span key={index} className="badge badge-ghost badge-sm" data-testid="entry-tag">
                  {tag}
                </span>
              ))}
            </span>
          )}
        </span>
      </button>
      <button
        type="button"
        aria-label={t('common.delete', 'Delete')}
        className="btn btn-ghost btn-sm btn-circle m-2 hm-text-muted"
        onClick={() => onDelete(entry)}
      >
        <TrashGlyph />
      </button>
    </li>
  );
}
