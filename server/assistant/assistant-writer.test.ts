import { describe, expect, it, vi } from 'vitest';
import type { Assistant } from './assistant.js';
import { assistantWriter } from './assistant-writer.js';
import type { CharacterFacts } from './facts.js';
import { ruleWriter } from './rule-writer.js';

const facts = (extra: Partial<CharacterFacts> = {}): CharacterFacts => ({
  today: '2026-03-09',
  level: 2,
  totalXp: 150,
  gold: 20,
  skills: [],
  habits: [{ name: 'Walk', icon: '🚶', streak: 3 }],
  recentDays: [{ day: '2026-03-08', scheduled: 1, done: 1 }],
  yesterdayQuests: { total: 0, done: 0 },
  ...extra,
});

const service = (reply: Assistant['reply']) => ({ reply: vi.fn(reply) });

describe('the assistant as writer of the verdict and the daily summary', () => {
  it("writes from the facts and the rules' text, and asks once for the same facts", async () => {
    const assistant = service(async () => 'A walker on a three-day run.');
    const writer = assistantWriter(assistant);
    expect(await writer.verdict(facts())).toBe('A walker on a three-day run.');
    expect(await writer.verdict(facts())).toBe('A walker on a three-day run.');
    expect(assistant.reply).toHaveBeenCalledTimes(1);
    const [turns] = assistant.reply.mock.calls[0]!;
    expect(turns.at(-1)!.content).toContain(ruleWriter.verdict(facts()) as string);
    await writer.verdict(facts({ gold: 21 }));
    expect(assistant.reply).toHaveBeenCalledTimes(2);
  });

  it('says nothing, without asking, where the rules have nothing to say', async () => {
    const assistant = service(async () => 'Anything');
    const empty = facts({ totalXp: 0, habits: [], recentDays: [{ day: '2026-03-08', scheduled: 0, done: 0 }] });
    expect([await assistantWriter(assistant).verdict(empty), await assistantWriter(assistant).dailySummary(empty)]).toEqual(['', '']);
    expect(assistant.reply).not.toHaveBeenCalled();
  });

  it("keeps the rules' text while the service fails, and asks again ten minutes later", async () => {
    let clock = 0;
    const assistant = service(async () => {
      throw new Error('down');
    });
    const writer = assistantWriter(assistant, () => clock);
    const rules = ruleWriter.dailySummary(facts());
    expect(await writer.dailySummary(facts())).toBe(rules);
    expect(await writer.dailySummary(facts())).toBe(rules);
    expect(assistant.reply).toHaveBeenCalledTimes(1);
    clock = 10 * 60_000 + 1;
    assistant.reply.mockResolvedValueOnce('Walked again.');
    expect(await writer.dailySummary(facts())).toBe('Walked again.');
  });
});
