import { appLocale } from '../../../locale/locale';
import { formatText } from '../../../locale/messages';
import type { JSONContent } from '@tiptap/core';

/** The title a new day starts with. */
export const DEFAULT_HERO_TEXT = 'Show up. Forge ahead.';

/** The five live blocks a day starts with, in their order. */
export function liveBlocks(): JSONContent[] {
  return [
    { type: 'heroTitle', attrs: { text: formatText(appLocale(), 'day.heroDefault', DEFAULT_HERO_TEXT) } },
    { type: 'journalCard' },
    { type: 'habitsSection' },
    { type: 'todosSection' },
    { type: 'questsSection' },
  ];
}

/** The document a day starts with: the live blocks and an empty paragraph to write in. */
export function defaultDayDocument(): JSONContent {
  return { type: 'doc', content: [...liveBlocks(), { type: 'paragraph' }] };
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Absent, null, or an object whose `content` is an empty list. Anything else (even a broken value) is not empty. */
export function isEmptyDocument(content: unknown): boolean {
  if (content === undefined || content === null) return true;
  return isObject(content) && Array.isArray(content.content) && content.content.length === 0;
}

/** The earlier layout: a document whose first block is a single daily-habits block. */
export function isLegacyDocument(content: unknown): content is { content: [unknown, ...unknown[]] } {
  if (!isObject(content) || !Array.isArray(content.content) || content.content.length === 0) return false;
  const first: unknown = content.content[0];
  return isObject(first) && first.type === 'dailyHabits';
}

/** The legacy layout in the new form: the live blocks, then everything after its daily-habits block. */
export function migrateLegacyDocument(legacy: { content: [unknown, ...unknown[]] }): JSONContent {
  const rest = legacy.content.slice(1) as JSONContent[];
  return { type: 'doc', content: [...liveBlocks(), ...(rest.length > 0 ? rest : [{ type: 'paragraph' }])] };
}

/** The document a date opens with, and whether it must be written back because the server holds an older form. */
export function initialDocument(content: unknown): { doc: JSONContent; backfill: boolean } {
  if (isEmptyDocument(content)) return { doc: defaultDayDocument(), backfill: true };
  if (isLegacyDocument(content)) return { doc: migrateLegacyDocument(content), backfill: true };
  return { doc: content as JSONContent, backfill: false };
}
