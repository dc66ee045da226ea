/*
 * Runs the push routes, the scheduler and the sender against a stub push service, so that what a
 * device would receive can be read back. One app and one stub serve most tests, with different
 * subjects keeping users apart. That app takes its time from the variable now, and tests call the
 * scheduler's tick by hand instead of waiting. The value of now carries over between tests, so one
 * that depends on the hour sets it first. Tests about permitted addresses start further apps with
 * their own settings or resolver.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PushSubscriptionBody } from '../../contract/push.js';
import type { SettlementReportBody } from '../../contract/sync.js';
import { PUSH_LOOPBACK_FOR_TESTS_VALUE } from '../config.js';
import { pushSubscriptionsRepository } from '../db/push-subscriptions-repository.js';
import { settlementReportsRepository } from '../db/settlement-reports-repository.js';
import { startPushServiceStub, STUB_HOST_NAME, type PushServiceStub } from '../test-support/push-service-stub.js';
import { startTestApp, tempDataDir, type TestApp } from '../test-support/test-app.js';

let stub: PushServiceStub;
let t: TestApp;
/**
 * Noon UTC on the 9th is 08:00 in New York and 23:00 in Sydney, so the next 04:00 in either zone
 * falls on the 10th.
 */
let now = new Date('2026-03-09T12:00:00Z');
const dataDir = tempDataDir();

beforeAll(async () => {
  stub = await startPushServiceStub();
  // The clock is passed as a function, so assigning now later changes the time in the running app.
  // The stub's certificate is handed over because its endpoints are https.
  t = await startTestApp({ TIME_ZONE: 'Australia/Sydney', ...stub.settings }, dataDir, { pushCa: stub.certificate, clock: () => now });
});
afterAll(async () => {
  // The app closes first, so the service it sends to is still there while it shuts down.
  await t.close();
  await stub.close();
});
// Empties the stub's own array in place, so that each test counts only the pushes sent since it
// began.
beforeEach(() => void stub.received.splice(0));

const NEW_YORK = { 'x-time-zone': 'America/New_York' };
/**
 * Throws when the subject has no user yet. A user is created by the first signed-in request, so a
 * test must make one before asking for the id.
 */
const userIdOf = async (subject: string) =>
  (await t.app.store.db.selectFrom('users').select('id').where('subject', '=', subject).executeTakeFirstOrThrow()).id;
const subscriptionsOf = async (subject: string) =>
  (await pushSubscriptionsRepository(t.app.store.db).ofUser(await userIdOf(subject))).map((s) => s.endpoint);

/**
 * Subscribes through the route, as a device would, and returns the subscription so that a test can
 * compare its endpoint later. The headers can name the device's time zone.
 */
async function subscribe(subject: string, device: string, headers: Record<string, string> = {}) {
  const { subscription } = stub.device(device);
  expect((await t.request(subject, 'POST', '/api/push/subscriptions', subscription, headers)).status).toBe(204);
  return subscription;
}

/**
 * Sends exactly the token it is given, because this route is reached with the token from a push
 * and not with a user's sign-in. An undefined token leaves the header out altogether.
 */
const report = (token: string | undefined, body: SettlementReportBody) =>
  t.app.inject({ method: 'POST', url: '/api/sync/settlement', headers: token === undefined ? {} : { authorization: `Bearer ${token}` }, payload: body });

/**
 * The total follows from the missed count: with 3 missed it is 2 + 3 = 5, of which 2 were
 * completed.
 */
const reportOf = (date: string, missedCount = 1): SettlementReportBody => ({
  date,
  missedCount,
  penalty: 0,
  completedYesterday: 2,
  totalYesterday: 2 + missedCount,
});

describe('the daily settlement push', () => {
  it("reaches a New York user's device at 04:00 New York time, once, with a token that files the report", async () => {
    await subscribe('ada', 'ada-phone', NEW_YORK);
    // New York is on daylight time, four hours behind UTC, so this is 03:59 there, one minute too
    // early.
    now = new Date('2026-03-10T07:59:00Z');
    await t.app.push.scheduler.tick();
    expect(stub.received).toEqual([]);

    now = new Date('2026-03-10T08:00:00Z');
    // The second tick at the same instant must send nothing more, which the empty rest of the list
    // checks below.
    await t.app.push.scheduler.tick();
    await t.app.push.scheduler.tick();
    const [push, ...more] = await stub.waitForPushes(1);
    expect(more).toEqual([]);
    expect(push!.headers['content-encoding']).toBe('aes128gcm');
    expect(push!.headers.authorization).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${(await t.request('ada', 'GET', '/api/push/key')).body.publicKey}$`),
    );
    const message = JSON.parse(push!.text) as { type: string; date: string; timeZone: string; syncToken: string };
    // The date is that of the day being settled: at 04:00 on the 10th it is still the 9th.
    expect(message).toEqual({ type: 'daily_settlement', date: '2026-03-09', timeZone: 'America/New_York', syncToken: expect.any(String) });

    expect((await report(message.syncToken, reportOf('2026-03-09', 1))).statusCode).toBe(204);
    // The token can be used again for its day, and the later report replaces the earlier one: a
    // single report with 3 missed remains.
    expect((await report(message.syncToken, reportOf('2026-03-09', 3))).statusCode).toBe(204);
    expect(await settlementReportsRepository(t.app.store.db).ofUser(await userIdOf('ada'))).toEqual([reportOf('2026-03-09', 3)]);
  });

  it('admits its token for that user and day only', async () => {
    // This request is made only to create the user whose id the token needs.
    await t.request('cy', 'GET', '/api/push/key');
    const tokens = t.app.push.tokens;
    const token = await tokens.issue({ userId: await userIdOf('cy'), date: '2026-03-09' });
    // Each case is a function, so its request is sent only when the loop reaches it, and the name
    // beside the status tells which one failed.
    const cases: [string, () => Promise<{ statusCode: number }>][] = [
      ['no token', () => report(undefined, reportOf('2026-03-09'))],
      ["the user's own access token", async () => report(await t.tokenFor('cy'), reportOf('2026-03-09'))],
      ['a token of another day', () => report(token, reportOf('2026-03-08'))],
      ['a token that is not one', () => report('not.a.token', reportOf('2026-03-09'))],
      ['a token of a user that does not exist', async () => report(await tokens.issue({ userId: 999_999, date: '2026-03-09' }), reportOf('2026-03-09'))],
      ['the token on the sync', () => t.app.inject({ method: 'GET', url: '/api/sync', headers: { authorization: `Bearer ${token}` } })],
      ['the token on a habit', () => t.app.inject({ method: 'GET', url: '/api/habits', headers: { authorization: `Bearer ${token}` } })],
    ];
    for (const [name, call] of cases) expect([name, (await call()).statusCode]).toEqual([name, 401]);

    const issuedAt = now;
    // A token is refused 25 hours after it was issued, even for the right user and day.
    now = new Date(issuedAt.getTime() + 25 * 3600_000);
    expect((await report(token, reportOf('2026-03-09'))).statusCode).toBe(401);
    // With the clock set back the same token works, so only the time had made it fail, and the
    // refusals above did not use it up.
    now = issuedAt;
    expect((await report(token, reportOf('2026-03-09'))).statusCode).toBe(204);
  });

  it('forgets a device the push service answers with 410, and one the user unsubscribes', async () => {
    const kept = await subscribe('bo', 'bo-laptop');
    const gone = await subscribe('bo', 'bo-old-phone');
    // From here on the stub reports this device as gone, but the server learns of it only by
    // sending to it.
    stub.unsubscribe('bo-old-phone');
    // 17:00 UTC is 04:00 in Sydney, the zone of a user whose device never named one.
    now = new Date('2026-03-10T17:00:00Z');
    await t.app.push.scheduler.tick();
    expect((await stub.waitForPushes(1)).map((push) => push.device)).toContain('bo-laptop');
    expect(await subscriptionsOf('bo')).toEqual([kept.endpoint]);
    expect(await subscriptionsOf('bo')).not.toContain(gone.endpoint);

    // The endpoint is itself an address, so it must be encoded to fit in the query.
    const deleted = await t.request('bo', 'DELETE', `/api/push/subscriptions?endpoint=${encodeURIComponent(kept.endpoint)}`);
    expect(deleted.status).toBe(204);
    expect(await subscriptionsOf('bo')).toEqual([]);
  });
});

describe('reminders', () => {
  it("sends a habit's reminder at its time with its name, only while it is open", async () => {
    await subscribe('dee', 'dee-phone');
    const { body: open } = await t.request('dee', 'POST', '/api/habits', { name: 'Stretch', reminder: '07:30' });
    const { body: done } = await t.request('dee', 'POST', '/api/habits', { name: 'Read', reminder: '07:30' });
    // The log is dated the 12th because the reminder belongs to the day in Sydney, not to the UTC
    // date, which is still the 11th.
    await t.request('dee', 'POST', `/api/habits/${done.id}/log`, { completed: true, date: '2026-03-12' });
    // 20:30 UTC on the 11th is 07:30 on the 12th in Sydney; the settlement of the 11th goes too.
    now = new Date('2026-03-11T20:30:00Z');
    await t.app.push.scheduler.tick();
    // A settlement message has a type and a reminder has none, so the filter finds the reminder
    // whichever push arrives first. Only Stretch may remain, as Read is already done.
    const plain = (await stub.waitForPushes(2)).map((push) => JSON.parse(push.text) as Record<string, unknown>).filter((m) => m.type === undefined);
    expect(plain).toEqual([{ body: '⏰ Stretch', url: '/app/today' }]);
    expect(open.reminder).toBe('07:30');
  });
});

/** The key with one byte of its Y coordinate changed: 65 bytes that are no P-256 point. */
function offCurve(p256dh: string): string {
  const raw = Buffer.from(p256dh, 'base64url');
  // The key is 1 prefix byte, 32 bytes of X and 32 of Y, so index 64 is the last byte of Y. Size
  // and prefix stay right, which leaves the curve check to refuse it.
  raw[64] = raw[64]! ^ 1;
  return raw.toString('base64url');
}

describe('subscriptions', () => {
  // A function, because the stub is only assigned in beforeAll, after the body of this describe
  // has run.
  const valid = (): PushSubscriptionBody => stub.device('checked').subscription;

  // Each row spoils one part of a valid body, so the message must point to that part. For example,
  // "AAAA" decodes to 3 bytes where the secret needs 16.
  it.each<[string, (body: PushSubscriptionBody) => PushSubscriptionBody, RegExp]>([
    ['a plain http endpoint', (b) => ({ ...b, endpoint: b.endpoint.replace('https:', 'http:') }), /endpoint must be an https address/],
    ['an endpoint that is no address', (b) => ({ ...b, endpoint: 'push service' }), /endpoint must be an https address/],
    ['an endpoint with credentials', (b) => ({ ...b, endpoint: b.endpoint.replace('https://', 'https://me:pw@') }), /https address/],
    ['a short public key', (b) => ({ ...b, keys: { ...b.keys, p256dh: b.keys.p256dh.slice(0, 40) } }), /p256dh/],
    ['a public key that is no point on the curve', (b) => ({ ...b, keys: { ...b.keys, p256dh: offCurve(b.keys.p256dh) } }), /p256dh.*point on the curve/],
    ['an auth secret of the wrong size', (b) => ({ ...b, keys: { ...b.keys, auth: 'AAAA' } }), /auth/],
  ])('refuses %s', async (_name, spoil, message) => {
    const answer = await t.refused('eve', 'POST', '/api/push/subscriptions', spoil(valid()));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
  });

  it('moves a device to the user who subscribes it last', async () => {
    const shared = await subscribe('fay', 'shared-tablet');
    // The same endpoint sent by a second user must leave the first user's list, or pushes for both
    // would reach one device.
    expect((await t.request('gus', 'POST', '/api/push/subscriptions', shared)).status).toBe(204);
    expect(await subscriptionsOf('fay')).toEqual([]);
    expect(await subscriptionsOf('gus')).toEqual([shared.endpoint]);
  });

  it('keeps the VAPID keys in the database across restarts, and takes those of an older data folder', async () => {
    const { publicKey } = (await t.request('hal', 'GET', '/api/push/key')).body;
    expect(fs.existsSync(path.join(dataDir, 'push-keys.json'))).toBe(false);
    const older = tempDataDir();
    const kept = { vapidPublicKey: 'B-older-public', vapidPrivateKey: 'older-private', settlementTokenKey: 'k'.repeat(43) };
    // The file has to be in place before the app starts on this folder, since its keys are
    // expected from the first request.
    fs.writeFileSync(path.join(older, 'push-keys.json'), JSON.stringify(kept), { mode: 0o600 });
    const upgraded = await startTestApp({}, older);
    try {
      expect((await upgraded.request('hal', 'GET', '/api/push/key')).body.publicKey).toBe(kept.vapidPublicKey);
    } finally {
      await upgraded.close();
    }
    // A second app on the same data folder must offer the same key, as devices subscribed with the
    // old one depend on it.
    const again = await startTestApp({}, dataDir);
    try {
      expect((await again.request('hal', 'GET', '/api/push/key')).body.publicKey).toBe(publicKey);
    } finally {
      await again.close();
    }
  });
});

describe('where pushes may go', () => {
  const onHost = (endpoint: string, host: string) => endpoint.replace('127.0.0.1', host);

  it('refuses an endpoint on this machine, by address or by a name that resolves to it, unless a test allows loopback', async () => {
    const { subscription } = stub.device('local');
    const byDefault = await startTestApp();
    // Listing these hosts gets the endpoint past the check of known services, so that the refusal
    // must come from the address check.
    const listed = await startTestApp({ PUSH_SERVICE_HOSTS: '127.0.0.1,localhost' });
    try {
      const refusals = await Promise.all([
        byDefault.refused('ike', 'POST', '/api/push/subscriptions', subscription),
        listed.refused('ike', 'POST', '/api/push/subscriptions', subscription),
        listed.refused('ike', 'POST', '/api/push/subscriptions', { ...subscription, endpoint: onHost(subscription.endpoint, 'localhost') }),
      ]);
      expect(refusals.map((r) => [r.status, r.body.message])).toEqual([
        [400, expect.stringMatching(/known push service, and 127\.0\.0\.1 is none of fcm\.googleapis\.com/)],
        [400, 'body.endpoint: 127.0.0.1 is not a public address'],
        [400, expect.stringMatching(/^body\.endpoint: localhost resolves to (127\.0\.0\.1|::1), which is not a public address$/)],
      ]);
      // A refused endpoint must leave no row behind, or a later push would still try it.
      expect(await listed.app.store.db.selectFrom('push_subscriptions').selectAll().execute()).toEqual([]);
    } finally {
      await Promise.all([byDefault.close(), listed.close()]);
    }
    expect(stub.received).toEqual([]);
  });

  it('connects to the address the server resolved and checked, and not at all when that address is refused', async () => {
    const resolved: string[] = [];
    // Records each name asked for and answers with the stub's address, so delivery by name works
    // without any real lookup.
    const resolveToStub = async (hostname: string) => (resolved.push(hostname), [{ address: '127.0.0.1', family: 4 }]);
    const env = { PUSH_SERVICE_HOSTS: STUB_HOST_NAME, PUSH_LOOPBACK_FOR_TESTS: PUSH_LOOPBACK_FOR_TESTS_VALUE };
    const pinned = await startTestApp(env, tempDataDir(), { pushCa: stub.certificate, pushResolve: resolveToStub });
    try {
      const { subscription } = stub.device('by-name');
      const byName = { ...subscription, endpoint: onHost(subscription.endpoint, STUB_HOST_NAME) };
      expect((await pinned.request('jo', 'POST', '/api/push/subscriptions', byName)).status).toBe(204);
      const userId = (await pinned.app.store.db.selectFrom('users').select('id').where('subject', '=', 'jo').executeTakeFirstOrThrow()).id;
      const delivery = { ttlSeconds: 60, topic: 'test' };
      expect(await pinned.app.push.sender.sendToUser(userId, { body: 'pinned' }, delivery)).toEqual({ delivered: 1, gone: 0, failed: 0 });
      expect((await stub.waitForPushes(1)).map((push) => push.text)).toEqual([JSON.stringify({ body: 'pinned' })]);
      expect(resolved.every((name) => name === STUB_HOST_NAME)).toBe(true);
    } finally {
      await pinned.close();
    }

    // The same subscription on a server whose guard allows no loopback: the lookup refuses, nothing connects.
    const refusing = await startTestApp({ PUSH_SERVICE_HOSTS: STUB_HOST_NAME }, pinned.dataDir, { pushCa: stub.certificate, pushResolve: resolveToStub });
    try {
      const userId = (await refusing.app.store.db.selectFrom('users').select('id').where('subject', '=', 'jo').executeTakeFirstOrThrow()).id;
      expect(await refusing.app.push.sender.sendToUser(userId, { body: 'refused' }, { ttlSeconds: 60, topic: 'test' })).toEqual({
        delivered: 0,
        gone: 0,
        failed: 1,
      });
      // The stub still holds only the first push, so the refused delivery never reached it.
      expect(stub.received.map((push) => push.text)).toEqual([JSON.stringify({ body: 'pinned' })]);
    } finally {
      await refusing.close();
    }
  });

  it('forgets a subscription after five failed deliveries in a row, counting again after a success', async () => {
    const { endpoint } = await subscribe('kit', 'kit-phone');
    const userId = await userIdOf('kit');
    const send = () => t.app.push.sender.sendToUser(userId, { body: 'hello' }, { ttlSeconds: 60, topic: 'test' });
    stub.answer('kit-phone', 500);
    // Four failures are one short of the limit, so the subscription stays.
    for (let n = 0; n < 4; n += 1) expect(await send()).toEqual({ delivered: 0, gone: 0, failed: 1 });
    stub.answer('kit-phone', 201);
    expect(await send()).toEqual({ delivered: 1, gone: 0, failed: 0 });
    stub.answer('kit-phone', 503);
    // Four more make eight failures in total, but the success between them restarted the count, so
    // the device is still subscribed.
    for (let n = 0; n < 4; n += 1) expect(await send()).toEqual({ delivered: 0, gone: 0, failed: 1 });
    expect(await subscriptionsOf('kit')).toEqual([endpoint]);
    // The fifth failure in a row removes the subscription and is counted as gone, not as failed.
    expect(await send()).toEqual({ delivered: 0, gone: 1, failed: 0 });
    expect(await subscriptionsOf('kit')).toEqual([]);
  });
});
