import type { Frequency, HabitDifficulty } from '@contract/habits';
import type { HabitBody } from '../api/habits';

export type HabitFrequency = Frequency;

export const HabitFrequencies: readonly { value: HabitFrequency; label: string }[] = [
  { value: 'daily', label: 'Daily' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'custom', label: 'Custom' },
];

/** What an owner may start the habit form from (an edited habit's values). */
export interface HabitFormInitialData {
  name?: string;
  frequency?: string;
  difficulty?: HabitDifficulty;
  skillCode?: string;
  tags?: string[];
  customXp?: number;
  reminder?: string;
}

/** The habit form's fields as the user sees them; tags and custom XP stay text until submit. */
export interface HabitFormValues {
  name: string;
  frequency: HabitFrequency;
  difficulty: HabitDifficulty;
  skillCode: string;
  tags: string;
  customXp: string;
  reminder: string;
}

export const HabitCreateDefaults: HabitFormValues = {
  name: '',
  frequency: 'daily',
  difficulty: 'medium',
  skillCode: '',
  tags: '',
  customXp: '',
  reminder: '',
};

const isFrequency = (value: string | undefined): value is HabitFrequency => HabitFrequencies.some((option) => option.value === value);

/** The fields prefilled from `initial`; a difficulty outside the buttons is kept as it is. */
export function habitFormValues(initial: HabitFormInitialData = {}): HabitFormValues {
  return {
    name: initial.name ?? '',
    frequency: isFrequency(initial.frequency) ? initial.frequency : HabitCreateDefaults.frequency,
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

/** The create or update body; the advanced fields are sent only when filled in. */
export function habitFormBody(values: HabitFormValues): HabitBody {
  const body: HabitBody = { name: values.name.trim(), frequency: values.frequency, difficulty: values.difficulty };
  if (values.skillCode !== '') body.skillCode = values.skillCode;
  if (values.tags !== '') body.tags = splitTags(values.tags);
  const customXp = values.customXp.trim() === '' ? Number.NaN : Number(values.customXp);
  if (Number.isFinite(customXp)) body.customXp = customXp;
  if (values.reminder !== '') body.reminder = values.reminder;
  return body;
}
