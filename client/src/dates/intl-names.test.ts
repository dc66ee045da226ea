/*
 * Checks the weekday buttons in two languages, Monday first.
 */
import { describe, expect, it } from 'vitest';
import { weekdayButtons } from './intl-names';

describe('weekdayButtons', () => {
  // `Monday` already contains `Mon`, but 星期一 does not contain 周一, so the Chinese name carries
  // both.
  it.each([
    ['en-US', { shown: 'Mon', name: 'Monday' }, { shown: 'Sun', name: 'Sunday' }],
    ['zh-CN', { shown: '周一', name: '周一 星期一' }, { shown: '周日', name: '周日 星期日' }],
  ])('in %s names each button by a name that holds the word it shows', (tag, monday, sunday) => {
    const buttons = weekdayButtons(tag);
    expect(buttons).toHaveLength(7);
    expect([buttons[0], buttons[6]]).toEqual([monday, sunday]);
  });
});
