/*
 * These tests cover both directions of the habit form's conversion: `habitFormBody` and
 * `habitFormReady` on the way out, `habitFormValues` on the way in. Outgoing cases state only the
 * fields that matter to them, and `filled` lays those over the create defaults. Most tables
 * compare with `toMatchObject`, which ignores extra keys, so the absence of a key needs a check of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { HabitCreateDefaults, habitFormBody, habitFormReady, habitFormValues, type HabitFormValues } from './habit-form-values';

/**
 * `changes` is spread last, so a case can overwrite even the name, as the blank-name check does.
 */
const filled = (changes: Partial<HabitFormValues>): HabitFormValues => ({ ...HabitCreateDefaults, name: 'Read', ...changes });

describe('habitFormBody', () => {
  // Arrays inside `toMatchObject` must still match in full, so `[]` for `' , ,'` means no stray
  // piece survived. That text is not empty, so the key is sent with an empty list; a wholly empty
  // Tags field leaves the key out.
  it.each<[string, Partial<HabitFormValues>, Record<string, unknown>]>([
    ['only the basics when nothing advanced is filled in', { name: '  Read  ' }, { name: 'Read', frequency: 'daily', difficulty: 'medium' }],
    ['tags split at commas, trimmed, empty pieces dropped', { tags: ' morning,, health ,' }, { tags: ['morning', 'health'] }],
    ['an empty list for commas and blanks only', { tags: ' , ,' }, { tags: [] }],
    ['custom XP 0 as 0', { customXp: '0' }, { customXp: 0 }],
    ['negative and fractional custom XP as they are', { customXp: '-2.5' }, { customXp: -2.5 }],
    ['the skill as shown, not trimmed', { skillCode: 'STR ' }, { skillCode: 'STR ' }],
    ['the reminder and the frequency', { reminder: '07:30', frequency: 'weekly' }, { reminder: '07:30', frequency: 'weekly' }],
    ['a difficulty outside the buttons unchanged', { difficulty: 'normal' }, { difficulty: 'normal' }],
  ])('sends %s', (_case, changes, expected) => {
    expect(habitFormBody(filled(changes))).toMatchObject(expected);
  });

  // Comparing the key list catches an extra key that the table above would let through. It also
  // fixes the order in which the body is built.
  it('leaves out every advanced key that is empty', () => {
    expect(Object.keys(habitFormBody(filled({})))).toEqual(['name', 'habitType', 'frequency', 'difficulty']);
  });

  // Each row fills day fields its frequency does not use, to show they stay out of the body. Day 0
  // is Sunday, so `[0]` also guards against treating it as "no day".
  it.each<[string, Partial<HabitFormValues>, number[] | undefined]>([
    ['no days for a daily habit', { frequency: 'daily', customDays: [1] }, undefined],
    ['the one day of a weekly habit', { frequency: 'weekly', weeklyDay: 0, customDays: [1, 2] }, [0]],
    ['the chosen days of a custom habit', { frequency: 'custom', weeklyDay: 4, customDays: [0, 6] }, [0, 6]],
  ])('sends %s', (_case, changes, days) => {
    expect(habitFormBody(filled(changes)).scheduleDays).toEqual(days);
  });

  // The same custom schedule is tried with zero days and with one, so only the day count can turn
  // the answer.
  it('is not ready with a custom schedule of no day, nor without a name', () => {
    expect(habitFormReady(filled({ frequency: 'custom', customDays: [] }))).toBe(false);
    expect(habitFormReady(filled({ frequency: 'custom', customDays: [2] }))).toBe(true);
    expect(habitFormReady(filled({ name: '  ' }))).toBe(false);
  });
});

// Custom XP is not symmetrical: an incoming 0 opens as an empty field, while a typed `0` is sent
// as 0.
describe('habitFormValues', () => {
  it.each<[string, Parameters<typeof habitFormValues>[0], Partial<HabitFormValues>]>([
    ['nothing: the create defaults', undefined, HabitCreateDefaults],
    ['a prefilled "normal" difficulty kept', { name: 'Walk', frequency: 'daily', difficulty: 'normal' }, { name: 'Walk', difficulty: 'normal' }],
    ['no difficulty: "medium"', { name: 'Walk' }, { difficulty: 'medium' }],
    ['tags joined with ", "', { tags: ['morning', 'health'] }, { tags: 'morning, health' }],
    ['custom XP 0 as an empty field', { customXp: 0 }, { customXp: '' }],
    ['custom XP 15 as text', { customXp: 15 }, { customXp: '15' }],
    ['an unknown frequency as "daily"', { frequency: 'hourly' }, { frequency: 'daily' }],
    ['the skill in upper case', { skillCode: 'int' }, { skillCode: 'INT' }],
  ])('prefills %s', (_case, initial, expected) => {
    expect(habitFormValues(initial)).toMatchObject(expected);
  });
});
