/*
 * Checks the round trip of quest titles: `dealtTitle` words a template in English, and
 * `questTitleIn` matches that stored English, takes the filled-in places back out and writes them
 * into the Chinese text. A title that does not fit its template's wording, or whose template is
 * unknown, must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { QUEST_TEMPLATES } from './quest-templates.js';
import { dealtTitle, questTitleIn } from './quest-titles.js';

describe('a quest title', () => {
  // The first habit name has quotes of its own, so the pattern must run on to the title's closing
  // quote. A skill's name is translated on the way back (Intellect becomes 智力), while a habit's
  // name is kept as typed.
  it.each([
    ['habit-before-noon', { habit: 'Read "Dune" aloud' }, 'Do "Read "Dune" aloud" before noon', '中午前完成「Read "Dune" aloud」'],
    ['habit-extra-mile', { habit: '跑步' }, '"跑步", and then a little more', '「跑步」，再多做一点'],
    ['skill-focus', { skill: 'Intellect' }, 'Train Intellect: finish every habit that feeds it today', '修炼智力：今天完成所有加成它的习惯'],
    ['habits-count', { count: 3 }, 'Complete 3 habits today', '今天完成 3 个习惯'],
    ['tidy-desk', {}, 'Tidy your desk for 10 minutes', '花 10 分钟整理书桌'],
  ])('of %s is stored in English and read back in Chinese', (template, places, english, chinese) => {
    const stored = dealtTitle(template, places);
    expect(stored).toBe(english);
    expect(questTitleIn('zh', template, stored)).toBe(chinese);
    expect(questTitleIn('en', template, stored)).toBe(english);
  });

  it('reads every template back in Chinese with no place left open', () => {
    for (const { key } of QUEST_TEMPLATES) {
      const chinese = questTitleIn('zh', key, dealtTitle(key, { habit: 'Walk', skill: 'Vitality', count: 2 }));
      // The key sits in both objects so that a failure names the template.
      expect({ key, chinese: /[\u4e00-\u9fff]/.test(chinese) && !chinese.includes('{') }).toEqual({ key, chinese: true });
    }
  });

  it.each([
    ['a title an import brought', 'tidy-desk', 'Tidy the garage'],
    ['a template this server does not know', 'moon-walk', 'Walk on the moon'],
  ])('keeps %s as it is', (_case, template, stored) => {
    expect(questTitleIn('zh', template, stored)).toBe(stored);
  });
});
