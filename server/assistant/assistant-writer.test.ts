/*
 * Pins down when the assistant's writer asks the service, when it reuses a text and when it falls
 * back on the text of the rules. The service and the hourly budget are mocks that count their
 * calls, so each test checks both the text returned and what it cost. Expected fallback texts come
 * from ruleWriter itself, which lets its wording change without touching these tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Assistant } from './assistant.js';
import { assistantWriter } from './assistant-writer.js';
import type { AssistantCallBudget } from './call-budget.js';
import type { CharacterFacts } from './facts.js';
import { ruleWriter } from './rule-writer.js';

/**
 * Every call builds a new object, so a reused text shows that facts are matched by content, not
 * identity. The defaults give the rules something to say; `extra` replaces whole fields.
 */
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

/**
 * The mock counts calls and lets a test replace the reply for a single call.
 */
const service = (reply: Assistant['reply']) => ({ reply: vi.fn(reply) });

/** A budget of `calls` for everyone, counting what it gives out. */
function budgetOf(calls: number) {
  // A granted call lowers `left` and yields true; at zero it stays there and yields false.
  // `satisfies` checks the shape but keeps the mock's type, so tests can still read its calls.
  let left = calls;
  return { callsPerHour: calls, take: vi.fn(async () => (left > 0 ? (left--, true) : false)) } satisfies AssistantCallBudget;
}

const ADA = 1;
const BO = 2;

describe('the assistant as writer of the verdict and the daily summary', () => {
  it("writes from the facts and the rules' text, and asks once per user for the same facts", async () => {
    const assistant = service(async () => 'A walker on a three-day run.');
    const budget = budgetOf(10);
    const writer = assistantWriter(assistant, { budget });
    expect(await writer.verdict(facts(), ADA)).toBe('A walker on a three-day run.');
    expect(await writer.verdict(facts(), ADA)).toBe('A walker on a three-day run.');
    expect(assistant.reply).toHaveBeenCalledTimes(1);
    const [turns] = assistant.reply.mock.calls[0]!;
    // The rules' text travels in the last turn sent to the service.
    expect(turns.at(-1)!.content).toContain(ruleWriter.verdict(facts()));
    // One more gold makes the facts differ, so the kept text no longer applies.
    await writer.verdict(facts({ gold: 21 }), ADA);
    // Another user's text is that user's own, even from equal facts.
    await writer.verdict(facts(), BO);
    expect(assistant.reply).toHaveBeenCalledTimes(3);
    // Four reads cost three calls: the repeated read took nothing from the budget, and each call
    // is charged to the user it was made for.
    expect(budget.take.mock.calls).toEqual([[ADA], [ADA], [BO]]);
  });

  it("asks for a Chinese reader's text in Chinese, from the rules' Chinese text, apart from the English one", async () => {
    // The reply depends on how the first turn ends, so the text returned shows which language was
    // asked for.
    const assistant = service(async (turns) => (turns[0]!.content.endsWith('Write in Simplified Chinese.') ? '三天连走。' : 'Three days on.'));
    const writer = assistantWriter(assistant, { budget: budgetOf(10) });
    expect(await writer.verdict(facts(), ADA, 'zh')).toBe('三天连走。');
    expect(assistant.reply.mock.calls[0]![0].at(-1)!.content).toContain(ruleWriter.verdict(facts(), ADA, 'zh'));
    // Same user and same facts, yet a second call: the kept text belongs to one language.
    expect(await writer.verdict(facts(), ADA, 'en')).toBe('Three days on.');
    expect(assistant.reply).toHaveBeenCalledTimes(2);
  });

  it('asks once for two reads of the same facts at the same moment', async () => {
    const assistant = service(async () => 'Once.');
    const writer = assistantWriter(assistant, { budget: budgetOf(10) });
    // Both reads start before the first reply settles, so a text kept only after the reply would
    // come too late; the second read has to share the pending call.
    expect(await Promise.all([writer.dailySummary(facts(), ADA), writer.dailySummary(facts(), ADA)])).toEqual(['Once.', 'Once.']);
    expect(assistant.reply).toHaveBeenCalledTimes(1);
  });

  it("gives the rules' text past the budget, keeping nothing, and the assistant's again once calls free up", async () => {
    const assistant = service(async () => 'Written.');
    const budget = budgetOf(1);
    const writer = assistantWriter(assistant, { budget });
    expect(await writer.verdict(facts(), ADA)).toBe('Written.');
    // The gold differs because the first facts would be answered from the kept text without
    // reaching the budget.
    expect(await writer.verdict(facts({ gold: 30 }), ADA)).toBe(ruleWriter.verdict(facts({ gold: 30 })));
    expect(assistant.reply).toHaveBeenCalledTimes(1);
    // Grants one further call. The same facts now give 'Written.', which proves that the rules'
    // text was not kept for them.
    budget.take.mockResolvedValueOnce(true);
    expect(await writer.verdict(facts({ gold: 30 }), ADA)).toBe('Written.');
  });

  it('says nothing, without asking or counting, where the rules have nothing to say', async () => {
    const assistant = service(async () => 'Anything');
    const budget = budgetOf(10);
    // Level and gold are still set; having no XP, no habits and nothing scheduled is what leaves
    // the rules silent.
    const empty = facts({ totalXp: 0, habits: [], recentDays: [{ day: '2026-03-08', scheduled: 0, done: 0 }] });
    const writer = assistantWriter(assistant, { budget });
    expect([await writer.verdict(empty, ADA), await writer.dailySummary(empty, ADA)]).toEqual(['', '']);
    expect(assistant.reply).not.toHaveBeenCalled();
    expect(budget.take).not.toHaveBeenCalled();
  });

  it("keeps the rules' text while the service fails, and asks again ten minutes later", async () => {
    // Time moves only when the test sets it, so both early reads happen at instant 0.
    let clock = 0;
    const assistant = service(async () => {
      throw new Error('down');
    });
    const writer = assistantWriter(assistant, { budget: budgetOf(10), now: () => clock });
    const rules = ruleWriter.dailySummary(facts());
    expect(await writer.dailySummary(facts(), ADA)).toBe(rules);
    expect(await writer.dailySummary(facts(), ADA)).toBe(rules);
    // The second read falls within the pause after the failure and gets the rules' text without a
    // new call.
    expect(assistant.reply).toHaveBeenCalledTimes(1);
    // This is 600,001 ms, one past the ten minutes.
    clock = 10 * 60_000 + 1;
    // Replaces the failing reply for the next call only.
    assistant.reply.mockResolvedValueOnce('Walked again.');
    expect(await writer.dailySummary(facts(), ADA)).toBe('Walked again.');
  });
});
