import { JournalRoutes, type JournalEntry } from '../../contract/journal.js';
import { journalRepository, type JournalRow } from '../db/journal-repository.js';
import { isRealDate } from '../game/day.js';
import { entryContent, tagsText, utcWithoutZone } from '../game/journal-entries.js';
import type { ApiInstance } from './api-instance.js';
import { idOf, moment, type GameRouteOptions } from './game-context.js';
import { httpError, notFound } from './http-errors.js';

export function journalEntryView(entry: JournalRow): JournalEntry {
  return { id: entry.id, date: entry.date, content: entry.content, mood: entry.mood, tags: entry.tags, createdAt: entry.createdAt };
}

/** A date the client named, or the user's own day when it named none. */
function dayOf(date: string | undefined, today: string, where: string): string {
  if (date === undefined) return today;
  if (!isRealDate(date)) throw httpError(400, `${where}.date must be a real calendar date written YYYY-MM-DD`);
  return date;
}

/** The achievement journal: each user's entries by calendar date. */
export async function journalRoutes(app: ApiInstance, options: GameRouteOptions) {
  const journal = journalRepository(options.store.db);

  app.get('/journal', { schema: JournalRoutes['GET /journal'] }, async (request) => {
    const { today } = moment(options, request);
    return (await journal.listByDate(request.user.id, dayOf(request.query.date, today, 'querystring'))).map(journalEntryView);
  });

  app.post('/journal', { schema: JournalRoutes['POST /journal'] }, async (request, reply) => {
    const { now, today } = moment(options, request);
    const body = request.body;
    const entry = await journal.create(
      request.user.id,
      {
        date: dayOf(body.date, today, 'body'),
        content: entryContent(body.content),
        mood: body.mood ?? null,
        tags: tagsText(body.tags ?? []),
      },
      utcWithoutZone(now),
      now,
    );
    return reply.code(201).send(journalEntryView(entry));
  });

  app.put('/journal/:id', { schema: JournalRoutes['PUT /journal/:id'] }, async (request) => {
    const body = request.body;
    const updated = await journal.update(
      request.user.id,
      idOf(request),
      {
        content: entryContent(body.content),
        mood: body.mood,
        tags: body.tags === undefined ? undefined : tagsText(body.tags),
      },
      moment(options, request).now,
    );
    if (!updated) throw notFound('Journal entry');
    return journalEntryView(updated);
  });

  app.delete('/journal/:id', { schema: JournalRoutes['DELETE /journal/:id'] }, async (request, reply) => {
    if (!(await journal.remove(request.user.id, idOf(request)))) throw notFound('Journal entry');
    return reply.code(204).send();
  });
}
