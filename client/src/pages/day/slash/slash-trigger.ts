import type { SlashItem } from './slash-items';

// A slash at the start of the text or after a blank, then only letters, digits and underscores up to the cursor.
const TRIGGER = /(?:^|[ \t\n])\/([A-Za-z0-9_]*)$/;

/** The query typed after an opening slash, or null when the text before the cursor opens no menu. */
export function slashQuery(textBeforeCursor: string): string | null {
  const match = TRIGGER.exec(textBeforeCursor);
  return match ? match[1]! : null;
}

/** The items whose title or a keyword contains the query, in list order; all of them for an empty query. */
export function filterSlashItems<T extends Pick<SlashItem, 'title' | 'keywords'>>(items: readonly T[], query: string): T[] {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return [...items];
  return items.filter((item) => item.title.toLowerCase().includes(wanted) || item.keywords.some((keyword) => keyword.includes(wanted)));
}
