import { sql } from 'kysely';
import type { Query } from './store.js';
import type { DayNoteVersionKind } from './tables.js';

/** A date keeps at least its newest versions, however old they are… */
export const VERSIONS_KEPT = 50;
/** …and every version saved in these days before the latest save, however many. */
export const VERSION_DAYS = 30;
/** Versions a write of the date removes at most: a backlog drains over several writes, each bounded. */
export const VERSIONS_PRUNED_PER_WRITE = 5;
/** The words of a version shown in the list of them. */
export const PREVIEW_CHARACTERS = 160;

export interface DayNoteVersionRow {
  id: number;
  revision: number;
  kind: DayNoteVersionKind;
  saved_at: string;
}

export interface DayNoteVersionSummaryRow extends DayNoteVersionRow {
  bytes: number;
  preview: string;
}

/** The texts of a document in the order they stand, as the search keeps them: the start of its preview. */
export function documentPreview(document: unknown): string {
  const words: string[] = [];
  let length = 0;
  const walk = (value: unknown): void => {
    if (length >= PREVIEW_CHARACTERS || typeof value !== 'object' || value === null) return;
    if (Array.isArray(value)) return value.forEach(walk);
    for (const [key, inner] of Object.entries(value)) {
      if ((key === 'text' || key === 'title') && typeof inner === 'string') {
        words.push(inner);
        length += inner.length + 1;
      } else walk(inner);
    }
  };
  walk(document);
  return words.join(' ').slice(0, PREVIEW_CHARACTERS);
}

const cutoffOf = (now: string) => new Date(Date.parse(now) - VERSION_DAYS * 24 * 60 * 60 * 1000).toISOString();

/** The earlier copies of each user's day notes, by date; every query names its user. */
export function dayNoteVersionsRepository(db: Query) {
  const ofDate = (userId: number, date: string) => db.selectFrom('day_note_versions').where('user_id', '=', userId).where('date', '=', date);

  return {
    /**
     * Keeps the stored copy of a date as a version, as the write replacing it by `content` is about
     * to: only when that write will be taken (the stored revision is `basedOn`, any when undefined)
     * and changes the text. Its preview is the start of the text the search keeps of it.
     */
    async keepCurrent(userId: number, date: string, basedOn: number | undefined, content: string): Promise<void> {
      await db
        .insertInto('day_note_versions')
        .columns(['user_id', 'date', 'revision', 'kind', 'content', 'bytes', 'preview', 'saved_at'])
        .expression((eb) =>
          eb
            .selectFrom('day_notes as n')
            .leftJoin('search_texts as s', (join) =>
              join.onRef('s.user_id', '=', 'n.user_id').onRef('s.date', '=', 'n.date').on('s.source', '=', 'day-note').on('s.entry_id', '=', 0),
            )
            .select([
              'n.user_id',
              'n.date',
              'n.revision',
              sql.lit('saved').as('kind'),
              'n.content',
              sql<number>`octet_length(n.content)`.as('bytes'),
              sql<string>`substr(coalesce(s.body, ''), 1, ${sql.lit(PREVIEW_CHARACTERS)})`.as('preview'),
              'n.updated_at',
            ])
            .where('n.user_id', '=', userId)
            .where('n.date', '=', date)
            .where('n.content', '<>', content)
            .$if(basedOn !== undefined, (query) => query.where('n.revision', '=', basedOn!)),
        )
        .execute();
    },

    /** Keeps a copy that never was the date's current one. */
    async setAside(userId: number, date: string, content: string, preview: string, revision: number, now: string): Promise<number> {
      const { id } = await db
        .insertInto('day_note_versions')
        .values({ user_id: userId, date, revision, kind: 'set-aside', content, bytes: Buffer.byteLength(content, 'utf8'), preview, saved_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    /**
     * Removes a few of the date's versions that are neither among its newest `VERSIONS_KEPT` nor
     * younger than `VERSION_DAYS` at `now`, oldest first.
     */
    async prune(userId: number, date: string, now: string): Promise<void> {
      const doomed = await ofDate(userId, date)
        .select('id')
        .where('saved_at', '<', cutoffOf(now))
        .where('id', '<', (eb) =>
          eb
            .selectFrom('day_note_versions')
            .select('id')
            .where('user_id', '=', userId)
            .where('date', '=', date)
            .orderBy('id', 'desc')
            .limit(1)
            .offset(VERSIONS_KEPT - 1),
        )
        .orderBy('saved_at')
        .limit(VERSIONS_PRUNED_PER_WRITE)
        .execute();
      if (doomed.length === 0) return;
      await db
        .deleteFrom('day_note_versions')
        .where('user_id', '=', userId)
        .where(
          'id',
          'in',
          doomed.map((row) => row.id),
        )
        .execute();
    },

    /** Newest first, `limit` at most, those older than the version `before` when given. */
    list(userId: number, date: string, limit: number, before?: number): Promise<DayNoteVersionSummaryRow[]> {
      return ofDate(userId, date)
        .select(['id', 'revision', 'kind', 'saved_at', 'bytes', 'preview'])
        .$if(before !== undefined, (query) => query.where('id', '<', before!))
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },

    find(userId: number, date: string, id: number): Promise<(DayNoteVersionRow & { content: string }) | undefined> {
      return ofDate(userId, date).select(['id', 'revision', 'kind', 'saved_at', 'content']).where('id', '=', id).executeTakeFirst();
    },
  };
}
