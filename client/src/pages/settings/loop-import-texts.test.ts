/*
 * Checks the sentences built for a Loop import in English and Chinese, calling the text functions
 * directly without rendering anything.
 */
import type { LoopImportSummary } from '@contract/loop-import';
import { beforeAll, describe, expect, it } from 'vitest';
import { intlTag, type Locale } from '../../locale/language';
import { formatText, loadCatalog } from '../../locale/messages';
import { loopCountsText, loopQuestion } from './loop-import-texts';

/**
 * The base case; the tests spread it and override only the fields they are about.
 */
const counts: LoopImportSummary = { habits: 9, archived: 1, matched: 0, marks: 164, skipped: 0, from: '2016-01-01', to: '2016-03-21' };
/**
 * Builds a translate function bound to one locale, in place of the one a component gets from
 * useLocale.
 */
const tOf = (locale: Locale) => (key: string, fallback?: string, values?: Record<string, string | number>) => formatText(locale, key, fallback, values);

// formatText answers synchronously, so the Chinese catalog has to be loaded before the cases run.
beforeAll(() => loadCatalog('zh'));

describe('the counts of a Loop import', () => {
  // Covers both languages, the singular forms at 1, and the branch without dates, where the range
  // is dropped.
  it.each([
    ['en', counts, '9 habits, 164 days marked done, from Jan 1, 2016 to Mar 21, 2016'],
    ['zh', counts, '9 个习惯，164 天已完成，从 2016年1月1日 到 2016年3月21日'],
    ['en', { ...counts, habits: 1, marks: 1 }, '1 habit, 1 day marked done, from Jan 1, 2016 to Mar 21, 2016'],
    ['en', { ...counts, marks: 0, from: null, to: null }, '9 habits, no new days marked done'],
  ] as const)('reads in %s as the user’s language writes it', (locale, summary, text) => {
    expect(loopCountsText(tOf(locale), intlTag(locale), summary)).toBe(text);
  });

  it('asks with the habits met before and the skipped days named', () => {
    // "C" takes the place of the counts text, so only the sentences loopQuestion adds are checked.
    const question = loopQuestion(tOf('en'), 'C', { ...counts, matched: 2, skipped: 3 });
    expect(question).toBe(
      'Import from Loop Habit Tracker: C? 2 of them came in before: only their new days are added. Skipped days left out: 3. Past days earn no XP or gold.',
    );
  });
});
