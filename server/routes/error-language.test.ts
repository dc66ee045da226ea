/*
 * Checks which language an error message comes in when the user's stored choice and the browser's
 * Accept-Language header differ. A choice of zh or en wins over the header; auto or no choice
 * follows it, and with no header either the answer is English. Status and error code stay the same
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage } from '../test-support/language-choice.js';
import { useTestApp } from '../test-support/route-suite.js';

const t = useTestApp();
let seq = 0;

/** A user who chose `choice` and holds a reward that costs more gold than the user has. */
async function userWithDearReward(choice: string | undefined) {
  // A new subject for each call, so that the language chosen in one case does not carry over into
  // the next.
  seq += 1;
  const subject = `speaker${seq}`;
  if (choice) await chooseLanguage(t, subject, choice);
  const { body: reward } = await t.request(subject, 'POST', '/api/rewards', { name: 'Castle', icon: 'castle', goldCost: 900 });
  return { subject, reward };
}

describe('error bodies in the user language', () => {
  it.each([
    ['zh', 'en-US,en;q=0.9', '金币不足', '找不到这个习惯'],
    ['en', 'zh-CN,zh;q=0.9', 'Not enough gold', 'Habit not found'],
    ['auto', 'zh-CN,zh;q=0.9', '金币不足', '找不到这个习惯'],
    ['auto', 'en-GB', 'Not enough gold', 'Habit not found'],
    [undefined, 'zh-TW', '金币不足', '找不到这个习惯'],
    [undefined, undefined, 'Not enough gold', 'Habit not found'],
  ])('speaks to a user who chose %s, from a browser asking for %s, with the same codes', async (choice, acceptLanguage, gold, missing) => {
    const { subject, reward } = await userWithDearReward(choice);
    // Without a value the header is left out altogether, not sent empty.
    const headers = acceptLanguage ? { 'accept-language': acceptLanguage } : undefined;
    const redeem = await t.request(subject, 'POST', '/api/rewards/redeem', { rewardId: reward.id }, headers);
    expect(redeem).toEqual({ status: 409, body: { error: 'conflict', message: gold } });
    const habit = await t.request(subject, 'PATCH', '/api/habits/999999', { name: 'Ghost' }, headers);
    expect(habit).toEqual({ status: 404, body: { error: 'not_found', message: missing } });
  });

  it("keeps a message about the request's own fields in English, for its developer", async () => {
    const { subject } = await userWithDearReward('zh');
    // The blank name is the fault here. Both the stored choice and the header ask for Chinese, yet
    // the message must still start with the English field path.
    const refused = await t.request(subject, 'POST', '/api/rewards', { name: ' ', icon: 'x', goldCost: 1 }, { 'accept-language': 'zh-CN' });
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ error: 'bad_request', message: expect.stringMatching(/^body\.name /) });
  });
});
