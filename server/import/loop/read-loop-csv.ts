import { parse } from 'csv-parse/sync';
import { isRealDate } from '../../game/day.js';
import { colorOfLoopCsv } from './loop-colors.js';
import { boundedText, LOOP_LIMITS, LoopFileProblem, type LoopFile, type LoopHabit } from './loop-file.js';
import { readZipEntries } from './read-zip-entries.js';

const HABITS = 'Habits.csv';
const CHECKMARKS = 'Checkmarks.csv';
/** A habit's own folder, "001 Meditate/", numbered in the order of Habits.csv from 1. */
const HABIT_FOLDER = /^(\d{3,4}) [^/]*\/Checkmarks\.csv$/;

/** A day's state in Checkmarks.csv, by name or, in older exports, by number. */
const DONE_BY_USER = new Set(['YES_MANUAL', '2']);
const SKIPPED = new Set(['SKIP', '3']);

const refused = (message: string) => new LoopFileProblem(`This Loop Habit Tracker export cannot be read: ${message}`);
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The rows of a CSV file, its header first; a byte-order mark at its start is dropped. */
function rowsOf(name: string, bytes: Buffer): string[][] {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw refused(`${name} is not UTF-8 text`);
  }
  try {
    const rows: string[][] = parse(text, { bom: true, relax_column_count: true, skip_empty_lines: true, max_record_size: 1_000_000 });
    return rows;
  } catch (error) {
    throw refused(`${name}: ${(error as Error).message}`);
  }
}

/** The cells of a row by the header's column names. */
function byColumn(header: string[], row: string[]): (column: string) => string {
  return (column) => {
    const at = header.indexOf(column);
    return at < 0 ? '' : (row[at] ?? '').trim();
  };
}

const wholeOrNull = (text: string) => (/^\d{1,5}$/.test(text) && Number(text) > 0 ? Number(text) : null);

function habitsOf(rows: string[][]): LoopHabit[] {
  const [header = [], ...records] = rows;
  for (const column of ['Name', 'FrequencyNumerator', 'FrequencyDenominator']) {
    if (!header.includes(column)) throw refused(`${HABITS} has no ${column} column`);
  }
  if (records.length > LOOP_LIMITS.habits)
    throw new LoopFileProblem(`This export holds more than ${LOOP_LIMITS.habits} habits, more than an import takes`, 413);
  return records.map((record, n) => {
    const cell = byColumn(header, record);
    const [freqNum, freqDen] = [wholeOrNull(cell('FrequencyNumerator')), wholeOrNull(cell('FrequencyDenominator'))];
    if (!freqNum || !freqDen) throw refused(`habit ${n + 1} of ${HABITS} has no frequency of whole days`);
    const targetValue = Number(cell('Target Value'));
    const name = boundedText(cell('Name'));
    return {
      // The export carries no ids: a habit is known again by its name.
      key: `name:${name}`,
      name,
      description: [cell('Question'), cell('Description')].filter(Boolean).map(boundedText).join('\n'),
      archived: /^(true|1|yes)$/i.test(cell('Archived?')),
      color: colorOfLoopCsv(cell('Color')),
      freqNum,
      freqDen,
      // The export leaves reminders out.
      reminder: null,
      numerical: /^(numerical|1)$/i.test(cell('Type')),
      targetType: /^(at_most|1)$/i.test(cell('Target Type')) ? 'at_most' : 'at_least',
      targetValue: cell('Target Value') && Number.isFinite(targetValue) ? targetValue : null,
      unit: boundedText(cell('Unit')).slice(0, 40),
      done: new Map(),
      skipped: new Set(),
    };
  });
}

/** Marks a day done, counting the marks as they are read, so a file past the bound is refused before it is all taken in. */
function marker() {
  let marks = 0;
  return (habit: LoopHabit, date: string, amount: number) => {
    if (++marks > LOOP_LIMITS.marks) {
      throw new LoopFileProblem(`This export holds more than ${LOOP_LIMITS.marks} marked days, more than an import takes`, 413);
    }
    habit.done.set(date, amount);
  };
}

type Mark = ReturnType<typeof marker>;

function dateOf(file: string, text: string): string {
  if (!isRealDate(text)) throw refused(`${file} has a date that is none: "${text.slice(0, 40)}"`);
  return text;
}

/** The states of Checkmarks.csv, one column per habit in the order of Habits.csv. */
function readCheckmarks(rows: string[][], habits: LoopHabit[], mark: Mark): void {
  const [header = [], ...records] = rows;
  while (header.length > 1 && !header.at(-1)?.trim()) header.pop();
  if (header[0]?.trim() !== 'Date') throw refused(`${CHECKMARKS} does not begin with a Date column`);
  if (header.length - 1 !== habits.length) throw refused(`${CHECKMARKS} has ${header.length - 1} habit columns, and ${HABITS} ${habits.length} habits`);
  for (const record of records) {
    const date = dateOf(CHECKMARKS, (record[0] ?? '').trim());
    habits.forEach((habit, n) => {
      const state = (record[n + 1] ?? '').trim();
      if (habit.numerical) {
        const amount = Number(state);
        if (state && Number.isFinite(amount) && amount > 0) mark(habit, date, amount);
      } else if (DONE_BY_USER.has(state)) mark(habit, date, 1);
      else if (SKIPPED.has(state)) habit.skipped.add(date);
    });
  }
}

/** A numerical habit's own Checkmarks.csv (Date,Value,Notes), whose values are the amounts entered. */
function readAmounts(file: string, rows: string[][], habit: LoopHabit, mark: Mark): void {
  const [header = [], ...records] = rows;
  const cell = (record: string[]) => byColumn(header, record);
  if (!header.includes('Date') || !header.includes('Value')) throw refused(`${file} has no Date and Value columns`);
  habit.done.clear();
  for (const record of records) {
    const read = cell(record);
    const amount = Number(read('Value'));
    if (Number.isFinite(amount) && amount > 0) mark(habit, dateOf(file, read('Date')), amount);
  }
}

/** A Loop CSV export: its habits, their states by day, and the amounts of its numerical habits. */
export async function readLoopCsvZip(bytes: Uint8Array): Promise<LoopFile> {
  const zip = await readZipEntries(bytes);
  if (!zip.names.includes(HABITS)) throw new LoopFileProblem(`This zip is not a Loop Habit Tracker export: it has no ${HABITS}`);
  const habits = habitsOf(rowsOf(HABITS, (await zip.read([HABITS])).get(HABITS)!));
  const folders = new Map(
    zip.names.flatMap((name) => {
      const number = HABIT_FOLDER.exec(name)?.[1];
      const habit = number ? habits[Number(number) - 1] : undefined;
      return habit?.numerical ? [[name, habit] as const] : [];
    }),
  );
  const files = await zip.read([CHECKMARKS, ...folders.keys()]);
  const mark = marker();
  const checkmarks = files.get(CHECKMARKS);
  if (checkmarks) readCheckmarks(rowsOf(CHECKMARKS, checkmarks), habits, mark);
  for (const [name, habit] of folders) readAmounts(name, rowsOf(name, files.get(name)!), habit, mark);
  return { habits };
}
