import { sql } from 'kysely';
import type { LoopImportSummary } from '../../../contract/loop-import.js';
import { inBatches, insertedIds } from '../../db/batch-insert.js';
import { HABIT_LOG_RECORD } from '../../db/habit-logs-repository.js';
import { HABIT_RECORD, habitRevisions } from '../../db/habits-repository.js';
import type { Query } from '../../db/store.js';
import type { LoopFile, LoopHabit } from './loop-file.js';
import { cleanLoopText, habitOfLoop, type ImportedLog } from './loop-mapping.js';

/** Where the keys of habits from Loop begin, beside those any other tracker's import may give. */
const SOURCE = 'loop:';
/** Keys per lookup, well inside either store's bound on parameters. */
const KEYS_PER_QUERY = 500;

/** Each habit's key, made unique within the file: a CSV export may hold two habits of one name. */
function keysOf(habits: readonly LoopHabit[]): string[] {
  const seen = new Map<string, number>();
  return habits.map((habit) => {
    const count = (seen.get(habit.key) ?? 0) + 1;
    seen.set(habit.key, count);
    return `${SOURCE}${habit.key}${count > 1 ? `#${count}` : ''}`;
  });
}

async function inChunks<T, R>(items: readonly T[], read: (chunk: T[]) => Promise<R[]>): Promise<R[]> {
  const all: R[] = [];
  for (let start = 0; start < items.length; start += KEYS_PER_QUERY) all.push(...(await read(items.slice(start, start + KEYS_PER_QUERY))));
  return all;
}

/** The habits earlier imports made of these keys, and the days each of them has a log of already. */
async function earlierImports(db: Query, userId: number, keys: string[]) {
  const links = await inChunks(keys, (chunk) =>
    db.selectFrom('imported_habits').select(['source_key', 'habit_id']).where('user_id', '=', userId).where('source_key', 'in', chunk).execute(),
  );
  const habitOfKey = new Map(links.map((link) => [link.source_key, link.habit_id]));
  const logged = await inChunks([...habitOfKey.values()], (chunk) =>
    db.selectFrom('habit_logs').select(['habit_id', 'date']).where('user_id', '=', userId).where('habit_id', 'in', chunk).execute(),
  );
  const daysOf = new Map<number, Set<string>>();
  for (const { habit_id: habitId, date } of logged) daysOf.set(habitId, (daysOf.get(habitId) ?? new Set()).add(date));
  return { habitOfKey, daysOf };
}

interface Planned {
  key: string;
  loop: LoopHabit;
  mapped: ReturnType<typeof habitOfLoop>;
  /** The habit an earlier import made, when there was one. */
  habitId: number | undefined;
  /** The logs this import adds: every marked day of a new habit, only the days not logged yet of an earlier one. */
  logs: ImportedLog[];
}

function summaryOf(plan: Planned[]): LoopImportSummary {
  const days = plan.flatMap((p) => p.logs.map((log) => log.date)).sort();
  return {
    habits: plan.length,
    archived: plan.filter((p) => p.loop.archived).length,
    matched: plan.filter((p) => p.habitId !== undefined).length,
    marks: days.length,
    skipped: plan.reduce((sum, p) => sum + p.loop.skipped.size, 0),
    from: days[0] ?? null,
    to: days.at(-1) ?? null,
  };
}

async function writePlan(db: Query, userId: number, plan: Planned[], now: string): Promise<void> {
  // New habits start above every log revision any habit has had, as an export's import does, so
  // that no streak remembered of a deleted habit whose id comes back is taken for theirs.
  const { top } = await db
    .selectFrom('habits')
    .select((eb) => eb.fn.max('log_revision').as('top'))
    .executeTakeFirstOrThrow();
  const fresh = plan.filter((p) => p.habitId === undefined);
  const ids = await insertedIds(fresh, (batch) =>
    db
      .insertInto('habits')
      .values(
        batch.map(({ mapped: { habit } }) => ({
          ...HABIT_RECORD.row({ ...habit, tags: JSON.stringify(habit.tags), active: habit.active ? 1 : 0, createdAt: now }),
          user_id: userId,
          log_revision: (top ?? 0) + 1,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute(),
  );
  fresh.forEach((p, n) => (p.habitId = ids[n]));
  await inBatches(fresh, (batch) =>
    db
      .insertInto('imported_habits')
      .values(
        batch.map(({ key, loop, habitId }) => ({
          user_id: userId,
          source_key: key,
          habit_id: habitId!,
          description: cleanLoopText(loop.description, { lines: true }) || null,
          target_type: loop.numerical ? loop.targetType : null,
          target_value: loop.numerical ? loop.targetValue : null,
          unit: loop.numerical ? cleanLoopText(loop.unit) || null : null,
          imported_at: now,
        })),
      )
      .execute(),
  );

  for (const p of plan) {
    if (!fresh.includes(p) && p.logs.length) {
      const first = p.logs.reduce((day, log) => (log.date < day ? log.date : day), p.logs[0]!.date);
      await db
        .updateTable('habits')
        .set({
          log_revision: sql`log_revision + 1`,
          created_day: sql`CASE WHEN created_day > ${first} THEN ${first} ELSE created_day END`,
          updated_at: now,
        })
        .where('user_id', '=', userId)
        .where('id', '=', p.habitId!)
        .execute();
    }
  }
  const logs = plan.flatMap((p) =>
    p.logs.map((log) => ({
      ...HABIT_LOG_RECORD.row({
        date: log.date,
        completed: 1,
        counterPositive: log.counterPositive,
        counterNegative: 0,
        xpGranted: 0,
        goldGranted: 0,
        skillCode: null,
      }),
      user_id: userId,
      habit_id: p.habitId!,
      updated_at: now,
    })),
  );
  await inBatches(logs, (batch) => db.insertInto('habit_logs').values(batch).execute());
  await habitRevisions(db).bump(userId);
}

/**
 * A Loop file's habits and marked days, counted and, unless `dryRun`, written. A habit an earlier
 * import brought (known by its uuid, else its Loop id, else, from a CSV export, its name) is not
 * made again: only its days that have no log yet are added, so a second import of the same file adds
 * nothing. Run it in one transaction of the user's, so the counts are those of what is written.
 */
export async function importLoopFile(db: Query, userId: number, file: LoopFile, today: string, now: string, dryRun: boolean): Promise<LoopImportSummary> {
  const keys = keysOf(file.habits);
  const { habitOfKey, daysOf } = await earlierImports(db, userId, keys);
  const plan = file.habits.map((loop, n): Planned => {
    const mapped = habitOfLoop(loop, today, n);
    const habitId = habitOfKey.get(keys[n]!);
    const logged = habitId === undefined ? undefined : daysOf.get(habitId);
    return { key: keys[n]!, loop, mapped, habitId, logs: logged ? mapped.logs.filter((log) => !logged.has(log.date)) : mapped.logs };
  });
  const summary = summaryOf(plan);
  if (!dryRun) await writePlan(db, userId, plan, now);
  return summary;
}
