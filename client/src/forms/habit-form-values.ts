import type { Frequency, HabitDifficulty, HabitType } from '@contract/habits';
import type { HabitBody } from '../api/habits';

export type HabitFrequency = Frequency;

export const HabitFrequencies: readonly { value: HabitFrequency; label: string }[] = [
  { value: 'daily', label: 'Daily' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'custom', label: 'Custom' },
];

export const HabitTypes: readonly { value: HabitType; label: string }[] = [
  { value: 'standard', label: 'Tick' },
  { value: 'counter', label: 'Counter' },
];

/** The weekdays in the picker's order, Monday first; `day` is the server's number, 0 for Sunday. */
export const WeekDays: readonly { day: number; short: string; name: string }[] = [
  { day: 1, short: 'Mon', name: 'Monday' },
  { day: 2, short: 'Tue', name: 'Tuesday' },
  { day: 3, short: 'Wed', name: 'Wednesday' },
  { day: 4, short: 'Thu', name: 'Thursday' },
  { day: 5, short: 'Fri', name: 'Friday' },
  { day: 6, short: 'Sat', name: 'Saturday' },
  { day: 0, short: 'Sun', name: 'Sunday' },
];

/** What an owner may start the habit form from (an edited habit's values). */
export interface HabitFormInitialData {
  name?: string;
  habitType?: string;
  frequency?: string;
  /** The schedule's weekdays, 0 for Sunday. */
  scheduleDays?: readonly number[];
  difficulty?: HabitDifficulty;
  skillCode?: string;
  tags?: string[];
  customXp?: number;
  reminder?: string;
}

/** The habit form's fields as the user sees them; tags and custom XP stay text until submit. */
export interface HabitFormValues {
  name: string;
  habitType: HabitType;
  frequency: HabitFrequency;
  /** The weekday of a weekly habit. */
  weeklyDay: number;
  /** The weekdays of a custom habit, sorted; at least one to submit. */
  customDays: number[];
  difficulty: HabitDifficulty;
  skillCode: string;
  tags: string;
  customXp: string;
  reminder: string;
}

const today = () => new Date().getDay();

export const HabitCreateDefaults: HabitFormValues = {
  name: '',
  habitType: 'standard',
  frequency: 'daily',
  weeklyDay: today(),
  customDays: [1, 2, 3, 4, 5],
  difficulty: 'medium',
  skillCode: '',
  tags: '',
  customXp: '',
  reminder: '',
};

const isFrequency = (value: string | undefined): value is HabitFrequency => HabitFrequencies.some((option) => option.value === value);

const isWeekDay = (day: number) => Number.isInteger(day) && day >= 0 && day <= 6;

/** The fields prefilled from `initial`; a difficulty outside the buttons is kept as it is. */
export function habitFormValues(initial: HabitFormInitialData = {}): HabitFormValues {
  const days = [...new Set(initial.scheduleDays ?? [])].filter(isWeekDay).sort();
  const frequency = isFrequency(initial.frequency) ? initial.frequency : HabitCreateDefaults.frequency;
  return {
    name: initial.name ?? '',
    habitType: initial.habitType === 'counter' ? 'counter' : 'standard',
    frequency,
    weeklyDay: frequency === 'weekly' && days.length > 0 ? days[0]! : today(),
    customDays: frequency === 'custom' && days.length > 0 && days.length < 7 ? days : HabitCreateDefaults.customDays,
    difficulty: initial.difficulty || HabitCreateDefaults.difficulty,
    skillCode: (initial.skillCode ?? '').toUpperCase(),
    tags: (initial.tags ?? []).join(', '),
    // 0 means "no custom XP", so it opens as an empty field.
    customXp: initial.customXp ? String(initial.customXp) : '',
    reminder: initial.reminder ?? '',
  };
}

/** The Tags text split at commas, trimmed, without empty pieces. */
export function splitTags(text: string): string[] {
  return text
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

/** Whether the form can be sent: a name, and at least one day for a custom schedule. */
export function habitFormReady(values: HabitFormValues): boolean {
  return values.name.trim() !== '' && (values.frequency !== 'custom' || values.customDays.length > 0);
}

/** The chosen days with `day` added, or taken out when it was chosen. */
export function toggledDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((chosen) => chosen !== day) : [...days, day].sort();
}

/** The schedule's days as sent: the weekly day, the custom days, none for a daily habit. */
export function scheduleDaysOf(values: Pick<HabitFormValues, 'frequency' | 'weeklyDay' | 'customDays'>): number[] | undefined {
  if (values.frequency === 'weekly') return [values.weeklyDay];
  if (values.frequency === 'custom') return values.customDays;
  return undefined;
}

/** The create or update body; the advanced fields are sent only when filled in. */
export function habitFormBody(values: HabitFormValues): HabitBody {
  const body: HabitBody = { name: values.name.trim(), habitType: values.habitType, frequency: values.frequency, difficulty: values.difficulty };
  const days = scheduleDaysOf(values);
  if (days) body.scheduleDays = days;
  if (values.skillCode !== '') body.skillCode = values.skillCode;
  if (values.tags !== '') body.tags = splitTags(values.tags);
  const customXp = values.customXp.trim() === '' ? Number.NaN : Number(values.customXp);
  if (Number.isFinite(customXp)) body.customXp = customXp;
  if (values.reminder !== '') body.reminder = values.reminder;
  return body;
}
