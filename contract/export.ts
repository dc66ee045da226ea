import Type, { type Static } from 'typebox';
import { Closed, IconText, Id, LocalDate, Nullable, OneOf, Refusals, RequiredText, Text, Timestamp, Whole } from './common.js';
import { DayDocument } from './day-notes.js';
import { FREQUENCIES, HABIT_DIFFICULTIES, HABIT_TYPES } from './habits.js';
import { JOURNAL_MOODS } from './journal.js';
import { TODO_DIFFICULTIES } from './todos.js';

/** What the file says it is; a file of another kind or a later version is refused whole. */
export const EXPORT_FORMAT = 'hearthmark-export';
export const EXPORT_VERSION = 1;

const Count = Whole(0, 1_000_000_000);
/** XP and gold a record granted: an untick takes back, so a log may hold less than nothing. */
const Amount = Type.Integer({ minimum: -1_000_000_000, maximum: 1_000_000_000 });
const SkillCode = Nullable(Text(16));
const Instant = Type.String({ maxLength: 40 });
const Tags = Type.Array(Text(40), { maxItems: 20 });

/** One day of a habit: a tick, or a counter's taps, and what it granted. */
export const ExportedLog = Closed({
  date: LocalDate,
  completed: Type.Boolean(),
  counterPositive: Count,
  counterNegative: Count,
  xpGranted: Amount,
  goldGranted: Amount,
  skillCode: SkillCode,
});
export type ExportedLog = Static<typeof ExportedLog>;

/** A habit with every log it has; a deleted one comes with `active` false, as its logs still count. */
export const ExportedHabit = Closed({
  name: RequiredText(120),
  icon: IconText,
  color: Nullable(Type.String({ pattern: '^#[0-9a-fA-F]{6}$' })),
  habitType: OneOf(HABIT_TYPES),
  frequency: OneOf(FREQUENCIES),
  scheduleDays: Type.Array(Whole(0, 6), { minItems: 1, maxItems: 7, uniqueItems: true }),
  difficulty: OneOf(HABIT_DIFFICULTIES),
  customXp: Nullable(Whole(0, 1000)),
  skillCode: SkillCode,
  tags: Tags,
  reminder: Nullable(Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' })),
  active: Type.Boolean(),
  createdDay: LocalDate,
  createdAt: Instant,
  logs: Type.Array(ExportedLog, { maxItems: 200_000 }),
});
export type ExportedHabit = Static<typeof ExportedHabit>;

export const ExportedTodo = Closed({
  title: RequiredText(200),
  icon: Nullable(IconText),
  difficulty: OneOf(TODO_DIFFICULTIES),
  xpReward: Count,
  goldReward: Count,
  dueDate: Nullable(LocalDate),
  completedAt: Nullable(Instant),
  createdAt: Instant,
});
export type ExportedTodo = Static<typeof ExportedTodo>;

export const ExportedQuest = Closed({
  day: LocalDate,
  slot: Whole(0, 100),
  template: Text(64),
  title: RequiredText(200),
  icon: IconText,
  difficulty: Nullable(Text(16)),
  rewardXp: Count,
  rewardGold: Count,
  skillCode: SkillCode,
  completedAt: Nullable(Instant),
  createdAt: Instant,
});
export type ExportedQuest = Static<typeof ExportedQuest>;

export const ExportedBoss = Closed({
  name: RequiredText(120),
  description: Nullable(Text(240)),
  icon: IconText,
  maxHp: Whole(1, 100000),
  currentHp: Whole(0, 100000),
  damagePerHabit: Whole(1, 1000),
  xpReward: Whole(0, 100000),
  goldReward: Whole(0, 100000),
  defeatedAt: Nullable(Instant),
  createdAt: Instant,
});
export type ExportedBoss = Static<typeof ExportedBoss>;

/** `ref` is the reward's id in the exporting account, by which its redemptions name it. */
export const ExportedReward = Closed({
  ref: Id,
  name: RequiredText(120),
  icon: Nullable(IconText),
  description: Nullable(Text(240)),
  goldCost: Whole(1, 100000),
  createdAt: Instant,
});
export type ExportedReward = Static<typeof ExportedReward>;

/** A purchase; `reward` is the `ref` of its reward, or null once that reward was deleted. */
export const ExportedRedemption = Closed({
  reward: Nullable(Id),
  name: RequiredText(120),
  goldCost: Whole(1, 100000),
  redeemedAt: Instant,
});
export type ExportedRedemption = Static<typeof ExportedRedemption>;

export const ExportedJournalEntry = Closed({
  date: LocalDate,
  content: RequiredText(5000),
  mood: Nullable(OneOf(JOURNAL_MOODS)),
  tags: Tags,
  createdAt: Instant,
});
export type ExportedJournalEntry = Static<typeof ExportedJournalEntry>;

export const ExportedDayNote = Closed({ date: LocalDate, content: DayDocument });
export type ExportedDayNote = Static<typeof ExportedDayNote>;

/** Everything an account holds, in one file. */
export const ExportFile = Closed({
  format: Type.Literal(EXPORT_FORMAT),
  version: Type.Literal(EXPORT_VERSION),
  exportedAt: Timestamp,
  character: Closed({
    totalXp: Amount,
    gold: Amount,
    /** XP per skill code. */
    skills: Type.Record(Type.String({ maxLength: 16 }), Amount),
  }),
  /** The zone the user's device last named, and each stored preference (the base theme, the accent, the display language). */
  preferences: Closed({
    timeZone: Nullable(Text(64)),
    values: Type.Record(Type.String({ maxLength: 64 }), Text(1000)),
  }),
  habits: Type.Array(ExportedHabit, { maxItems: 10_000 }),
  todos: Type.Array(ExportedTodo, { maxItems: 200_000 }),
  /** Every user-day whose quests were dealt, even those that drew none. */
  questDays: Type.Array(LocalDate, { maxItems: 100_000 }),
  quests: Type.Array(ExportedQuest, { maxItems: 300_000 }),
  bosses: Type.Array(ExportedBoss, { maxItems: 100_000 }),
  rewards: Type.Array(ExportedReward, { maxItems: 100_000 }),
  redemptions: Type.Array(ExportedRedemption, { maxItems: 1_000_000 }),
  journalEntries: Type.Array(ExportedJournalEntry, { maxItems: 200_000 }),
  dayNotes: Type.Array(ExportedDayNote, { maxItems: 100_000 }),
});
export type ExportFile = Static<typeof ExportFile>;

/** How many records of each kind an import loaded. */
export const ImportSummary = Type.Object({
  habits: Type.Integer(),
  habitLogs: Type.Integer(),
  todos: Type.Integer(),
  quests: Type.Integer(),
  bosses: Type.Integer(),
  rewards: Type.Integer(),
  redemptions: Type.Integer(),
  journalEntries: Type.Integer(),
  dayNotes: Type.Integer(),
});
export type ImportSummary = Static<typeof ImportSummary>;

/** The largest file an import takes: a year of logs of 300 habits is about 10 MiB. */
export const IMPORT_MAX_BYTES = 64 * 1024 * 1024;

export const ExportRoutes = {
  'GET /export': { response: { 200: ExportFile, ...Refusals } },
  /** Replaces everything the account holds with the file's records, in one transaction. */
  'POST /import': { body: ExportFile, response: { 200: ImportSummary, ...Refusals } },
};
