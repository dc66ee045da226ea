/*
 * Turns the JSON body of a habit request into the values the habits repository stores. Creation
 * fills each field left out with a default, while a change carries over just the fields the body
 * names, so undefined and null must stay apart on the way through. Both paths share the same
 * helpers for skill, tags, XP and frequency, and these throw a 400 for a skill that is not known.
 */
import type { HabitChangesBody, NewHabitBody } from '../../contract/habits.js';
import type { HabitChanges, NewHabit } from '../db/habits-repository.js';
import { scheduleMask, type Frequency } from '../game/schedule.js';
import { SKILL_CODES, toSkillCode, type SkillCode } from '../game/skills.js';
import { trimmedRequired } from './game-context.js';
import { httpError } from './http-errors.js';

/** A skill named by either field; skillCode wins. Blank means none; undefined means not given. */
function skillOf(body: HabitChangesBody): SkillCode | null | undefined {
  // The first field that is given decides, even when it is blank: skillCode '' with rpgAttribute
  // 'STR' gives null, not STR.
  for (const field of ['skillCode', 'rpgAttribute'] as const) {
    const value = body[field];
    if (value === undefined) continue;
    if (!value.trim()) return null;
    const code = toSkillCode(value);
    if (!code) throw httpError(400, `body.${field} must be one of ${SKILL_CODES.join(', ')}`);
    return code;
  }
  return undefined;
}

/** The first letter or emoji of the name, for habits made without an icon. */
function iconFromName(name: string): string {
  // Segmenting by grapheme keeps an emoji built from several code points whole, where taking
  // name[0] would cut it apart.
  const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next();
  return first.done ? '•' : first.value.segment.toUpperCase();
}

const tagsOf = (tags: string[]) => tags.map((t) => t.trim()).filter(Boolean);

/**
 * Zero is stored as null, which leaves the XP to the difficulty; a trivial habit sent with
 * customXp 0 pays 5.
 */
const positiveOrNull = (xp: number | undefined) => (xp !== undefined && xp > 0 ? xp : null);

/** Days given without a frequency make the habit a custom one. */
const frequencyOf = (body: HabitChangesBody, fallback: Frequency) => body.frequency ?? (body.scheduleDays !== undefined ? 'custom' : fallback);

export function newHabitFrom(body: NewHabitBody, today: string): NewHabit {
  const name = trimmedRequired(body.name, 'name');
  const frequency = frequencyOf(body, 'daily');
  return {
    name,
    icon: body.icon?.trim() || iconFromName(name),
    color: body.color ?? null,
    habitType: body.habitType ?? 'standard',
    frequency,
    scheduleMask: scheduleMask(frequency, today, body.scheduleDays),
    difficulty: body.difficulty ?? 'medium',
    customXp: positiveOrNull(body.customXp ?? body.xpPerCompletion),
    skillCode: skillOf(body) ?? null,
    tags: tagsOf(body.tags ?? []),
    reminder: body.reminder ?? null,
    createdDay: today,
  };
}

/** Only what the body names changes; a new frequency without days resets the schedule to it. */
export function habitChangesFrom(body: HabitChangesBody, createdDay: string): HabitChanges {
  const changes: HabitChanges = {};
  if (body.name !== undefined) changes.name = trimmedRequired(body.name, 'name');
  // A blank icon is ignored rather than stored, so a habit cannot lose its icon through a change.
  if (body.icon !== undefined && body.icon.trim()) changes.icon = body.icon.trim();
  if (body.color !== undefined) changes.color = body.color;
  if (body.frequency !== undefined || body.scheduleDays !== undefined) {
    changes.frequency = frequencyOf(body, 'custom');
    // The creation day is passed, not today, so a habit switched to weekly falls on the weekday it
    // was made.
    changes.scheduleMask = scheduleMask(changes.frequency, createdDay, body.scheduleDays);
  }
  if (body.difficulty !== undefined) changes.difficulty = body.difficulty;
  const customXp = body.customXp ?? body.xpPerCompletion;
  if (customXp !== undefined) changes.customXp = positiveOrNull(customXp);
  const skill = skillOf(body);
  // Null passes this check and clears the skill; undefined leaves it as it was.
  if (skill !== undefined) changes.skillCode = skill;
  if (body.tags !== undefined) changes.tags = tagsOf(body.tags);
  if (body.reminder !== undefined) changes.reminder = body.reminder;
  return changes;
}
