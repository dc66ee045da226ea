import { ACCENT_NAMES } from '../../contract/accent-names.js';
import { DAY_NOTE_MAX_BYTES } from '../../contract/day-notes.js';
import type { ExportFile } from '../../contract/export.js';
import { isRealDate, isRealTimestamp } from './day.js';
import { SKILL_CODES } from './skills.js';
import { knownTimeZone } from './time-zones.js';

/** The preferences a file may carry, each with the form its value must have. */
const PREFERENCES: Record<string, RegExp> = {
  theme: /^[a-z0-9-]{1,32}$/,
  accent: new RegExp(`^(${ACCENT_NAMES.join('|')})$`),
  language: /^(auto|en|zh)$/,
};

/**
 * What the schema cannot see is wrong with an export file, as the refusal names it ("body.habits.3.
 * logs.10.date repeats a date"), or null for a file that can be loaded whole: real dates and
 * instants, known skills, no day twice where the database keeps one, redemptions of rewards the
 * file holds, and bosses with no more HP than their most.
 */
export function importProblem(file: ExportFile): string | null {
  const problems: string[] = [];
  const at = (path: string, problem: string) => problems.push(`body.${path} ${problem}`);
  const date = (path: string, value: string | null) =>
    value !== null && !isRealDate(value) && at(path, 'must be a real calendar date written YYYY-MM-DD');
  const instant = (path: string, value: string | null) => value !== null && !isRealTimestamp(value) && at(path, 'must be a real ISO timestamp');
  const skill = (path: string, value: string | null) =>
    value !== null && !(SKILL_CODES as readonly string[]).includes(value) && at(path, `must be one of ${SKILL_CODES.join(', ')}, or null`);
  const once = (path: string, seen: Set<string>, key: string, what: string) => {
    if (seen.has(key)) at(path, `repeats ${what}`);
    seen.add(key);
  };

  for (const code of Object.keys(file.character.skills)) skill(`character.skills.${code}`, code);
  if (file.preferences.timeZone !== null && !knownTimeZone(file.preferences.timeZone)) at('preferences.timeZone', 'is no time zone this server knows');
  for (const [key, value] of Object.entries(file.preferences.values)) {
    const form = PREFERENCES[key];
    if (!form) at(`preferences.values.${key}`, 'is not a preference this server keeps');
    else if (!form.test(value)) at(`preferences.values.${key}`, `must match ${form.source}`);
  }

  file.habits.forEach((habit, h) => {
    date(`habits.${h}.createdDay`, habit.createdDay);
    instant(`habits.${h}.createdAt`, habit.createdAt);
    skill(`habits.${h}.skillCode`, habit.skillCode);
    const days = new Set<string>();
    habit.logs.forEach((log, l) => {
      date(`habits.${h}.logs.${l}.date`, log.date);
      skill(`habits.${h}.logs.${l}.skillCode`, log.skillCode);
      once(`habits.${h}.logs.${l}.date`, days, log.date, 'a date of this habit');
    });
  });
  file.todos.forEach((todo, t) => {
    date(`todos.${t}.dueDate`, todo.dueDate);
    instant(`todos.${t}.completedAt`, todo.completedAt);
    instant(`todos.${t}.createdAt`, todo.createdAt);
  });
  const questDays = new Set<string>();
  file.questDays.forEach((day, d) => {
    date(`questDays.${d}`, day);
    once(`questDays.${d}`, questDays, day, 'a day');
  });
  const slots = new Set<string>();
  file.quests.forEach((quest, q) => {
    date(`quests.${q}.day`, quest.day);
    skill(`quests.${q}.skillCode`, quest.skillCode);
    instant(`quests.${q}.completedAt`, quest.completedAt);
    instant(`quests.${q}.createdAt`, quest.createdAt);
    once(`quests.${q}.slot`, slots, `${quest.day}/${quest.slot}`, 'a slot of its day');
  });
  file.bosses.forEach((boss, b) => {
    if (boss.currentHp > boss.maxHp) at(`bosses.${b}.currentHp`, 'must not be more than maxHp');
    instant(`bosses.${b}.defeatedAt`, boss.defeatedAt);
    instant(`bosses.${b}.createdAt`, boss.createdAt);
  });
  const refs = new Set<string>();
  file.rewards.forEach((reward, r) => {
    instant(`rewards.${r}.createdAt`, reward.createdAt);
    once(`rewards.${r}.ref`, refs, String(reward.ref), 'the ref of another reward');
  });
  file.redemptions.forEach((redemption, r) => {
    if (redemption.reward !== null && !refs.has(String(redemption.reward))) at(`redemptions.${r}.reward`, 'names no reward of the file');
    instant(`redemptions.${r}.redeemedAt`, redemption.redeemedAt);
  });
  file.journalEntries.forEach((entry, e) => {
    date(`journalEntries.${e}.date`, entry.date);
    instant(`journalEntries.${e}.createdAt`, entry.createdAt);
    if (entry.content.trim() === '') at(`journalEntries.${e}.content`, 'may not be blank');
  });
  const noteDays = new Set<string>();
  file.dayNotes.forEach((note, n) => {
    date(`dayNotes.${n}.date`, note.date);
    once(`dayNotes.${n}.date`, noteDays, note.date, 'a date');
  });
  return problems[0] ?? dayNoteSizeProblem(file);
}

/**
 * The first day note of the file larger than a day note may be, as the refusal names it, or null.
 * The schema leaves a note's blocks open, so this is what bounds them.
 */
export function dayNoteSizeProblem(file: ExportFile): string | null {
  const n = file.dayNotes.findIndex((note) => Buffer.byteLength(JSON.stringify(note.content)) > DAY_NOTE_MAX_BYTES);
  return n === -1 ? null : `body.dayNotes.${n}.content is larger than a day note may be (${DAY_NOTE_MAX_BYTES} bytes)`;
}
