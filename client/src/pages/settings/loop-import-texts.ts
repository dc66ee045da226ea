import type { LoopImportSummary } from '@contract/loop-import';
import type { Locale } from '../../locale/text-table';

type Translate = (key: string, fallback?: string) => string;

const fill = (text: string, values: Record<string, string | number | null>) =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => String(values[name] ?? whole));

/** A calendar date as the user's language writes it: "Jan 1, 2016", "2016年1月1日". */
function dayText(locale: Locale, date: string): string {
  const format = new Intl.DateTimeFormat(locale === 'zh' ? 'zh-CN' : 'en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });
  return format.format(new Date(`${date}T00:00:00Z`));
}

/** "9 habits, 164 days marked done, from Jan 1, 2016 to Mar 21, 2016". */
export function loopCountsText(t: Translate, locale: Locale, counts: LoopImportSummary): string {
  if (!counts.from || !counts.to) return fill(t('settings.loopCountsNone', '{habits} habits, no new days marked done'), counts);
  return fill(t('settings.loopCounts', '{habits} habits, {marks} days marked done, from {from} to {to}'), {
    habits: counts.habits,
    marks: counts.marks,
    from: dayText(locale, counts.from),
    to: dayText(locale, counts.to),
  });
}

/** The question before the import: the counts, and what of the file stays behind or was brought before. */
export function loopQuestion(t: Translate, countsText: string, counts: LoopImportSummary): string {
  const parts = [fill(t('settings.loopImportAsk', 'Import from Loop Habit Tracker: {counts}?'), { counts: countsText })];
  if (counts.matched) parts.push(fill(t('settings.loopImportMatched', '{matched} of them came in before: only their new days are added.'), counts));
  if (counts.skipped) parts.push(fill(t('settings.loopImportSkipped', 'Skipped days left out: {skipped}.'), counts));
  parts.push(t('settings.loopImportNoXp', 'Past days earn no XP or gold.'));
  return parts.join(' ');
}

export function loopImportedText(t: Translate, summary: LoopImportSummary): string {
  return fill(t('settings.loopImported', '✅ Imported {habits} habits and {marks} days marked done from Loop Habit Tracker'), summary);
}
