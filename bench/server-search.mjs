// GET /api/search over three years of one user's day notes and journal entries: p50 and p99 of
// searches for common, rare and missing words in English and Chinese, one at a time over one
// keep-alive connection, on SQLite and on PostgreSQL when a server is named (see load/stores.mjs).
// Another user's notes share the store, so the search must keep to the one user's records.
import { send, userAgent } from './load/http-client.mjs';
import { startServer } from './load/server-process.mjs';
import { createAccounts, signIn } from './load/sign-in.mjs';
import { benchDatabase, benchStores, openBenchStore } from './load/stores.mjs';

const DAYS = 3 * 365;
const ENTRIES_PER_DAY = 2;
const PARAGRAPHS = 12;
const SEARCHES = 400;
const TARGET_P99_MS = 50;
/**
 * At five columns a row, a full batch binds 2,500 values, well under the limit PostgreSQL puts on
 * one statement (65,535).
 */
const SEED_BATCH = 500;
/**
 * The searches cycle through these ten, so 400 searches run each one 40 times. 不存在的词语 and xyzzy
 * occur in none of the seeded lines.
 */
const WORDS = ['garden', 'report', 'Ada', 'meeting with the team', '花园', '讨论了设计', '番茄', 'zebra crossing', '不存在的词语', 'xyzzy'];
const LINES = [
  'Worked on the quarterly report with the team.',
  'Watered the garden and picked the first tomatoes.',
  'Long walk by the river; a zebra crossing near the bridge.',
  '今天和团队讨论了设计方案。',
  '花园里的番茄熟了，晚上做了番茄炒蛋。',
  'Called Ada about the meeting with the team on Friday.',
];

/**
 * Date.UTC counts months from 0, so 2 is March, and a day below 1 rolls into earlier months: back
 * = 9 gives day 0, which is 2026-02-28.
 */
const dayOf = (back) => new Date(Date.UTC(2026, 2, 9 - back)).toISOString().slice(0, 10);
const paragraph = (text) => ({ type: 'paragraph', content: [{ type: 'text', text }] });
/**
 * Twelve paragraphs over six lines put each line in every note twice, starting at a different one
 * each day; the (back-n) suffix keeps the paragraphs distinct.
 */
const note = (back) =>
  JSON.stringify({
    type: 'doc',
    content: [
      { type: 'heroTitle', attrs: { text: 'Show up. Forge ahead.' } },
      { type: 'habitsSection' },
      ...Array.from({ length: PARAGRAPHS }, (_, n) => paragraph(`${LINES[(back + n) % LINES.length]} (${back}-${n})`)),
    ],
  });

/**
 * Both users get the same notes, so the other user's rows match the same words; only the first
 * gets journal entries.
 */
async function seed(store, userId, otherId) {
  const now = new Date().toISOString();
  const notes = [userId, otherId].flatMap((owner) =>
    Array.from({ length: DAYS }, (_, back) => ({ user_id: owner, date: dayOf(back), content: note(back), revision: 1, updated_at: now })),
  );
  // Entries 0 and 1 fall on day 0, entries 2 and 3 on the day before, and so on back.
  const entries = Array.from({ length: DAYS * ENTRIES_PER_DAY }, (_, n) => ({
    user_id: userId,
    date: dayOf(Math.floor(n / ENTRIES_PER_DAY)),
    content: LINES[n % LINES.length],
    created_at: now.slice(0, 19),
    updated_at: now,
  }));
  // One transaction for all batches: a failed insert leaves no partial data behind.
  await store.transaction(async (trx) => {
    for (let at = 0; at < notes.length; at += SEED_BATCH)
      await trx
        .insertInto('day_notes')
        .values(notes.slice(at, at + SEED_BATCH))
        .execute();
    for (let at = 0; at < entries.length; at += SEED_BATCH)
      await trx
        .insertInto('journal_entries')
        .values(entries.slice(at, at + SEED_BATCH))
        .execute();
  });
}

/**
 * Nearest rank on an ascending array: for 400 times, p = 99 gives index 395, so the four slowest
 * searches lie above it.
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function runOn(target) {
  const database = await benchDatabase(target);
  const server = await startServer({ databaseUrl: database.databaseUrl });
  try {
    const [account, other] = await createAccounts(server.env, 2, `search${Date.now().toString(36)}`);
    const token = await signIn(server.origin, account);
    const otherToken = await signIn(server.origin, other);
    const agent = userAgent();
    // The first request of each user makes its row.
    for (const t of [token, otherToken]) await send(agent, server.origin, 'GET', '/api/search?q=warm', { token: t });
    const store = await openBenchStore({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
    try {
      // Matches users.subject to the account's id and throws when the user has no row yet, so it
      // must follow the warm-up requests.
      const idOf = async ({ email }) =>
        (
          await store.db
            .selectFrom('users')
            .innerJoin('accounts', 'accounts.id', 'users.subject')
            .select('users.id')
            .where('accounts.email', '=', email)
            .executeTakeFirstOrThrow()
        ).id;
      await seed(store, await idOf(account), await idOf(other));
    } finally {
      // Closed before the timing starts, so the seeding connection is gone while searches are
      // measured.
      await store.close();
    }
    const times = [];
    let hits = 0;
    for (let n = 0; n < SEARCHES; n++) {
      const q = WORDS[n % WORDS.length];
      const answer = await send(agent, server.origin, 'GET', `/api/search?${new URLSearchParams({ q, limit: '30' })}`, { token });
      // Any other status ends the run, so quick error answers cannot lower the percentiles.
      if (answer.status !== 200) throw new Error(`a search answered ${answer.status}`);
      hits += answer.json.length;
      times.push(answer.ms);
    }
    // Without the comparator, sort would compare the numbers as text and put 10 before 9.
    times.sort((a, b) => a - b);
    const p99 = percentile(times, 99);
    console.log(
      `search (${target.name}), ${DAYS} days of notes and ${DAYS * ENTRIES_PER_DAY} journal entries, ${SEARCHES} searches: ` +
        `p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms (target under ${TARGET_P99_MS} ms) ${p99 < TARGET_P99_MS ? 'ok' : 'OVER'}; ${hits} hits`,
    );
    return p99 < TARGET_P99_MS;
  } finally {
    await server.stop();
    server.remove();
    await database.drop();
  }
}

const { stores, skipped } = benchStores();
if (skipped) console.log(`search: ${skipped}`);
let ok = true;
// The await comes before && ok, so a missed target on one store still lets the next one run.
for (const target of stores) ok = (await runOn(target)) && ok;
process.exit(ok ? 0 : 1);
