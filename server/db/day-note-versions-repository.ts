import { sql, type ExpressionBuilder } from 'kysely';
import type { Query } from './store.js';
import type { DayNoteVersionKind, Tables } from './tables.js';

/** A date keeps at least its newest versions, however old they are… */
export const VERSIONS_KEPT = 50;
/** …and every version saved in these days before the latest save, however many. */
export const VERSION_DAYS = 30;
/** Versions a write of the date removes at most: a backlog drains over several writes, each bounded. */
export const VERSIONS_PRUNED_PER_WRITE = 5;
/**
 * Saves of a date this many minutes after the one that kept its newest version put the copy they
 * replace in that version's place: a session of typing keeps a version per window, not per save.
 */
export const VERSION_WINDOW_MINUTES = 10;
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

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** Versions read at a time while making room under the bound of their bytes. */
const ROOM_BATCH = 100;

const cutoffOf = (now: string) => new Date(Date.parse(now) - VERSION_DAYS * DAY_MS).toISOString();
const windowEndFrom = (now: string) => new Date(Date.parse(now) + VERSION_WINDOW_MINUTES * MINUTE_MS).toISOString();

/** Why a stored copy is being replaced: by a save as the user types, or by a restore. */
export type Replacement = 'save' | 'restore';

/** The earlier copies of each user's day notes, by date; every query names its user. */
export function dayNoteVersionsRepository(db: Query) {
  const ofDate = (userId: number, date: string) => db.selectFrom('day_note_versions').where('user_id', '=', userId).where('date', '=', date);

  /**
   * Keeps the date's stored copy (the one `basedOn` names, any when undefined) as a version, with
   * `openUntil` as its window, unless it has been kept already. The text is copied inside the
   * store, never read out. Its preview is the start of the text the search keeps of it.
   */
  const keepStored = async (userId: number, date: string, basedOn: number | undefined, openUntil: string | null): Promise<boolean> => {
    const { numInsertedOrUpdatedRows } = await db
      .insertInto('day_note_versions')
      .columns(['user_id', 'date', 'revision', 'kind', 'content', 'bytes', 'preview', 'saved_at', 'open_until'])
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
            sql<string | null>`cast(${openUntil} as text)`.as('open_until'),
          ])
          .where('n.user_id', '=', userId)
          .where('n.date', '=', date)
          .$if(basedOn !== undefined, (query) => query.where('n.revision', '=', basedOn!))
          .where((inner) =>
            inner.not(
              inner.exists(
                inner
                  .selectFrom('day_note_versions as v')
                  .select('v.id')
                  .whereRef('v.user_id', '=', 'n.user_id')
                  .whereRef('v.date', '=', 'n.date')
                  .where('v.kind', '=', 'saved')
                  .whereRef('v.revision', '=', 'n.revision'),
              ),
            ),
          ),
      )
      .executeTakeFirst();
    return (numInsertedOrUpdatedRows ?? 0n) > 0n;
  };

  /** Removes the user's versions `rows` gives, oldest first, until `over` bytes are gone or it gives none; answers what is still over. */
  const removeUntilUnder = async (userId: number, over: number, rows: () => Promise<{ id: number; bytes: number }[]>): Promise<number> => {
    while (over > 0) {
      const batch = await rows();
      if (batch.length === 0) break;
      const doomed: number[] = [];
      for (const row of batch) {
        doomed.push(row.id);
        over -= Number(row.bytes);
        if (over <= 0) break;
      }
      await db.deleteFrom('day_note_versions').where('user_id', '=', userId).where('id', 'in', doomed).execute();
    }
    return over;
  };

  return {
    /**
     * Keeps the stored copy of a date as a version, as the write replacing it by `content` at `now`
     * is about to: only when that write will be taken (the stored revision is `basedOn`, any when
     * undefined) and changes the text. While the newest version's window is open, the copy a save
     * replaces takes that version's place, as a new id, so that a version once read never changes.
     * A copy a restore replaces, and one that stood a whole window (a session's first), are
     * kept as they stand.
     */
    async keepCurrent(userId: number, date: string, basedOn: number | undefined, content: string, now: string, replacement: Replacement): Promise<void> {
      const stored = await db
        .selectFrom('day_notes')
        .select(['updated_at'])
        .where('user_id', '=', userId)
        .where('date', '=', date)
        .where('content', '<>', content)
        .$if(basedOn !== undefined, (query) => query.where('revision', '=', basedOn!))
        .executeTakeFirst();
      if (!stored) return;
      // A time that reads as none (an imported note's) counts as a long stand.
      const stoodWholeWindow = !(Date.parse(now) - Date.parse(stored.updated_at) < VERSION_WINDOW_MINUTES * MINUTE_MS);
      if (replacement === 'restore' || stoodWholeWindow) {
        await keepStored(userId, date, basedOn, null);
        return;
      }
      const newest = await ofDate(userId, date).select(['id', 'kind', 'open_until']).orderBy('id', 'desc').limit(1).executeTakeFirst();
      const open = newest?.kind === 'saved' && newest.open_until !== null && newest.open_until > now ? newest : undefined;
      const kept = await keepStored(userId, date, basedOn, open ? open.open_until : windowEndFrom(now));
      if (kept && open) await db.deleteFrom('day_note_versions').where('user_id', '=', userId).where('id', '=', open.id).execute();
    },

    /**
     * A write based on another revision was refused: the copy it met is kept as a version at once,
     * as it stands, so that whichever copy the user then keeps, the other stays restorable. It is
     * not listed while it is still the current one.
     */
    async keepContested(userId: number, date: string): Promise<void> {
      await keepStored(userId, date, undefined, null);
    },

    /** Keeps a copy that never was the date's current one. */
    async setAside(userId: number, date: string, content: string, preview: string, revision: number, now: string): Promise<number> {
      const { id } = await db
        .insertInto('day_note_versions')
        .values({
          user_id: userId,
          date,
          revision,
          kind: 'set-aside',
          content,
          bytes: Buffer.byteLength(content, 'utf8'),
          preview,
          saved_at: now,
          open_until: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    /**
     * Removes a few of the date's versions that are neither among its newest `VERSIONS_KEPT` nor
     * younger than `VERSION_DAYS` at `now`, oldest first. Then, while the account's versions hold
     * more than `boundBytes`, the oldest of the date's beyond its newest `VERSIONS_KEPT`, and after
     * those the account's oldest of any date; never the account's newest, the one a write has just kept.
     */
    async prune(userId: number, date: string, now: string, boundBytes: number): Promise<void> {
      const nthNewestOfDate = (eb: ExpressionBuilder<Tables, 'day_note_versions'>) =>
        eb
          .selectFrom('day_note_versions')
          .select('id')
          .where('user_id', '=', userId)
          .where('date', '=', date)
          .orderBy('id', 'desc')
          .limit(1)
          .offset(VERSIONS_KEPT - 1);
      const doomed = await ofDate(userId, date)
        .select('id')
        .where('saved_at', '<', cutoffOf(now))
        .where('id', '<', nthNewestOfDate)
        .orderBy('saved_at')
        .limit(VERSIONS_PRUNED_PER_WRITE)
        .execute();
      if (doomed.length > 0) {
        await db
          .deleteFrom('day_note_versions')
          .where('user_id', '=', userId)
          .where(
            'id',
            'in',
            doomed.map((row) => row.id),
          )
          .execute();
      }

      const counted = await db.selectFrom('account_storage').select('version_bytes').where('user_id', '=', userId).executeTakeFirst();
      const over = Number(counted?.version_bytes ?? 0) - boundBytes;
      if (over <= 0) return;
      const beyondKeptOfDate = () =>
        ofDate(userId, date).select(['id', 'bytes']).where('id', '<', nthNewestOfDate).orderBy('saved_at').orderBy('id').limit(ROOM_BATCH).execute();
      const oldestOfAccount = () =>
        db
          .selectFrom('day_note_versions')
          .select(['id', 'bytes'])
          .where('user_id', '=', userId)
          .where('id', '<', (eb) =>
            eb
              .selectFrom('day_note_versions')
              .select((inner) => inner.fn.max('id').as('newest'))
              .where('user_id', '=', userId),
          )
          .orderBy('saved_at')
          .orderBy('id')
          .limit(ROOM_BATCH)
          .execute();
      await removeUntilUnder(userId, await removeUntilUnder(userId, over, beyondKeptOfDate), oldestOfAccount);
    },

    /**
     * Newest first, `limit` at most, those older than the version `before` when given; never the
     * current copy, kept early when a write met it.
     */
    list(userId: number, date: string, limit: number, before?: number): Promise<DayNoteVersionSummaryRow[]> {
      return ofDate(userId, date)
        .select(['id', 'revision', 'kind', 'saved_at', 'bytes', 'preview'])
        .where((eb) =>
          eb.or([
            eb('kind', '<>', 'saved'),
            eb(
              'revision',
              '<',
              eb.fn.coalesce(
                eb.selectFrom('day_notes').select('revision').where('user_id', '=', userId).where('date', '=', date),
                sql<number>`${sql.lit(Number.MAX_SAFE_INTEGER)}`,
              ),
            ),
          ]),
        )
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
