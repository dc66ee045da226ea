/*
 * Feeds readLoopFile whole files built in memory and checks either the habits it returns or the
 * LoopFileProblem it rejects with. Most fixtures come from the helpers in test-support, while the
 * two local builders make zips whose headers can disagree with their data. The first group covers
 * files that are read, as databases or as a CSV zip, and the second covers refusals. Databases go
 * through a real temporary file on the way, so one test also looks at the temporary folder before
 * and after.
 */
import fs from 'node:fs';
import os from 'node:os';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { loopCsvExport, newLoopBackup, oldLoopBackup, sqliteBytes, zipOf } from '../../test-support/loop-files.js';
import { LoopFileProblem, type LoopFile } from './loop-file.js';
import { readLoopFile } from './read-loop-file.js';

/**
 * Success is mapped to undefined, so a file that is read when it should be refused fails the
 * instance check, as does an error of another class, such as a raw SQLite one.
 */
const refusal = async (bytes: Uint8Array): Promise<LoopFileProblem> => {
  const error = await readLoopFile(bytes).then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(LoopFileProblem);
  return error as LoopFileProblem;
};

/**
 * Flattens each habit's done map into a plain object under its name, so the habits of one fixture
 * need different names or the later would replace the earlier.
 */
const doneOf = (file: LoopFile) => Object.fromEntries(file.habits.map((habit) => [habit.name, Object.fromEntries(habit.done)]));

/** A zip of one entry written by hand, with the sizes its headers declare, whatever its data holds. */
function oneEntryZip(name: string, data: Buffer, declared: { compressed: number; uncompressed: number }): Buffer {
  // Bytes left unwritten stay zero, including the directory's offset of the local header, which is
  // right because the entry starts the file.
  const fileName = Buffer.from(name);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(declared.compressed, 18);
  local.writeUInt32LE(declared.uncompressed, 22);
  local.writeUInt16LE(fileName.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(declared.compressed, 20);
  central.writeUInt32LE(declared.uncompressed, 24);
  central.writeUInt16LE(fileName.length, 28);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + fileName.length, 12);
  // The directory starts after the local header, the name and the data: for Habits.csv that is 30
  // + 10 + data.length.
  end.writeUInt32LE(local.length + fileName.length + data.length, 16);
  return Buffer.concat([local, fileName, data, central, fileName, end]);
}

/** 1 GiB of zeros deflated, about 1 MiB: one flushed MiB over and over, then an empty last block. */
function deflatedGigabyte(): Buffer {
  // A full flush ends on a byte boundary, forgets earlier data and sets no last-block mark, so the
  // same piece can be repeated 1024 times: 1024 × 2^20 bytes is 2^30. The empty deflate at the end
  // supplies the last block.
  const mebibyte = zlib.deflateRawSync(Buffer.alloc(2 ** 20), { finishFlush: zlib.constants.Z_FULL_FLUSH });
  return Buffer.concat([...Array.from({ length: 1024 }, () => mebibyte), zlib.deflateRawSync(Buffer.alloc(0))]);
}

describe('reading a Loop file', () => {
  it('reads an old backup: Id columns, no value, each repetition a day done, and not the caches', async () => {
    const file = await readLoopFile(
      oldLoopBackup([
        { name: 'Meditate', freq: [1, 1], color: -16742021, done: ['2016-01-01', '2016-01-02'] },
        { name: 'Gym', freq: [3, 7], color: -769226, done: ['2016-01-04'] },
      ]),
    );
    // With no uuid in the file, the keys fall back to the row ids, giving id:1 and id:2.
    expect(file.habits.map(({ key, name, freqNum, freqDen, color, archived }) => ({ key, name, freqNum, freqDen, color, archived }))).toEqual([
      { key: 'id:1', name: 'Meditate', freqNum: 1, freqDen: 1, color: '#10b981', archived: false },
      { key: 'id:2', name: 'Gym', freqNum: 3, freqDen: 7, color: '#ef4444', archived: false },
    ]);
    expect(doneOf(file)).toEqual({ Meditate: { '2016-01-01': 1, '2016-01-02': 1 }, Gym: { '2016-01-04': 1 } });
  });

  it('reads a new backup: only days done by the user count, skips are kept apart, amounts are in thousandths', async () => {
    const file = await readLoopFile(
      newLoopBackup([
        {
          name: 'Walk',
          uuid: 'a1',
          reminder: [7, 5],
          question: 'Did you walk?',
          marks: { '2020-05-01': 2, '2020-05-02': 1, '2020-05-03': 0, '2020-05-04': 3, '2020-05-05': -1 },
        },
        { name: 'Run', uuid: 'b2', numerical: { targetType: 0, targetValue: 5, unit: 'km' }, marks: { '2020-05-01': 3500, '2020-05-02': 0 } },
        { name: 'Old', uuid: 'c3', archived: true, color: 11, marks: {} },
      ]),
    );
    const [walk, run, old] = file.habits;
    expect(walk).toMatchObject({ key: 'uuid:a1', reminder: '07:05', description: 'Did you walk?', numerical: false });
    expect(walk!.skipped).toEqual(new Set(['2020-05-04']));
    expect(run).toMatchObject({ numerical: true, targetType: 'at_least', targetValue: 5, unit: 'km' });
    expect(old).toMatchObject({ archived: true, color: '#22d3ee' });
    // Of Walk's values only 2 is a day done; 3 went to the skipped set, and 1, 0 and -1 leave no
    // trace. Run's 3500 becomes 3500 / 1000 = 3.5, and its 0 is dropped because an amount must be
    // above zero.
    expect(doneOf(file)).toEqual({ Walk: { '2020-05-01': 1 }, Run: { '2020-05-01': 3.5 }, Old: {} });
  });

  it('reads a CSV export: a quoted name, a byte-order mark, states by name, and a numerical habit from its own folder', async () => {
    const file = await readLoopFile(await loopCsvExport());
    // Habits from a CSV are keyed by name, unlike the uuid: and id: keys of the databases.
    expect(file.habits.map(({ name, key, numerical, unit, freqNum, freqDen }) => ({ name, key, numerical, unit, freqNum, freqDen }))).toEqual([
      { name: 'Read "Dune", slowly', key: 'name:Read "Dune", slowly', numerical: false, unit: '', freqNum: 3, freqDen: 7 },
      { name: 'Run', key: 'name:Run', numerical: true, unit: 'km', freqNum: 1, freqDen: 1 },
    ]);
    expect(doneOf(file)).toEqual({ 'Read "Dune", slowly': { '2016-03-21': 1, '2016-03-17': 1 }, Run: { '2016-03-21': 3.5, '2016-03-17': 2 } });
    expect(file.habits[0]!.skipped).toEqual(new Set(['2016-03-20']));
  });

  it('reads a backup saved in WAL mode, which is whole in its one file', async () => {
    const wal = newLoopBackup([{ name: 'Walk', uuid: 'a1', marks: { '2020-05-01': 2 } }]);
    // Bytes 18 and 19 of a SQLite header are the write and read versions, where 2 means WAL.
    // Changing them alone gives a WAL database with no -wal file beside it.
    wal[18] = 2;
    wal[19] = 2;
    expect(doneOf(await readLoopFile(wal))).toEqual({ Walk: { '2020-05-01': 1 } });
  });

  it('leaves no copy of an uploaded database behind, read or refused', async () => {
    // The prefix must stay the same as the one inPrivateFile gives mkdtempSync, or this list would
    // be empty and the test would pass without checking anything.
    const ours = () => fs.readdirSync(os.tmpdir()).filter((name) => name.startsWith('hearthmark-loop-'));
    const before = ours();
    await readLoopFile(newLoopBackup([{ name: 'Walk', uuid: 'a1', marks: {} }]));
    // Version 99 is turned down only after the copy has been written and opened, so this covers
    // the clean-up on the failing path.
    await refusal(newLoopBackup([], 99));
    expect(ours()).toEqual(before);
  });
});

describe('a file that is no Loop file, or a hostile one', () => {
  // Version 24 lies within LOOP_VERSIONS, so these files get past the version check and are
  // refused for their tables.
  const backupWith = (sql: string, version = 24) =>
    sqliteBytes((db) => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    });

  // The damaged database keeps its first 100 bytes, the SQLite header, so it is still sent to the
  // database reader and not refused as an unknown format. The trigger case has a proper Habits
  // table because that one is checked before Repetitions.
  it.each([
    ['another app’s JSON', Buffer.from('{"format":"hearthmark-export"}'), 400, /neither a Loop Habit Tracker backup/],
    ['a database of an unknown version', newLoopBackup([], 40), 400, /version 40/],
    ['a database without Loop’s tables', backupWith('CREATE TABLE notes (id INTEGER)'), 400, /no Habits table/],
    [
      'a view named Habits',
      backupWith('CREATE TABLE h (id, name, freq_num, freq_den); CREATE VIEW Habits AS SELECT * FROM h; CREATE TABLE Repetitions (habit, timestamp)'),
      400,
      /Habits is a view/,
    ],
    [
      'a trigger named Repetitions',
      backupWith('CREATE TABLE Habits (id, name, freq_num, freq_den); CREATE TRIGGER Repetitions AFTER INSERT ON Habits BEGIN SELECT 1; END'),
      400,
      /Repetitions is a trigger/,
    ],
    [
      'a damaged database',
      Buffer.concat([newLoopBackup([{ name: 'Walk', uuid: 'a', marks: {} }]).subarray(0, 100), Buffer.alloc(8000, 0xff)]),
      400,
      /cannot be read/,
    ],
  ])('refuses %s, naming what is wrong', async (_label, bytes, status, message) => {
    const problem = await refusal(bytes);
    expect(problem.statusCode).toBe(status);
    expect(problem.message).toMatch(message);
  });

  it('calls no function the file’s schema names, and loads no extension', async () => {
    const bytes = sqliteBytes((db) => {
      db.exec(`CREATE TABLE Habits (id, name, freq_num, freq_den, unit TEXT GENERATED ALWAYS AS (lower(name)));
        CREATE TABLE Repetitions (habit, timestamp); INSERT INTO Habits (id, name, freq_num, freq_den) VALUES (1, 'a', 1, 1)`);
      db.pragma('user_version = 24');
      // No connection would write this schema; a file can hold it all the same.
      db.unsafeMode(true);
      // Unsafe mode has to come first, since it lifts the defensive mode under which SQLite
      // refuses direct writes to sqlite_schema.
      db.pragma('writable_schema = ON');
      db.prepare("UPDATE sqlite_schema SET sql = replace(sql, 'lower(name)', 'load_extension(''x'')') WHERE name = 'Habits'").run();
    });
    // The message has to name the function, so a refusal on some other ground would not pass.
    expect((await refusal(bytes)).message).toMatch(/cannot be read: .*load_extension/);
  });

  it('refuses a zip without Habits.csv, and one of 10,000 entries before reading any', async () => {
    expect((await refusal(await zipOf({ 'Checkmarks.csv': 'Date\n' }))).message).toMatch(/no Habits\.csv/);
    // Names run from 0.csv to 9999.csv, and Habits.csv makes 10,001, above the 4000 that
    // ZIP_LIMITS allows.
    const entries = Object.fromEntries(Array.from({ length: 10_000 }, (_, n) => [`${n}.csv`, '']));
    // Stored, not deflated: the zip is made quickly, and its directory alone is what is refused.
    const problem = await refusal(await zipOf({ 'Habits.csv': 'Name\n', ...entries }, { compress: false }));
    expect(problem).toMatchObject({ statusCode: 413, message: expect.stringMatching(/10001 entries/) });
  }, 30_000);

  // The first size, 1,073,741,823, is over the 64 MiB allowed per entry and is refused from the
  // directory alone. The second, 10, passes that check, so the refusal has to come while the data
  // is being inflated.
  it.each([
    ['that declares its 1 GiB', 2 ** 30 - 1],
    ['that declares a few bytes and inflates to 1 GiB', 10],
  ])('refuses an entry %s, without inflating it whole', async (_label, declared) => {
    const data = deflatedGigabyte();
    // The compressed size is true in both cases; only the uncompressed one is made up.
    const problem = await refusal(oneEntryZip('Habits.csv', data, { compressed: data.length, uncompressed: declared }));
    expect(problem.message).toMatch(/Habits\.csv/);
  });
});
