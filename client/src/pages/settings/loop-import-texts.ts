/*
 * Builds the texts shown around a Loop import: the counts, the question that contains them, and
 * the message after it. The functions keep no state and take the translate function as an
 * argument, so they work outside a component.
 */
import type { LoopImportSummary } from '@contract/loop-import';
import type { Translate } from '../../locale/locale-context';

/** A calendar date as the user's language writes it: "Jan 1, 2016", "2016年1月1日". */
function dayText(intl: string | undefined, date: string): string {
  // Parsing and formatting both use UTC. In local time west of Greenwich, midnight UTC of
  // 2016-01-01 would read as Dec 31, 2015.
  const format = new Intl.DateTimeFormat(intl, { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });
  return format.format(new Date(`${date}T00:00:00Z`));
}

/** "9 habits, 164 days marked done, from Jan 1, 2016 to Mar 21, 2016". */
export function loopCountsText(t: Translate, intl: string | undefined, counts: LoopImportSummary): string {
  // Without both ends there is no range to name, so the text says no new days and leaves marks
  // unread.
  if (!counts.from || !counts.to) {
    return t('settings.loopCountsNone', '{habits, plural, one {# habit} other {# habits}}, no new days marked done', { habits: counts.habits });
  }
  return t(
    'settings.loopCounts',
    '{habits, plural, one {# habit} other {# habits}}, {marks, plural, one {# day} other {# days}} marked done, from {from} to {to}',
    { habits: counts.habits, marks: counts.marks, from: dayText(intl, counts.from), to: dayText(intl, counts.to) },
  );
}

/** The question before the import: the counts, and what of the file stays behind or was brought before. */
export function loopQuestion(t: Translate, countsText: string, counts: LoopImportSummary): string {
  const parts = [t('settings.loopImportAsk', 'Import from Loop Habit Tracker: {counts}?', { counts: countsText })];
  // Zero adds no sentence. With matched 2 and skipped 3 the question has four parts, with both at
  // 0 only the first and the last.
  if (counts.matched) {
    parts.push(t('settings.loopImportMatched', '{matched} of them came in before: only their new days are added.', { matched: counts.matched }));
  }
  if (counts.skipped) parts.push(t('settings.loopImportSkipped', 'Skipped days left out: {skipped}.', { skipped: counts.skipped }));
  parts.push(t('settings.loopImportNoXp', 'Past days earn no XP or gold.'));
  return parts.join(' ');
}

/**
 * Takes the summary of the import that ran, not the counts of the dry run before it.
 */
export function loopImportedText(t: Translate, summary: LoopImportSummary): string {
  return t(
    'settings.loopImported',
    '✅ Imported {habits, plural, one {# habit} other {# habits}} and {marks, plural, one {# day} other {# days}} marked done from Loop Habit Tracker',
    { habits: summary.habits, marks: summary.marks },
  );
}
