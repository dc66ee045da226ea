import Type, { type Static } from 'typebox';
import { Closed, IconText, Id, IdParams, LocalDate, NoContent, Nullable, OneOf, Refusals, RequiredText, Text, Whole } from './common.js';

/** The habit form offers four of these; the starter habits also send "normal". */
export const HABIT_DIFFICULTIES = ['trivial', 'easy', 'medium', 'normal', 'hard'] as const;
export const HabitDifficulty = OneOf(HABIT_DIFFICULTIES);
export type HabitDifficulty = Static<typeof HabitDifficulty>;

export const FREQUENCIES = ['daily', 'weekly', 'custom'] as const;
export const Frequency = OneOf(FREQUENCIES);
export type Frequency = Static<typeof Frequency>;

/** A counter is tapped up and down during the day; a standard habit is ticked. */
export const HABIT_TYPES = ['standard', 'counter'] as const;
export const HabitType = OneOf(HABIT_TYPES);
export type HabitType = Static<typeof HabitType>;

/**
 * A habit as listed for the user's day. The fields the client may find absent are optional; the
 * server sends every one.
 */
export const Habit = Type.Object({
  id: Id,
  name: Type.String(),
  /** An emoji or a letter. */
  icon: Type.String(),
  /** "#" and six hex digits; only the starter habits set it. */
  color: Type.Optional(Nullable(Type.String())),
  /** The skill code the habit feeds. */
  rpgAttribute: Type.Optional(Nullable(Type.String())),
  /** "counter" for a habit counted up and down; any other value is a tick habit. */
  habitType: Type.String(),
  frequency: Type.Optional(Frequency),
  /** The edit form reads "medium" when absent. */
  difficulty: Type.Optional(HabitDifficulty),
  /** The XP the user set, or null when the difficulty decides. */
  customXp: Type.Optional(Nullable(Type.Integer())),
  xpPerCompletion: Type.Integer(),
  skillCodes: Type.Array(Type.String()),
  /** Weekdays 0 (Sunday) to 6 (Saturday); absent, empty or all seven mean every day. */
  scheduleDays: Type.Optional(Type.Array(Type.Integer())),
  tags: Type.Optional(Type.Array(Type.String())),
  /** HH:MM on a 24-hour clock. */
  reminder: Type.Optional(Nullable(Type.String())),
  isScheduledToday: Type.Boolean(),
  todayCompleted: Type.Boolean(),
  todayCounterPositive: Type.Integer(),
  todayCounterNegative: Type.Integer(),
  /** Scheduled days in a row with a completion. */
  streak: Type.Integer(),
  /** Only false marks the habit inactive. */
  active: Type.Optional(Type.Boolean()),
  /** The user's calendar date on which it was made: it counts on no earlier day. */
  createdDay: Type.Optional(LocalDate),
});
export type Habit = Static<typeof Habit>;

export const HabitList = Type.Array(Habit);

/** One habit's day, as an incremental sync carries it. */
export const HabitLog = Type.Object({
  id: Id,
  habitId: Id,
  date: LocalDate,
  /** Only completed logs count. */
  completed: Type.Boolean(),
});
export type HabitLog = Static<typeof HabitLog>;

// Limits follow the habit form.
const habitFields = {
  icon: Type.Optional(IconText),
  color: Type.Optional(Type.String({ pattern: '^#[0-9a-fA-F]{6}$' })),
  frequency: Type.Optional(Frequency),
  difficulty: Type.Optional(HabitDifficulty),
  /** A skill code in any case; skillCode wins over rpgAttribute, and blank means none. */
  skillCode: Type.Optional(Text(16)),
  rpgAttribute: Type.Optional(Text(16)),
  tags: Type.Optional(Type.Array(Text(40), { maxItems: 20 })),
  /** Above 0 wins over the difficulty's XP; customXp wins over xpPerCompletion. */
  customXp: Type.Optional(Whole(0, 1000)),
  xpPerCompletion: Type.Optional(Whole(0, 1000)),
  reminder: Type.Optional(Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' })),
  /** Given days win over the frequency; an empty list means every day. */
  scheduleDays: Type.Optional(Type.Array(Whole(0, 6), { maxItems: 7, uniqueItems: true })),
};

export const NewHabitBody = Closed({ name: RequiredText(120), ...habitFields, habitType: Type.Optional(HabitType) });
export type NewHabitBody = Static<typeof NewHabitBody>;

/** Only the fields sent change. The kind of a habit is fixed once created: its logs were kept the way that kind keeps them. */
export const HabitChangesBody = Closed({ name: Type.Optional(RequiredText(120)), ...habitFields });
export type HabitChangesBody = Static<typeof HabitChangesBody>;

/** The most taps of one direction one request may carry: counter taps made offline are sent together. */
export const MAX_COUNTER_TAPS = 100;

/**
 * A tick habit takes `completed`, a counter `counterDelta`: that many plus taps, or minus taps when
 * negative, never 0. Without `date`, the user's day.
 */
export const HabitLogBody = Closed({
  completed: Type.Optional(Type.Boolean()),
  counterDelta: Type.Optional(Type.Integer({ minimum: -MAX_COUNTER_TAPS, maximum: MAX_COUNTER_TAPS })),
  date: Type.Optional(LocalDate),
});
export type HabitLogBody = Static<typeof HabitLogBody>;

/** The day's log after the change, and what the change earned (negative when an untick takes back). */
export const HabitLogAnswer = Type.Object({
  habitId: Id,
  date: LocalDate,
  completed: Type.Boolean(),
  counterPositive: Type.Integer(),
  counterNegative: Type.Integer(),
  xpEarned: Type.Integer(),
  goldEarned: Type.Integer(),
});
export type HabitLogAnswer = Static<typeof HabitLogAnswer>;

export const HabitRoutes = {
  'GET /habits': { response: { 200: HabitList, ...Refusals } },
  'POST /habits': { body: NewHabitBody, response: { 201: Habit, ...Refusals } },
  'PATCH /habits/:id': { params: IdParams, body: HabitChangesBody, response: { 200: Habit, ...Refusals } },
  'DELETE /habits/:id': { params: IdParams, response: { 204: NoContent, ...Refusals } },
  'POST /habits/:id/log': { params: IdParams, body: HabitLogBody, response: { 200: HabitLogAnswer, ...Refusals } },
};
