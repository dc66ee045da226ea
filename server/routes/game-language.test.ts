/*
 * Checks that class, skill and quest names come back in the reader's language, chosen by a stored
 * setting or, when that is "auto", by the accept-language header. The same user then switches to
 * English and must see the same quests under English titles.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage } from '../test-support/language-choice.js';
import { clockAtSydneyAfternoon, useTestApp } from '../test-support/route-suite.js';

const t = useTestApp();

/**
 * Matches a single Chinese character anywhere in the text.
 */
const HAN = /[\u4e00-\u9fff]/;
/**
 * Three or more Latin letters in a row count as an untranslated word; shorter runs pass.
 */
const LATIN_WORD = /[A-Za-z]{3,}/;

/** A user with an INT habit ticked once, so there is a class, a skill and quests to read. */
async function trainedUser(subject: string, choice?: string) {
  if (choice) await chooseLanguage(t, subject, choice);
  const { body: habit } = await t.request(subject, 'POST', '/api/habits', { name: '读书', skillCode: 'INT' });
  await t.request(subject, 'POST', `/api/habits/${habit.id}/log`, { completed: true, date: '2026-03-09' });
}

describe("the game's names in the reader's language", () => {
  // The first row sets the stored choice against an English header, so it passes only if the
  // choice wins.
  it.each([
    ['a stored choice', 'zh', 'en-US'],
    ['the browser, for a user who left it to the device', 'auto', 'zh-CN,zh;q=0.9'],
  ])('from %s: the class, the skills and the quests, with the codes unchanged', async (_from, choice, acceptLanguage) => {
    // Fixes the day to the one the habit is logged on.
    clockAtSydneyAfternoon('2026-03-09');
    const subject = `reader-${choice}`;
    await trainedUser(subject, choice);
    const headers = { 'accept-language': acceptLanguage };

    const stats = await t.request(subject, 'GET', '/api/stats', undefined, headers);
    expect(stats.body.jobClass).toBe('法师');
    const skills = await t.request(subject, 'GET', '/api/skills', undefined, headers);
    expect(skills.body).toEqual([expect.objectContaining({ code: 'INT', name: 'Intellect', zh: '智力', desc: '阅读、学习和专注的工作。' })]);
    const quests = await t.request(subject, 'GET', '/api/quests?active=true', undefined, headers);
    expect(quests.body).toHaveLength(3);
    for (const { title } of quests.body) expect({ title, chinese: HAN.test(title) && !LATIN_WORD.test(title) }).toEqual({ title, chinese: true });
    const sync = await t.request(subject, 'GET', '/api/sync', undefined, headers);
    expect(sync.body.userStats.jobClass).toBe('法师');

    // The same quests for an English reader: titles are stored in English and written out per reader.
    await chooseLanguage(t, subject, 'en');
    const english = await t.request(subject, 'GET', '/api/quests?active=true', undefined, headers);
    // Equal ids in equal order show that the switch changed the wording, not the quests.
    expect(english.body.map((q) => q.id)).toEqual(quests.body.map((q) => q.id));
    // The habit's name is the user's own text and stays Chinese inside an English title, so it is
    // removed before the check.
    for (const { title } of english.body) expect(title.replace('读书', '')).not.toMatch(HAN);
    expect((await t.request(subject, 'GET', '/api/stats', undefined, headers)).body.jobClass).toBe('Mage');
  });
});
