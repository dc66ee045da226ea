/*
 * Checks that an account's export file loads into another account with nothing lost, and that a
 * bad file is refused without changing anything. playAccount fills an account through the API,
 * exportOf and importInto move the file, and withoutIds and screens reduce two accounts to what
 * can be compared. The cases share one app and run in order: the first fills ada and loads her
 * file into grace, and later ones build on both.
 */
import { describe, expect, it } from 'vitest';
import type { ExportFile } from '../../contract/export.js';
import { useTestApp } from '../test-support/route-suite.js';

const t = useTestApp();
const TODAY = new Date().toISOString().slice(0, 10);
/**
 * Counts back in days of 86,400,000 ms and cuts the date from the UTC timestamp, which matches the
 * UTC zone sent with the requests. A negative count gives a coming day: daysBack(-2) is the day
 * after tomorrow.
 */
const daysBack = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);
const UTC = { 'x-time-zone': 'UTC' };

/** An account with records of every kind, made through the API as a user would. */
async function playAccount(user: string) {
  const api = async (method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', url: string, body?: unknown) => {
    const answer = await t.app.inject({
      method,
      url,
      headers: { ...(await t.authFor(user)), ...UTC },
      ...(body === undefined ? {} : { payload: body as object }),
    });
    // A setup step that fails stops here with its own answer, instead of showing up later as a
    // wrong count in the export.
    if (answer.statusCode >= 300) throw new Error(`${method} ${url} answered ${answer.statusCode}: ${answer.body}`);
    return answer.body ? answer.json<{ id: number } & Record<string, unknown>>() : undefined;
  };
  const read = (await api('POST', '/api/habits', { name: 'Read', icon: '📚', skillCode: 'INT', difficulty: 'hard', tags: ['mind'], reminder: '07:30' }))!;
  const water = (await api('POST', '/api/habits', { name: 'Water', habitType: 'counter', scheduleDays: [1, 3, 5] }))!;
  const gone = (await api('POST', '/api/habits', { name: 'Smoke-free', color: '#30d158' }))!;
  // Leaves day 3 without a log, so the run that reaches today is days 0, 1 and 2, a streak of 3.
  // Day 4 is then unticked but its log stays, which is why the export holds four logs for this
  // habit.
  for (const back of [0, 1, 2, 4]) await api('POST', `/api/habits/${read.id}/log`, { completed: true, date: daysBack(back) });
  await api('POST', `/api/habits/${read.id}/log`, { completed: false, date: daysBack(4) });
  // All three presses fall on today, so they end up in one log, not three.
  for (const delta of [1, 1, -1]) await api('POST', `/api/habits/${water.id}/log`, { counterDelta: delta });
  await api('POST', `/api/habits/${gone.id}/log`, { completed: true, date: daysBack(3) });
  // Deleting a habit that has a log does not take it out of the export: it is still there as
  // inactive, with that log.
  await api('DELETE', `/api/habits/${gone.id}`);
  const letter = (await api('POST', '/api/todos', { title: 'Post the letter', difficulty: 'hard', icon: 'gift' }))!;
  await api('POST', '/api/todos', { title: 'Call the plumber', dueDate: daysBack(-2) });
  await api('PATCH', `/api/todos/${letter.id}`);
  // No step here creates quests; the account already has some once they are read, and one of them
  // is completed so that the file holds both states.
  const quests = (await api('GET', '/api/quests?active=true')) as unknown as { id: number }[];
  await api('PATCH', `/api/quests/${quests[0]!.id}`, { completedAt: new Date().toISOString() });
  const hydra = (await api('POST', '/api/bosses', { name: 'Hydra', maxHp: 10, damagePerHabit: 5, xpReward: 40, goldReward: 30 }))!;
  await api('POST', `/api/bosses/${hydra.id}`, {});
  await api('POST', `/api/bosses/${hydra.id}`, {});
  await api('POST', '/api/bosses', { name: 'Dragon', description: 'sleeps on gold' });
  const film = (await api('POST', '/api/rewards', { name: 'Film', goldCost: 10, icon: 'film' }))!;
  const cake = (await api('POST', '/api/rewards', { name: 'Cake', goldCost: 5, description: 'chocolate' }))!;
  // Both redemptions have to come before the cake is deleted and after the steps that earn gold:
  // they cost 15 together, and a refusal would throw. The deletion leaves a redemption whose
  // reward is gone, which the export writes as null.
  await api('POST', '/api/rewards/redeem', { rewardId: film.id });
  await api('POST', '/api/rewards/redeem', { rewardId: cake.id });
  await api('DELETE', `/api/rewards/${cake.id}`);
  await api('POST', '/api/journal', { content: 'Ran 5 km\nin the rain', mood: '💪', tags: ['run', 'rain'], date: TODAY });
  await api('POST', '/api/journal', { content: 'Quiet day', date: daysBack(1) });
  await api('PUT', `/api/day-notes/${TODAY}`, { content: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Plan' }] }] } });
  await api('PUT', '/api/preferences/theme', { theme: 'lofi' });
  await api('PUT', '/api/preferences/accent', { accent: 'mint' });
  await api('PUT', '/api/preferences/language', { language: 'zh' });
  return api;
}

/** A file with what only names a record in one account taken out: the ids of rewards, the moment of the export. */
function withoutIds(file: ExportFile) {
  // Maps each reward's ref to its place in the list, so that redemptions can be compared by
  // position. If the film is ref 17 in one account and 42 in another, both become 0. A null stays
  // null, and a ref that is not in the list becomes undefined, so a broken link still shows as a
  // difference.
  const refs = new Map(file.rewards.map((reward, index) => [String(reward.ref), index]));
  return {
    ...file,
    exportedAt: undefined,
    rewards: file.rewards.map((reward) => ({ ...reward, ref: undefined })),
    redemptions: file.redemptions.map((r) => ({ ...r, reward: r.reward === null ? null : refs.get(String(r.reward)) })),
  };
}

const exportOf = async (user: string) => {
  const answer = await t.app.inject({ method: 'GET', url: '/api/export', headers: { ...(await t.authFor(user)), ...UTC } });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-disposition']).toMatch(/^attachment; filename="hearthmark-export-\d{4}-\d{2}-\d{2}\.json"$/);
  return answer.json<ExportFile>();
};
/**
 * Hands back the raw answer without checking its status, since the refusal cases need it too. The
 * payload is always encoded here, so text that is not JSON cannot be sent this way.
 */
const importInto = async (user: string, payload: unknown) =>
  t.app.inject({
    method: 'POST',
    url: '/api/import',
    headers: { ...(await t.authFor(user)), ...UTC, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });

/** What the screens of an account show, with ids left out. */
async function screens(user: string) {
  const get = async (url: string) => {
    const answer = await t.app.inject({ method: 'GET', url, headers: { ...(await t.authFor(user)), ...UTC } });
    // Takes the ids out of the text before it is parsed, at whatever depth they stand:
    // {"id":7,"name":"Read"} becomes {"name":"Read"}. The pattern removes the comma after an id,
    // not one before it, so an id at the end of an object would leave text that does not parse.
    return JSON.parse(answer.body.replace(/"(id|habitId|rewardId)":\d+,?/g, '')) as unknown;
  };
  return Promise.all(
    [
      '/api/habits',
      '/api/todos',
      '/api/quests',
      '/api/bosses',
      '/api/rewards',
      '/api/stats',
      '/api/skills',
      `/api/journal?date=${TODAY}`,
      `/api/day-notes/${TODAY}`,
    ].map(get),
  ).then(async (lists) => [
    ...lists,
    await get(`/api/history?from=${daysBack(30)}&to=${TODAY}`),
    await get('/api/preferences/theme'),
    await get('/api/preferences/accent'),
    await get('/api/preferences/language'),
  ]);
}

describe('export and import', () => {
  it('gives every record in one versioned file, which loads into a new account whole: exported again it is the same file but for ids', async () => {
    await playAccount('ada');
    const first = await exportOf('ada');
    expect(first).toMatchObject({
      format: 'hearthmark-export',
      version: 1,
      preferences: { values: { theme: 'lofi', accent: 'mint', language: 'zh' }, timeZone: 'UTC' },
    });
    // The log counts follow from playAccount: four days of reading, one day of water and one day
    // of the deleted habit, which add up to the 6 habitLogs reported by the import below.
    expect(first.habits.map((h) => [h.name, h.active, h.logs.length])).toEqual([
      ['Read', true, 4],
      ['Water', true, 1],
      ['Smoke-free', false, 1],
    ]);
    expect([first.todos.length, first.quests.length, first.bosses.length, first.rewards.length, first.redemptions.length]).toEqual([2, 3, 2, 1, 2]);
    // The film still exists and its redemption points to it, while the redemption of the deleted
    // cake has null.
    expect(first.redemptions.map((r) => r.reward)).toEqual([first.rewards[0]!.ref, null]);
    expect([first.journalEntries.length, first.dayNotes.length]).toEqual([2, 1]);

    const loaded = await importInto('grace', first);
    expect(loaded.statusCode).toBe(200);
    expect(loaded.json()).toEqual({
      habits: 3,
      habitLogs: 6,
      todos: 2,
      quests: 3,
      bosses: 2,
      rewards: 1,
      redemptions: 2,
      journalEntries: 2,
      dayNotes: 1,
    });
    expect(withoutIds(await exportOf('grace'))).toEqual(withoutIds(first));
    // The files being equal shows that the records arrived; the screens also cover what the server
    // works out from them, such as stats and history.
    expect(await screens('grace')).toEqual(await screens('ada'));
  });

  it('replaces what the account held, and its kept habit list and history with it', async () => {
    const api = await playAccount('linus');
    await api('POST', '/api/habits', { name: 'Only here' });
    // Reading the screens before the import matters beyond the comparison: whatever the server
    // keeps from these reads must not turn up again once the file is loaded.
    const before = await screens('linus');
    const file = await exportOf('ada');
    expect((await importInto('linus', file)).statusCode).toBe(200);
    expect(await screens('linus')).toEqual(await screens('ada'));
    // Guards the check above: the extra habit made the two accounts differ at first, so the match
    // has to come from the import.
    expect(await screens('linus')).not.toEqual(before);
  });

  it('loads a file of more logs than one insert could carry, and reads their streaks in full', async () => {
    const file = await exportOf('ada');
    // Three habits of 3000 logs: as one statement, 90,000 bound values, past what either store takes.
    const logs = Array.from({ length: 3000 }, (_, n) => ({
      date: daysBack(n),
      completed: true,
      counterPositive: 0,
      counterNegative: 0,
      xpGranted: 10,
      goldGranted: 2,
      skillCode: null,
    }));
    const loaded = await importInto('margaret', { ...file, habits: file.habits.map((habit) => ({ ...habit, logs })) });
    expect(loaded.statusCode).toBe(200);
    expect(loaded.json()).toMatchObject({ habits: 3, habitLogs: 9000 });
    // The export lists logs oldest first, the reverse of how they were built. The copy is needed
    // because reverse works in place and would turn logs itself around.
    expect((await exportOf('margaret')).habits.map((habit) => habit.logs)).toEqual(file.habits.map(() => [...logs].reverse()));
    const habits = (await t.request('margaret', 'GET', '/api/habits', undefined, UTC)).body;
    // A completed log on each of the 3000 days up to today has to count in full; a streak read
    // from a limited window of days would come out shorter.
    expect(habits.find((habit) => habit.name === 'Read')).toMatchObject({ streak: 3000 });
  });

  it('gives a loaded habit its own streak where it takes the id of one it replaced', async () => {
    // SQLite numbers a new row after the highest one left, so the habit loaded in place of the
    // table's last takes its id, with the same schedule, on the same day.
    const { body: plain } = await t.request('edsger', 'POST', '/api/habits', { name: 'Plain' }, UTC);
    // This read matters as well as its result: the server has now worked out a streak of 0 for
    // this id, and the loaded habit must not inherit it.
    expect((await t.request('edsger', 'GET', '/api/habits', undefined, UTC)).body).toMatchObject([{ id: plain.id, streak: 0 }]);
    const file = await exportOf('ada');
    expect((await importInto('edsger', { ...file, habits: [file.habits[0]!] })).statusCode).toBe(200);
    // The loaded habit is completed on days 0, 1 and 2 and has no log on day 3, hence 3. A 0 would
    // be the replaced habit's streak.
    expect((await t.request('edsger', 'GET', '/api/habits', undefined, UTC)).body).toMatchObject([{ name: 'Read', streak: 3 }]);
  });

  // Each row spoils one thing in a good file and names a text that the message must contain.
  // Setting logs to undefined drops the key when the file is encoded, so the field is really
  // absent. The prototype row goes through JSON.parse because that makes __proto__ an ordinary
  // key, which survives encoding; in an object literal it would set the prototype and vanish from
  // the file.
  it.each([
    ['a file of another version', (f: ExportFile) => ({ ...f, version: 2 }), 'version'],
    ['a file of another kind', (f: ExportFile) => ({ ...f, format: 'csv' }), 'format'],
    [
      'a log on 30 February',
      (f: ExportFile) => ({ ...f, habits: [{ ...f.habits[0]!, logs: [{ ...f.habits[0]!.logs[0]!, date: '2026-02-30' }] }] }),
      'habits.0.logs.0.date',
    ],
    [
      'one day logged twice',
      (f: ExportFile) => ({ ...f, habits: [{ ...f.habits[0]!, logs: [f.habits[0]!.logs[0]!, f.habits[0]!.logs[0]!] }] }),
      'habits.0.logs.1.date',
    ],
    ['a redemption of a reward the file lacks', (f: ExportFile) => ({ ...f, rewards: [] }), 'redemptions.0.reward'],
    ['a boss with more HP than its most', (f: ExportFile) => ({ ...f, bosses: [{ ...f.bosses[0]!, currentHp: 999 }] }), 'bosses.0.currentHp'],
    ['an unknown skill', (f: ExportFile) => ({ ...f, character: { ...f.character, skills: { LUCK: 5 } } }), 'character.skills.LUCK'],
    [
      'a preference the server keeps none of',
      (f: ExportFile) => ({ ...f, preferences: { ...f.preferences, values: { admin: 'yes' } } }),
      'preferences.values.admin',
    ],
    [
      'an accent the app has not',
      (f: ExportFile) => ({ ...f, preferences: { ...f.preferences, values: { accent: 'neon' } } }),
      'preferences.values.accent',
    ],
    [
      'a language the app has not',
      (f: ExportFile) => ({ ...f, preferences: { ...f.preferences, values: { language: 'fr' } } }),
      'preferences.values.language',
    ],
    ['a field the format has not', (f: ExportFile) => ({ ...f, passwords: [] }), 'passwords'],
    ['a habit without its logs', (f: ExportFile) => ({ ...f, habits: [{ ...f.habits[0]!, logs: undefined }] }), 'logs'],
    [
      'a prototype key in a day note',
      (f: ExportFile) => ({
        ...f,
        dayNotes: [{ ...f.dayNotes[0]!, content: JSON.parse('{"type":"doc","content":[{"__proto__":{"admin":true}}]}') as object }],
      }),
      'prototype',
    ],
  ])('refuses %s whole, naming the place, and changes nothing', async (_label, spoil, names) => {
    const file = await exportOf('ada');
    // The account is full from the first case, so a refused import that had already deleted or
    // replaced some records would show in the second export.
    const before = await exportOf('grace');
    const refused = await importInto('grace', spoil(file));
    expect(refused.statusCode).toBe(400);
    expect(refused.json<{ message: string }>().message).toContain(names);
    expect(withoutIds(await exportOf('grace'))).toEqual(withoutIds(before));
  });

  it('refuses a file that is no JSON, and a file that cut off', async () => {
    const file = JSON.stringify(await exportOf('ada'));
    // The first payload was never JSON, the second is a real export that stops halfway. slice
    // drops the fraction when the length is odd: 101 / 2 cuts at 50.
    for (const payload of ['not json at all', file.slice(0, file.length / 2)]) {
      // Sent directly, because importInto would encode the broken text as a JSON string and so
      // make it valid JSON.
      const refused = await t.app.inject({
        method: 'POST',
        url: '/api/import',
        headers: { ...(await t.authFor('grace')), 'content-type': 'application/json' },
        payload,
      });
      expect(refused.statusCode).toBe(400);
      expect(refused.json<{ message: string }>().message).toMatch(/body/i);
    }
  });
});
