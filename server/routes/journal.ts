/*
 * Serves a user's journal entries by calendar day: list, create, update and delete. Each handler
 * passes the signed-in user's id to the repository along with the day or entry id, and an entry
 * not found for that user becomes a 404. Create and update weigh the new text against the
 * account's storage limit inside the transaction that writes it, so the check has to come before
 * the write and use the same trx.
 */
import { JournalRoutes, type JournalEntry } from '../../contract/journal.js';
import { accountStorageRepository, textBytes } from '../db/account-storage-repository.js';
import { journalRepository, type JournalRow } from '../db/journal-repository.js';
import { isRealDate } from '../game/day.js';
import { entryContent, tagsText, utcWithoutZone } from '../game/journal-entries.js';
import type { ApiInstance } from './api-instance.js';
import { idOf, moment, type StoringRouteOptions } from './game-context.js';
import { httpError, notFound } from './http-errors.js';
import { assertStorageRoom } from './storage-quota.js';

/**
 * Copies the fields one by one, so whatever else a row may hold stays out of the answer.
 */
export function journalEntryView(entry: JournalRow): JournalEntry {
  return { id: entry.id, date: entry.date, content: entry.content, mood: entry.mood, tags: entry.tags, createdAt: entry.createdAt };
}

/** A date the client named, or the user's own day when it named none. */
function dayOf(date: string | undefined, today: string, where: string): string {
  if (date === undefined) return today;
  // The schema may accept the shape, but 2026-02-30 is still no day. The caller passes body or
  // querystring as the prefix, so the message points at the right part of the request.
  if (!isRealDate(date)) throw httpError(400, `${where}.date must be a real calendar date written YYYY-MM-DD`);
  return date;
}

/** The achievement journal: each user's entries by calendar date. */
export async function journalRoutes(app: ApiInstance, options: StoringRouteOptions) {
  const { store, accountStorageBytes } = options;
  // Used for listing and deleting. Create and update build their own repository on the
  // transaction.
  const journal = journalRepository(store.db);

  app.get('/journal', { schema: JournalRoutes['GET /journal'] }, async (request) => {
    const { today } = moment(options, request);
    return (await journal.listByDate(request.user.id, dayOf(request.query.date, today, 'querystring'))).map(journalEntryView);
  });

  app.post('/journal', { schema: JournalRoutes['POST /journal'] }, async (request, reply) => {
    const { now, today } = moment(options, request);
    const body = request.body;
    const userId = request.user.id;
    // Worked out before the transaction opens, so an unreal date is refused without starting one.
    const fields = {
      date: dayOf(body.date, today, 'body'),
      content: entryContent(body.content),
      mood: body.mood ?? null,
      tags: tagsText(body.tags ?? []),
    };
    const entry = await store.transaction(
      async (trx) => {
        // A new entry replaces nothing, so its full content and tag text count as added. Tags
        // count in their stored JSON form, brackets and quotes included.
        await assertStorageRoom(trx, userId, accountStorageBytes, { adds: textBytes(fields.content) + textBytes(fields.tags), replaces: 0 });
        return journalRepository(trx).create(userId, fields, utcWithoutZone(now), now);
      },
      { userId },
    );
    return reply.code(201).send(journalEntryView(entry));
  });

  app.put('/journal/:id', { schema: JournalRoutes['PUT /journal/:id'] }, async (request) => {
    const body = request.body;
    const userId = request.user.id;
    const id = idOf(request);
    // Undefined means leave as it is, so tags left out must not go through tagsText, which would
    // clear them as an empty list does.
    const changes = { content: entryContent(body.content), mood: body.mood, tags: body.tags === undefined ? undefined : tagsText(body.tags) };
    const now = moment(options, request).now;
    const updated = await store.transaction(
      async (trx) => {
        const stored = await accountStorageRepository(trx).journalEntry(userId, id);
        // tags left out stay as they are, taking the room they took
        const tagBytes = changes.tags === undefined ? stored.tags : textBytes(changes.tags);
        // With 100 bytes of content and 10 of tags stored, a new content of 130 without tags adds
        // 140 and replaces 110, a growth of 30.
        await assertStorageRoom(trx, userId, accountStorageBytes, {
          adds: textBytes(changes.content) + tagBytes,
          replaces: stored.content + stored.tags,
        });
        return journalRepository(trx).update(userId, id, changes, now);
      },
      { userId },
    );
    if (!updated) throw notFound('notFound.journalEntry');
    return journalEntryView(updated);
  });

  app.delete('/journal/:id', { schema: JournalRoutes['DELETE /journal/:id'] }, async (request, reply) => {
    // Removing text needs no room, so there is no storage check here.
    if (!(await journal.remove(request.user.id, idOf(request)))) throw notFound('notFound.journalEntry');
    return reply.code(204).send();
  });
}
