/*
 * Runs the push and click handlers against a fake host and checks what they leave behind:
 * notifications shown, windows focused or opened, requests and console lines. Pushes enter through
 * `onPush` as raw text, so payload parsing, the settlement and its wording are exercised together.
 * Except where a language is stored first, the mirror starts empty, which makes the device's own
 * counts zero and its language Chinese.
 */
import { describe, expect, it } from 'vitest';
import { fakeHost } from './fake-host';
import { idbPut, openIdb } from './mirror-idb';
import { onNotificationClick } from './on-notification-click';
import { onPush } from './on-push';

const data = (text: string) => ({ text: () => text });
/**
 * The options expected when a push brings neither text nor address; the rows below override just
 * what their payload changes.
 */
const HOME = { body: '', icon: '/app/icon-192.png', badge: '/app/icon-192.png', data: { url: '/app/' }, vibrate: [100, 50, 100] };

describe('a plain push', () => {
  it.each<[string, { text(): string } | null, string, object]>([
    ['without data', null, '⚔️ Hearthmark', HOME],
    ['whose data is text, not JSON', data('Time to stretch'), '⚔️ Hearthmark', { ...HOME, body: 'Time to stretch' }],
    ['whose data is a JSON text', data('"Drink water"'), '⚔️ Hearthmark', { ...HOME, body: 'Drink water' }],
    [
      'with a title, a text and an address',
      data('{"title":"Hi","body":"⏰ Read","url":"/app/today"}'),
      'Hi',
      { ...HOME, body: '⏰ Read', data: { url: '/app/today' } },
    ],
    ['with an empty title and address', data('{"title":"","body":"x","url":""}'), '⚔️ Hearthmark', { ...HOME, body: 'x' }],
    ['of another type', data('{"type":"news","body":"x"}'), '⚔️ Hearthmark', { ...HOME, body: 'x' }],
  ])('%s', async (_name, message, title, options) => {
    const env = fakeHost();
    await onPush(env.host, message);
    expect(env.shown).toEqual([{ title, options }]);
  });

  // With no habits in the mirror nothing was due or missed, so the last rule of the settlement
  // text applies and gives the new-day title. Without a token the report is skipped, hence no
  // fetch.
  it('of type "daily_settlement" without a token runs the settlement and reports nothing', async () => {
    const env = fakeHost();
    await onPush(env.host, data('{"type":"daily_settlement"}'));
    expect(env.shown.map((n) => n.title)).toEqual(['☀️ 新的一天']);
    expect(env.host.fetch).not.toHaveBeenCalled();
    expect(env.lines).toEqual([{ level: 'log', text: '[SW] CROWN settlement: missed=0 today=0/0' }]);
  });
});

// The body shows which counts were used: the empty mirror yields 0 habits for today, while the
// accepted push yields 2 missed and 4 due. The first row adds up, 2 + 1 = 3; the second does not,
// 2 + 2 against 3. The negative row does add up, -1 + 1 = 0, so it is refused for its sign and not
// for its sum.
describe("a settlement push's counts", () => {
  it.each<[string, unknown, string]>([
    ['whole and adding up: taken', { missed: 2, done: 1, total: 3, todayDue: 4 }, '昨天错过 2 个习惯。今天 4 个习惯待完成！'],
    ['not adding up: the mirror counts', { missed: 2, done: 2, total: 3, todayDue: 4 }, '今天 0 个习惯待完成！'],
    ['negative: the mirror counts', { missed: -1, done: 1, total: 0, todayDue: 0 }, '今天 0 个习惯待完成！'],
    ['not numbers: the mirror counts', { missed: '1', done: 0, total: 1, todayDue: 1 }, '今天 0 个习惯待完成！'],
    ['not an object: the mirror counts', 'all done', '今天 0 个习惯待完成！'],
  ])('%s', async (_name, counts, body) => {
    const env = fakeHost();
    await onPush(env.host, data(JSON.stringify({ type: 'daily_settlement', counts })));
    expect(env.shown.map((n) => n.options.body)).toEqual([body]);
  });
});

describe('a tapped notification', () => {
  it('sends the first app window to its address and focuses it', async () => {
    const env = fakeHost();
    // Opened first but outside '/app', so the search must pass over it and take the second window.
    const other = env.openWindow('https://hearthmark.example/oidc/login');
    const app = env.openWindow('https://hearthmark.example/app/history');
    let closed = false;
    await onNotificationClick(env.host, { close: () => void (closed = true), data: { url: '/app/today' } });
    expect({ closed, went: app.went, focused: app.focused, otherFocused: other.focused, opened: env.opened }).toEqual({
      closed: true,
      went: '/app/today',
      focused: true,
      otherFocused: false,
      opened: [],
    });
  });

  it.each([
    ['without an address', undefined],
    ['with an empty one', { url: '' }],
  ])('%s goes to the app home, in a new window when none is open', async (_name, notificationData) => {
    const env = fakeHost();
    // Its address matches, but it has no `focus`, so it does not count as an open window and a new
    // one is opened.
    env.openWindow('https://hearthmark.example/app/manage', { focus: false });
    await onNotificationClick(env.host, { close: () => {}, data: notificationData });
    expect(env.opened).toEqual(['/app/']);
  });

  it('focuses a window it cannot send elsewhere', async () => {
    const env = fakeHost();
    // Without `navigate` the optional call is skipped as a whole, its `catch` included, and
    // focusing still follows.
    const app = env.openWindow('https://hearthmark.example/app/today', { navigate: false });
    await onNotificationClick(env.host, { close: () => {}, data: null });
    expect(app.focused).toBe(true);
  });
});

describe("a settlement push's language", () => {
  it.each<[string, string | undefined, unknown, string]>([
    ['English, over a device that last read Chinese', 'zh', 'en', '☀️ A new day'],
    ['Chinese, over a device that last read English', 'en', 'zh', '☀️ 新的一天'],
    ['none: the device keeps its own', 'en', undefined, '☀️ A new day'],
    ['one the app does not speak: the device keeps its own', undefined, 'fr', '☀️ 新的一天'],
  ])('%s', async (_name, deviceLocale, language, title) => {
    const env = fakeHost();
    // Stores the record the page would leave, through the same factory the host uses, so that the
    // settlement finds it. The last row stores none, and 'fr' is dropped, so Chinese remains.
    if (deviceLocale) {
      const db = await openIdb(env.host.indexedDB);
      await idbPut(db, 'syncMeta', { id: 'locale', locale: deviceLocale });
      db.close();
    }
    await onPush(env.host, data(JSON.stringify({ type: 'daily_settlement', ...(language === undefined ? {} : { language }) })));
    expect(env.shown.map((n) => n.title)).toEqual([title]);
  });
});
