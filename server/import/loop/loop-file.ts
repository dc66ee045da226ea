/**
 * A Loop Habit Tracker file read into what the import needs of it, whichever of its two forms it
 * came in: the backup database or the CSV export.
 */
export interface LoopHabit {
  /** What names the habit across imports of its files: its uuid, else its id, else (CSV) its name. */
  key: string;
  name: string;
  description: string;
  archived: boolean;
  /** "#rrggbb", or null when the file gives none we can read. */
  color: string | null;
  /** Due `freqNum` times every `freqDen` days. */
  freqNum: number;
  freqDen: number;
  /** "HH:MM", or null when it has none. */
  reminder: string | null;
  numerical: boolean;
  targetType: 'at_least' | 'at_most';
  targetValue: number | null;
  unit: string;
  /** The days the user marked done, each with its amount (1 on a yes/no habit). */
  done: Map<string, number>;
  /** Days the user skipped: they become no log, and are only counted. */
  skipped: Set<string>;
}

export interface LoopFile {
  habits: LoopHabit[];
}

/** The most habits and marked days one file may bring: far beyond a lifetime of tracking. */
export const LOOP_LIMITS = { habits: 1000, marks: 1_000_000, textChars: 4000 } as const;

/** A file the import refuses, with the status to answer and a message naming what is wrong. */
export class LoopFileProblem extends Error {
  constructor(
    message: string,
    readonly statusCode: 400 | 413 = 400,
  ) {
    super(message);
  }
}

const DAY_MS = 86_400_000;
/** The calendar days an import accepts: from 1970 to the end of 2199. */
const LAST_DAY_MS = Date.UTC(2200, 0, 1) - DAY_MS;

/** The calendar date of a Loop timestamp (milliseconds at 00:00 UTC of the day), or null when it is none. */
export function dateOfTimestamp(timestamp: unknown): string | null {
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp) || timestamp < 0 || timestamp > LAST_DAY_MS) return null;
  return new Date(timestamp).toISOString().slice(0, 10);
}

/** "HH:MM" of a reminder's hour and minute, or null when either is missing or out of range. */
export function reminderOf(hour: unknown, minute: unknown): string | null {
  const whole = (value: unknown, below: number) => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < below;
  if (!whole(hour, 24) || !whole(minute, 60)) return null;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** A text of the file, cut to the import's bound: a file of real habits never reaches it. */
export const boundedText = (value: unknown): string => (typeof value === 'string' ? value.slice(0, LOOP_LIMITS.textChars) : '');
