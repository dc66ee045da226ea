import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { boundedText, dateOfTimestamp, LOOP_LIMITS, LoopFileProblem, reminderOf, type LoopFile, type LoopHabit } from './loop-file.js';
import { colorOfLoopDatabase } from './loop-colors.js';

/** The database versions of the Loop releases in use; another is refused rather than guessed at. */
export const LOOP_VERSIONS = { first: 8, last: 25 } as const;

/** The columns read of each table, and those without which nothing can be read. */
const HABIT_COLUMNS = [
  'id',
  'name',
  'description',
  'question',
  'archived',
  'color',
  'freq_num',
  'freq_den',
  'position',
  'reminder_hour',
  'reminder_min',
  'type',
  'target_type',
  'target_value',
  'unit',
  'uuid',
] as const;
const REQUIRED_HABIT_COLUMNS = ['id', 'name', 'freq_num', 'freq_den'];
const REPETITION_COLUMNS = ['habit', 'timestamp', 'value'] as const;
const REQUIRED_REPETITION_COLUMNS = ['habit', 'timestamp'];

/** What a repetition's `value` says of its day, in the files that carry one. */
const DONE_BY_USER = 2;
const SKIPPED = 3;

const damaged = (reason: string) => new LoopFileProblem(`This Loop Habit Tracker backup cannot be read: ${reason}`);

/**
 * The bytes in a file of their own, mode 0600 in a folder of mode 0700 that only this process
 * knows, removed with everything in it once `work` is done with it, whatever the outcome.
 */
function inPrivateFile<T>(bytes: Uint8Array, work: (file: string) => T): T {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-loop-'));
  try {
    const file = path.join(folder, 'backup.db');
    fs.writeFileSync(file, bytes, { mode: 0o600, flag: 'wx' });
    return work(file);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

type Db = Database.Database;

/** The columns of a table, lower-cased, after checking that it is a table of its own and not a view or a virtual table. */
function tableColumns(db: Db, table: string): Set<string> {
  const entries = db.prepare('SELECT type, sql FROM sqlite_schema WHERE lower(name) = lower(?)').all(table) as { type: string; sql: string | null }[];
  const own = entries.find((entry) => entry.type === 'table');
  if (!own) {
    const other = entries[0]?.type;
    throw other
      ? damaged(`its ${table} is a ${other}, not a table`)
      : new LoopFileProblem(`This database is not a Loop Habit Tracker backup: it has no ${table} table`);
  }
  if (/^\s*CREATE\s+VIRTUAL/i.test(own.sql ?? '')) throw damaged(`its ${table} is a virtual table`);
  const columns = db.prepare('SELECT lower(name) AS name FROM pragma_table_info(?)').pluck().all(table) as string[];
  return new Set(columns);
}

/** A select of the known columns only (absent ones read as null), by names from the lists above, never from the file. */
function selectKnown(table: string, known: readonly string[], present: Set<string>, required: string[]): string {
  const missing = required.filter((column) => !present.has(column));
  if (missing.length) throw damaged(`its ${table} table has no ${missing.join(', ')} column`);
  return `SELECT ${known.map((column) => `${present.has(column) ? `"${column}"` : 'NULL'} AS "${column}"`).join(', ')} FROM "${table}"`;
}

function countOf(db: Db, table: string): number {
  return db.prepare(`SELECT count(*) FROM "${table}"`).pluck().get() as number;
}

type HabitRow = Record<(typeof HABIT_COLUMNS)[number], unknown>;

function habitOf(row: HabitRow, n: number): LoopHabit {
  const { id, freq_num: freqNum, freq_den: freqDen } = row;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw damaged(`habit ${n + 1} has no whole id`);
  const positive = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 10_000;
  if (!positive(freqNum) || !positive(freqDen)) throw damaged(`habit ${n + 1} has no frequency of whole days`);
  const uuid = typeof row.uuid === 'string' && row.uuid.trim() ? row.uuid.trim().slice(0, 64) : null;
  const description = [boundedText(row.question), boundedText(row.description)].filter((text) => text.trim()).join('\n');
  return {
    key: uuid ? `uuid:${uuid}` : `id:${id}`,
    name: boundedText(row.name),
    description,
    archived: row.archived === 1,
    color: colorOfLoopDatabase(row.color),
    freqNum: freqNum as number,
    freqDen: freqDen as number,
    reminder: reminderOf(row.reminder_hour, row.reminder_min),
    numerical: row.type === 1,
    targetType: row.target_type === 1 ? 'at_most' : 'at_least',
    targetValue: typeof row.target_value === 'number' && Number.isFinite(row.target_value) ? row.target_value : null,
    unit: boundedText(row.unit).slice(0, 40),
    done: new Map(),
    skipped: new Set(),
  };
}

/** Reads the user's marks into the habits: only those the user made, never the caches derived from them. */
function readRepetitions(db: Db, habits: Map<number, LoopHabit>): void {
  const columns = tableColumns(db, 'Repetitions');
  const select = selectKnown('Repetitions', REPETITION_COLUMNS, columns, REQUIRED_REPETITION_COLUMNS);
  const hasValue = columns.has('value');
  if (countOf(db, 'Repetitions') > LOOP_LIMITS.marks) {
    throw new LoopFileProblem(`This backup holds more than ${LOOP_LIMITS.marks} marked days, more than an import takes`, 413);
  }
  for (const [habitId, timestamp, value] of db.prepare(select).raw().iterate() as IterableIterator<[unknown, unknown, unknown]>) {
    const habit = typeof habitId === 'number' ? habits.get(habitId) : undefined;
    // A mark of a habit the file no longer holds belongs to nothing the import brings.
    if (!habit) continue;
    const date = dateOfTimestamp(timestamp);
    if (!date) throw damaged(`a mark of "${habit.name}" has no date of this calendar (${String(timestamp)})`);
    if (!hasValue) habit.done.set(date, 1);
    else if (typeof value !== 'number') continue;
    else if (habit.numerical) {
      if (value > 0) habit.done.set(date, value / 1000);
    } else if (value === DONE_BY_USER) habit.done.set(date, 1);
    else if (value === SKIPPED) habit.skipped.add(date);
  }
}

function readDatabase(db: Db): LoopFile {
  // The file is untrusted: its schema may call no function with side effects, and nothing in it is written.
  db.pragma('trusted_schema = OFF');
  db.pragma('query_only = ON');
  db.pragma('cell_size_check = ON');
  const check = db.pragma('quick_check(1)', { simple: true });
  if (check !== 'ok') throw damaged(String(check));
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version < LOOP_VERSIONS.first || version > LOOP_VERSIONS.last) {
    throw new LoopFileProblem(
      `This database is of version ${version}, which is no Loop Habit Tracker backup this import knows (versions ${LOOP_VERSIONS.first} to ${LOOP_VERSIONS.last})`,
    );
  }
  const select = selectKnown('Habits', HABIT_COLUMNS, tableColumns(db, 'Habits'), REQUIRED_HABIT_COLUMNS);
  // Repetitions is checked before any habit is read, so a file that is no backup is refused as one.
  tableColumns(db, 'Repetitions');
  if (countOf(db, 'Habits') > LOOP_LIMITS.habits) {
    throw new LoopFileProblem(`This backup holds more than ${LOOP_LIMITS.habits} habits, more than an import takes`, 413);
  }
  const rows = db.prepare(`${select} ORDER BY "position", "id"`).all() as HabitRow[];
  const habits = rows.map(habitOf);
  const byId = new Map(habits.map((habit, n) => [rows[n]!.id as number, habit]));
  readRepetitions(db, byId);
  return { habits };
}

/**
 * A Loop backup database read from the upload: opened read-only from a private copy, with its
 * schema untrusted, and only the known columns of its two tables of records read.
 */
export function readLoopDatabase(bytes: Uint8Array): LoopFile {
  return inPrivateFile(bytes, (file) => {
    let db: Db | undefined;
    try {
      db = new Database(file, { readonly: true, fileMustExist: true });
      return readDatabase(db);
    } catch (error) {
      if (error instanceof LoopFileProblem) throw error;
      if (error instanceof Database.SqliteError) throw damaged((error as Error).message);
      throw error;
    } finally {
      db?.close();
    }
  });
}
