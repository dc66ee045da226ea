import { RuleError } from './rule-error.js';

/**
 * The tags as stored and sent: the JSON text of the list, trimmed and without blank pieces; null
 * when none is left, so an entry without tags reads the same however it was written.
 */
export function tagsText(tags: readonly string[]): string | null {
  const kept = tags.map((tag) => tag.trim()).filter((tag) => tag !== '');
  return kept.length > 0 ? JSON.stringify(kept) : null;
}

/** The entry's text, trimmed; a text of only blanks is refused. */
export function entryContent(content: string): string {
  const trimmed = content.trim();
  if (!trimmed) throw new RuleError(400, 'body.content must not be blank');
  return trimmed;
}

/** An ISO instant in UTC written without its zone designator, to the second, as the journal sends it. */
export function utcWithoutZone(isoInstant: string): string {
  return new Date(isoInstant).toISOString().slice(0, 19);
}
