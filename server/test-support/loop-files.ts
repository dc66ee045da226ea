import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import yazl from 'yazl';
import { tempDataDir } from './temp-data-dir.js';

const DAY_MS = 86_400_000;
/** A Loop timestamp: 00:00 UTC of the day. */
export const loopDay = (date: string) => Date.parse(`${date}T00:00:00Z`);
/** The dates from `first` on, `count` of them, every `step` days. */
export const datesFrom = (first: string, count: number, step = 1) =>
  Array.from({ length: count }, (_, n) => new Date(loopDay(first) + n * step * DAY_MS).toISOString().slice(0, 10));

/** A SQLite file made by `build`, as bytes. */
export function sqliteBytes(build: (db: Database.Database) => void): Buffer {
  const file = path.join(tempDataDir(), 'loop.db');
  const db = new Database(file);
  build(db);
  db.close();
  return fs.readFileSync(file);
}

/** A backup of an old Loop: `Id` columns, a colour as signed ARGB, no `value` (each row a day done), and the derived caches. */
export function oldLoopBackup(habits: { name: string; freq: [number, number]; color: number; done: string[] }[]): Buffer {
  return sqliteBytes((db) => {
    db.exec(`
      CREATE TABLE Habits (Id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, description TEXT, archived INTEGER, color INTEGER,
        freq_num INTEGER, freq_den INTEGER, position INTEGER, highlight INTEGER, reminder_hour INTEGER, reminder_min INTEGER, reminder_days INTEGER);
      CREATE TABLE Repetitions (Id INTEGER PRIMARY KEY AUTOINCREMENT, habit INTEGER REFERENCES Habits(Id), timestamp INTEGER);
      CREATE TABLE Checkmarks (Id INTEGER PRIMARY KEY AUTOINCREMENT, habit INTEGER, timestamp INTEGER, value INTEGER);
      CREATE TABLE Score (Id INTEGER PRIMARY KEY AUTOINCREMENT, habit INTEGER, timestamp INTEGER, score INTEGER);
      CREATE TABLE Streak (Id INTEGER PRIMARY KEY AUTOINCREMENT, habit INTEGER, start INTEGER, end INTEGER);
      PRAGMA user_version = 9;`);
    habits.forEach((habit, n) => {
      const { lastInsertRowid: id } = db
        .prepare(
          'INSERT INTO Habits (name, description, archived, color, freq_num, freq_den, position, highlight, reminder_days) VALUES (?, ?, 0, ?, ?, ?, ?, 0, 127)',
        )
        .run(habit.name, '', habit.color, habit.freq[0], habit.freq[1], n);
      for (const day of habit.done) {
        db.prepare('INSERT INTO Repetitions (habit, timestamp) VALUES (?, ?)').run(id, loopDay(day));
        // A cache that says every day was done: the import must not read it.
        db.prepare('INSERT INTO Checkmarks (habit, timestamp, value) VALUES (?, ?, 2)').run(id, loopDay(day) + DAY_MS);
      }
    });
  });
}

export interface NewLoopHabit {
  name: string;
  uuid: string;
  freq?: [number, number];
  color?: number;
  archived?: boolean;
  reminder?: [number, number];
  question?: string;
  description?: string;
  numerical?: { targetType: 0 | 1; targetValue: number; unit: string };
  /** By date: the `value` of the repetition. */
  marks: Record<string, number>;
}

/** A backup of a current Loop: `value` on each repetition, palette colours, numerical habits and uuids. */
export function newLoopBackup(habits: NewLoopHabit[], version = 24): Buffer {
  return sqliteBytes((db) => {
    db.exec(`
      CREATE TABLE Habits (id INTEGER PRIMARY KEY AUTOINCREMENT, archived INTEGER, color INTEGER, description TEXT, freq_den INTEGER,
        freq_num INTEGER, highlight INTEGER, name TEXT, position INTEGER, reminder_hour INTEGER, reminder_min INTEGER,
        reminder_days INTEGER NOT NULL DEFAULT 127, type INTEGER NOT NULL DEFAULT 0, target_type INTEGER NOT NULL DEFAULT 0,
        target_value REAL NOT NULL DEFAULT 0, unit TEXT NOT NULL DEFAULT '', question TEXT, uuid TEXT);
      CREATE TABLE Repetitions (id INTEGER PRIMARY KEY AUTOINCREMENT, habit INTEGER NOT NULL REFERENCES Habits(id), timestamp INTEGER NOT NULL,
        value INTEGER NOT NULL, notes TEXT);
      PRAGMA user_version = ${version};`);
    habits.forEach((habit, n) => {
      const [freqNum, freqDen] = habit.freq ?? [1, 1];
      const { lastInsertRowid: id } = db
        .prepare(
          `INSERT INTO Habits (archived, color, description, freq_den, freq_num, highlight, name, position, reminder_hour, reminder_min, type,
            target_type, target_value, unit, question, uuid) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          habit.archived ? 1 : 0,
          habit.color ?? 0,
          habit.description ?? '',
          freqDen,
          freqNum,
          habit.name,
          n,
          habit.reminder?.[0] ?? null,
          habit.reminder?.[1] ?? null,
          habit.numerical ? 1 : 0,
          habit.numerical?.targetType ?? 0,
          habit.numerical?.targetValue ?? 0,
          habit.numerical?.unit ?? '',
          habit.question ?? '',
          habit.uuid,
        );
      for (const [day, value] of Object.entries(habit.marks)) {
        db.prepare('INSERT INTO Repetitions (habit, timestamp, value) VALUES (?, ?, ?)').run(id, loopDay(day), value);
      }
    });
  });
}

/** 9 habits and 164 days done from Jan 1 to Mar 21, 2016, beside skipped, implied and unknown days, a numerical and an archived habit. */
export function nineHabits(extraDay?: string): NewLoopHabit[] {
  const marks = (dates: string[], value = 2) => Object.fromEntries(dates.map((date) => [date, value]));
  return [
    { name: 'Meditate', uuid: 'u-meditate', reminder: [7, 30], marks: { ...marks(datesFrom('2016-01-01', 81)), ...(extraDay ? { [extraDay]: 2 } : {}) } },
    { name: 'Gym', uuid: 'u-gym', freq: [3, 7], color: 0, marks: { ...marks(datesFrom('2016-01-04', 24, 3)), '2016-01-05': 3, '2016-01-06': 1 } },
    { name: 'Run', uuid: 'u-run', numerical: { targetType: 0, targetValue: 5, unit: 'km' }, marks: marks(datesFrom('2016-02-01', 30), 4200) },
    { name: 'Old habit', uuid: 'u-old', archived: true, marks: marks(datesFrom('2016-01-10', 20)) },
    { name: 'Floss', uuid: 'u-floss', freq: [1, 5], marks: { ...marks(datesFrom('2016-03-01', 9)), '2016-03-15': 0, '2016-03-16': -1 } },
    ...['Read', 'Write', 'Stretch', 'Water'].map((name) => ({ name, uuid: `u-${name}`, marks: {} })),
  ];
}

/** A zip of the given entries (a Buffer, or a text written as UTF-8), made with a maintained writer. */
export function zipOf(entries: Record<string, string | Buffer>, { compress = true } = {}): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const [name, content] of Object.entries(entries)) {
    zip.addBuffer(Buffer.isBuffer(content) ? content : Buffer.from(content, 'utf8'), name, { compress });
  }
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.once('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.once('error', reject);
  });
}

const HABITS_HEADER = 'Position,Name,Type,Question,Description,FrequencyNumerator,FrequencyDenominator,Color,Unit,Target Type,Target Value,Archived?';

/** A Loop CSV export: a yes/no habit with a quoted name, a numerical one with its own folder, newest date first, behind a byte-order mark. */
export function loopCsvExport(): Promise<Buffer> {
  return zipOf({
    'Habits.csv': `\ufeff${HABITS_HEADER}\n001,"Read ""Dune"", slowly",YES_NO,Did you read?,,3,7,#FF5722,,AT_LEAST,0,false\n002,Run,NUMERICAL,How far?,,1,1,#2196F3,km,AT_LEAST,5,false\n`,
    'Checkmarks.csv': `Date,"Read ""Dune"", slowly",Run,\n2016-03-21,YES_MANUAL,3.5,\n2016-03-20,SKIP,0,\n2016-03-19,YES_AUTO,0,\n2016-03-18,NO,0,\n2016-03-17,YES_MANUAL,2,\n`,
    '001 Read Dune slowly/Checkmarks.csv': 'Date,Value,Notes\n2016-03-21,2,\n',
    '002 Run/Checkmarks.csv': 'Date,Value,Notes\n2016-03-21,3.5,\n2016-03-17,2,"felt ""good"", then tired"\n',
  });
}
