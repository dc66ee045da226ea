/*
 * Runs the app on a real local port and checks how its routes answer requests that are wrong in
 * one way. `seed` gives a user one of each thing the routes act on, `baselines` turns that fixture
 * into a valid request per route, and the malformed variants are derived from those. `send` puts a
 * case on the wire and `fault` says what is wrong with the answer. The module variables are filled
 * in `beforeAll`, so code that reads them must run inside a test or after that setup. Valid
 * baselines are proved first, since a variant means nothing if its starting point is already
 * refused.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Id } from '../../contract/common.js';
import type { PushSubscriptionBody } from '../../contract/push.js';
import { ApiRoutes, type BodyOf, type RouteAt, type RouteKey, type UrlFor } from '../../contract/routes.js';
import { newLoopBackup } from '../test-support/loop-files.js';
import { startChatStub, type ChatStub } from '../test-support/chat-completions-stub.js';
import { startPushServiceStub, type PushServiceStub } from '../test-support/push-service-stub.js';
import {
  BROKEN_AUTHORIZATIONS,
  malformedRequests,
  ODD_HEADERS,
  unvariedRequest,
  type Baseline,
  type MalformedRequest,
} from '../test-support/malformed-requests.js';
import { startTestApp, type InjectMethod, type TestApp } from '../test-support/test-app.js';
import { accountStore } from '../oidc/accounts.js';
import { DAY_NOTE_MAX_BYTES } from '../../contract/day-notes.js';
import { EXPORT_FORMAT, EXPORT_VERSION, IMPORT_MAX_BYTES } from '../../contract/export.js';

/**
 * The UTC calendar day, read once at load, so the seeded records, the settlement token and the
 * baselines agree on one date.
 */
const TODAY = new Date().toISOString().slice(0, 10);

/**
 * Assigned in `beforeAll`. `origin` stays unset until the app listens, because its port is not
 * known before then.
 */
let t: TestApp;
let chat: ChatStub;
let pushService: PushServiceStub;
let origin: string;
/** A Loop backup for the Loop import's baseline. */
const loopFile = newLoopBackup([{ name: 'Walk', uuid: 'w', marks: { '2026-01-01': 2 } }]);

/** What a user holds before a route's request is sent: one of each thing a route acts on, and the gold to buy the reward. */
interface Fixture {
  /** The token subject: an account of the embedded provider, so that its own account's routes have one to answer about. */
  subject: string;
  password: string;
  email: string;
  ids: Record<'habit' | 'counter' | 'todo' | 'quest' | 'boss' | 'reward' | 'entry', Id>;
  userToken: string;
  settlementToken: string;
  /** A device of the local push service, whose endpoint the push guard lets through in this suite. */
  subscription: PushSubscriptionBody;
}
/**
 * The user whose data the malformed requests aim at, and the default sender in `send`. The
 * baseline check uses other users, so this one's data is still whole when the variants start.
 */
let fuzzed: Fixture;

/**
 * Both the gold paid by the seeded purse boss and the price of the seeded reward, so the user can
 * afford the redeem baseline.
 */
const REWARD_COST = 50;

/**
 * Creates the account in the store, then makes the rest through the app's own API with that
 * account's id as the token subject. The email and username are derived from `name`, so callers
 * pass a different name each time.
 */
async function seed(name: string): Promise<Fixture> {
  const password = `the ${name} old phrase`;
  const email = `${name}@example.com`;
  const { id: subject } = await accountStore(t.app.store).create({ email, username: name, name, password });
  // The method and URL types select the body type from the route contract. A status of 300 or more
  // throws at once, so a broken seed stops with its own answer instead of surfacing later as a
  // missing id.
  const api = async <Method extends InjectMethod, Url extends UrlFor<Method>>(method: Method, url: Url, body?: BodyOf<RouteAt<Method, Url>>) => {
    const answer = await t.request(subject, method, url, body);
    if (answer.status >= 300) throw new Error(`seeding ${method} ${url} answered ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body;
  };
  // Earns the gold by play: with 1 HP and 1 damage per habit, the empty strike below takes the
  // boss from 1 to 0 and pays out 50 gold.
  const purse = await api('POST', '/api/bosses', { name: 'Purse', maxHp: 1, damagePerHabit: 1, xpReward: 0, goldReward: REWARD_COST });
  await api('POST', `/api/bosses/${purse.id}`, {});
  // The awaits run one after another in the order written. The quest is the exception to creating
  // things: it is taken from the user's active list, which must hold at least one.
  const ids: Fixture['ids'] = {
    habit: (await api('POST', '/api/habits', { name: 'Read' })).id,
    counter: (await api('POST', '/api/habits', { name: 'Water', habitType: 'counter' })).id,
    todo: (await api('POST', '/api/todos', { title: 'Inbox', difficulty: 'easy', dueDate: null })).id,
    quest: (await api('GET', '/api/quests?active=true'))[0]!.id,
    boss: (await api('POST', '/api/bosses', { name: 'Dragon', maxHp: 100, damagePerHabit: 5, xpReward: 1, goldReward: 1 })).id,
    reward: (await api('POST', '/api/rewards', { name: 'Film', goldCost: REWARD_COST })).id,
    entry: (await api('POST', '/api/journal', { content: 'Walked', date: TODAY })).id,
  };
  // Registered ahead of time so that the DELETE baseline, which names the same endpoint, has a
  // subscription to remove.
  const { subscription } = pushService.device(subject);
  await api('POST', '/api/push/subscriptions', subscription);
  // The settlement token is issued for the id of the stored user row, not for the token subject,
  // so the row is looked up here. A missing row throws and ends the seeding.
  const { id: userId } = await t.app.store.db.selectFrom('users').select('id').where('subject', '=', subject).executeTakeFirstOrThrow();
  return {
    subject,
    password,
    email,
    ids,
    userToken: await t.tokenFor(subject),
    settlementToken: await t.app.push.tokens.issue({ userId, date: TODAY }),
    subscription,
  };
}

/** A request each route takes, from which every malformed one differs in one way. */
const baselines = ({ ids, subscription, password, email }: Fixture): Record<RouteKey, Baseline> => ({
  'GET /habits': {},
  'POST /habits': { body: { name: 'Read', frequency: 'daily', difficulty: 'easy' } },
  'PATCH /habits/:id': { params: { id: String(ids.habit) }, body: { name: 'Read' } },
  'DELETE /habits/:id': { params: { id: String(ids.habit) } },
  'POST /habits/:id/log': { params: { id: String(ids.habit) }, body: { completed: true, date: TODAY } },
  'GET /todos': {},
  'POST /todos': { body: { title: 'Inbox', difficulty: 'normal', dueDate: null } },
  'PATCH /todos/:id': { params: { id: String(ids.todo) }, body: {} },
  'PATCH /todos/:id/details': { params: { id: String(ids.todo) }, body: { title: 'Inbox zero', difficulty: 'hard', dueDate: TODAY, icon: null } },
  'DELETE /todos/:id': { params: { id: String(ids.todo) } },
  'GET /quests': { query: { active: 'true' } },
  'PATCH /quests/:id': { params: { id: String(ids.quest) }, body: { completedAt: new Date().toISOString() } },
  'GET /bosses': {},
  'POST /bosses': { body: { name: 'Dragon', icon: 'dragon', maxHp: 100, damagePerHabit: 5, xpReward: 500, goldReward: 100 } },
  'POST /bosses/:id': { params: { id: String(ids.boss) }, body: { damage: 5 } },
  'PATCH /bosses/:id': { params: { id: String(ids.boss) }, body: { name: 'Wyrm', maxHp: 80, currentHp: 40, damagePerHabit: 4 } },
  'DELETE /bosses/:id': { params: { id: String(ids.boss) } },
  'GET /rewards': {},
  'POST /rewards': { body: { name: 'Film', icon: 'film', description: 'a night out', goldCost: 50 } },
  'POST /rewards/redeem': { body: { rewardId: ids.reward } },
  'PATCH /rewards/:id': { params: { id: String(ids.reward) }, body: { name: 'Film', description: '', goldCost: 60 } },
  'DELETE /rewards/:id': { params: { id: String(ids.reward) } },
  'GET /stats': {},
  'GET /skills': {},
  'GET /verdict': {},
  'GET /daily-summary': {},
  'GET /history': { query: { from: '2026-01-01', to: '2026-01-31' } },
  'GET /me': {},
  'GET /account': {},
  'PATCH /account': { body: { name: 'Ada' } },
  'PUT /account/password': { body: { currentPassword: password, newPassword: 'a new long phrase of the fuzz' } },
  'POST /account/sign-out-everywhere': {},
  'DELETE /account': { body: { password, email } },
  'GET /preferences/theme': {},
  'PUT /preferences/theme': { body: { theme: 'night' } },
  'GET /preferences/accent': {},
  'PUT /preferences/accent': { body: { accent: 'rose' } },
  'GET /preferences/language': {},
  'PUT /preferences/language': { body: { language: 'zh' } },
  'GET /journal': { query: { date: TODAY } },
  'GET /search': { query: { q: 'today', limit: '5' } },
  'POST /journal': { body: { content: 'Ran 5 km', mood: '🔥', tags: ['run'], date: TODAY } },
  'PUT /journal/:id': { params: { id: String(ids.entry) }, body: { content: 'Ran 6 km', mood: null, tags: [] } },
  'DELETE /journal/:id': { params: { id: String(ids.entry) } },
  'GET /day-notes/:date': { params: { date: TODAY } },
  'PUT /day-notes/:date': { params: { date: TODAY }, body: { content: { type: 'doc', content: [] }, revision: 0 }, bodyLimit: DAY_NOTE_MAX_BYTES },
  'POST /day-notes/:date/ai-chat': {
    params: { date: TODAY },
    body: {
      messages: [{ role: 'user', text: 'Hello', timestamp: new Date().toISOString() }],
      dayNoteContent: { type: 'doc', content: [] },
      userMessage: 'Hi',
    },
    // the chat takes a whole day's document and its conversation: past both
    bodyLimit: DAY_NOTE_MAX_BYTES + 1024 * 1024,
  },
  'GET /sync': { query: { since: new Date().toISOString() } },
  'POST /sync/settlement': { body: { date: TODAY, missedCount: 1, penalty: 5, completedYesterday: 2, totalYesterday: 3 } },
  'GET /push/key': {},
  'POST /push/subscriptions': { body: subscription },
  'DELETE /push/subscriptions': { query: { endpoint: subscription.endpoint } },
  'GET /export': {},
  'GET /events': {},
  'POST /import': {
    body: {
      format: EXPORT_FORMAT,
      version: EXPORT_VERSION,
      exportedAt: new Date().toISOString(),
      character: { totalXp: 15, gold: 3, skills: { INT: 15 } },
      preferences: { timeZone: 'Europe/Paris', values: { theme: 'night' } },
      habits: [
        {
          name: 'Read',
          icon: '📚',
          color: null,
          habitType: 'standard',
          frequency: 'daily',
          scheduleDays: [0, 1, 2, 3, 4, 5, 6],
          difficulty: 'medium',
          customXp: null,
          skillCode: 'INT',
          tags: [],
          reminder: null,
          active: true,
          createdDay: TODAY,
          createdAt: new Date().toISOString(),
          logs: [{ date: TODAY, completed: true, counterPositive: 0, counterNegative: 0, xpGranted: 15, goldGranted: 3, skillCode: 'INT' }],
        },
      ],
      todos: [],
      questDays: [TODAY],
      quests: [],
      bosses: [],
      rewards: [{ ref: 7, name: 'Film', icon: null, description: null, goldCost: 50, createdAt: new Date().toISOString() }],
      redemptions: [{ reward: 7, name: 'Film', goldCost: 50, redeemedAt: new Date().toISOString() }],
      journalEntries: [],
      dayNotes: [{ date: TODAY, content: { type: 'doc', content: [] } }],
    },
    bodyLimit: IMPORT_MAX_BYTES,
  },
  // A dry run, so the fuzzed requests that get through store nothing.
  'POST /import/loop': { query: { dryRun: '1' }, file: { bytes: loopFile, contentType: 'application/octet-stream' } },
});

/**
 * Sends one request over a connection of its own, so that Node's own parsing and limits take part.
 * A server that answers and closes before reading a whole body answers all the same.
 */
function send(c: MalformedRequest, as: Fixture = fuzzed): Promise<{ status: number; body: string }> {
  // Three cases: undefined sends the fixture's valid token, null sends no Authorization header,
  // and a string goes out as it stands. The settlement route takes its own kind of token, so it
  // gets `settlementToken` instead of the user's.
  const authorization =
    c.authorization === undefined ? `Bearer ${c.route === 'POST /sync/settlement' ? as.settlementToken : as.userToken}` : c.authorization;
  // Later spreads win over `c.headers` for the same key. The length is counted in bytes, not
  // characters: '🔥' has a string length of 2 but takes 4 bytes, and too small a number would cut
  // the body short. A `contentType` of null leaves the header out, while undefined means JSON.
  const headers: Record<string, string | number> = {
    ...c.headers,
    ...(authorization === null ? {} : { authorization }),
    ...(c.payload === undefined ? {} : { 'content-length': Buffer.byteLength(c.payload) }),
    ...(c.payload === undefined || c.contentType === null ? {} : { 'content-type': c.contentType ?? 'application/json' }),
  };
  // The promise resolves and does not reject on a connection error. That failure becomes status 0,
  // which `fault` reports beside the case that caused it, so one dead connection does not end the
  // whole run.
  return new Promise((resolve) => {
    // Set once a response head has arrived. After that, an error while the rest of the body is
    // still being written no longer counts, because the response handlers settle the promise.
    let answered = false;
    // `agent: false` gives the request a connection of its own, so a socket the server closed
    // after one bad request is not reused for the next.
    const request = http.request(`${origin}${c.url}`, { method: c.method, headers, agent: false }, (response) => {
      answered = true;
      // A stream that was opened never ends by itself: its head is the answer.
      if (response.headers['content-type']?.startsWith('text/event-stream')) {
        // Resolves before destroying the stream. A promise settles once, so whatever events the
        // destroy sets off cannot change the answer.
        resolve({ status: response.statusCode!, body: '' });
        response.destroy();
        return;
      }
      // Buffers are joined before decoding, since a multi-byte character may be split across two
      // chunks.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body: Buffer.concat(chunks).toString('utf8') }));
      // A response cut off midway still counts, with the bytes received so far. The status is
      // already known at this point.
      response.on('error', () => resolve({ status: response.statusCode!, body: Buffer.concat(chunks).toString('utf8') }));
    });
    // Reached without a response when the connection is refused or dropped, which gives status 0.
    request.on('error', (error) => answered || resolve({ status: 0, body: `no answer: ${error.message}` }));
    // With an undefined payload this ends the request without a body.
    request.end(c.payload);
  });
}

/** What is wrong with an answer to a malformed request, or nothing. */
function fault(c: MalformedRequest, answer: { status: number; body: string }): string | undefined {
  // The checks go from worst to mildest, and the first that matches is reported. No answer at all
  // counts the same as a server error.
  if (answer.status === 0 || answer.status >= 500) return `${answer.status} ${answer.body.slice(0, 160)}`;
  // Anything from 100 to 399 counts as accepted, redirects included. Past this line the status
  // lies between 400 and 499.
  if (answer.status < 400) return `${answer.status}, accepted`;
  // Only cases that carry an expected status are held to it, such as the 401 of the broken
  // authorizations. The others may be refused with any 4xx.
  if (c.status !== undefined && answer.status !== c.status) return `${answer.status} instead of ${c.status}`;
  let message: unknown;
  try {
    // Destructuring sits inside the try, so a body of `null`, which parses but has no properties,
    // is reported as no JSON refusal too.
    ({ message } = JSON.parse(answer.body) as { message?: unknown });
  } catch {
    return `${answer.status} without a JSON refusal: ${answer.body.slice(0, 80)}`;
  }
  if (typeof message !== 'string') return `${answer.status} without a message`;
  // The comparison ignores case, so a case that names 'token' is satisfied by a message starting
  // with "Token".
  if (c.names && !message.toLowerCase().includes(c.names.toLowerCase())) return `${answer.status} "${message.slice(0, 160)}" does not name ${c.names}`;
  return undefined;
}

/**
 * The lists compared before and after the malformed requests. `as const` keeps the entries as
 * literal types, which lets the typed request helper match them to routes.
 */
const LISTS = [
  '/api/habits',
  '/api/todos',
  '/api/quests',
  '/api/bosses',
  '/api/rewards',
  '/api/stats',
  '/api/skills',
  `/api/journal?date=${TODAY}`,
] as const;
/**
 * The reads run side by side, but `Promise.all` keeps the order of `LISTS`, so two snapshots can
 * be compared position by position.
 */
const snapshot = () => Promise.all(LISTS.map(async (url) => (await t.request(fuzzed.subject, 'GET', url)).body));

// The order matters. The stubs start first because their address, settings and certificate are
// handed to the app, and seeding comes last because it needs both the running app and a device
// from the push stub.
beforeAll(async () => {
  chat = await startChatStub(() => 'A fine day.');
  pushService = await startPushServiceStub();
  t = await startTestApp(
    {
      OPENAI_API_KEY: 'sk-test-bad-input',
      OPENAI_BASE_URL: chat.url,
      ...pushService.settings,
    },
    undefined,
    { pushCa: pushService.certificate },
  );
  // Port 0 lets the system pick a free port, so test files running at the same time do not
  // collide. The chosen port can be read only after `listen` has finished.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  fuzzed = await seed('fuzzed');
});
// The app closes before the stubs, so the services it was configured with outlive it.
afterAll(async () => {
  await t.close();
  await chat.close();
  await pushService.close();
});

/**
 * The routes whose unvaried request is refused: each is sent once by a user of its own, seeded as
 * the fuzzed user is, so a variant is only ever judged against a request its route takes.
 */
async function refusedBaselines(): Promise<string[]> {
  const refused: string[] = [];
  for (const [n, route] of (Object.keys(ApiRoutes) as RouteKey[]).entries()) {
    // A fresh user per route, because some baselines use up what they act on: deleting the
    // account, for example, would leave nothing for the routes after it. The index keeps the names
    // apart: `baseline-0`, `baseline-1` and so on.
    const user = await seed(`baseline-${n}`);
    const answer = await send(unvariedRequest(route, baselines(user)[route]), user);
    // Refusals are collected rather than thrown, so one failure lists every route whose baseline
    // has gone stale.
    if (answer.status < 200 || answer.status >= 300) refused.push(`${route}: ${answer.status} ${answer.body.slice(0, 200)}`);
  }
  return refused;
}

describe('malformed requests on every route', () => {
  it('get a 4xx that names what is wrong, never a 5xx, and change nothing stored', async () => {
    const table = baselines(fuzzed);
    // Vitest strips types without checking them, so the match between table and contract is also
    // tested at run time. A route added to `ApiRoutes` without a baseline fails here instead of
    // going untested.
    expect(Object.keys(table).sort()).toEqual(Object.keys(ApiRoutes).sort());
    expect(await refusedBaselines()).toEqual([]);
    const cases: MalformedRequest[] = (Object.entries(table) as [RouteKey, Baseline][]).flatMap(([route, baseline]) => {
      const [method, template] = route.split(' ') as [string, string];
      // Fills the path parameters: '/habits/:id' with id 7 becomes '/api/habits/7'. A parameter
      // the baseline lacks becomes an empty segment.
      const url = `/api${template.replace(/:(\w+)/g, (_, name: string) => baseline.params?.[name] ?? '')}`;
      // An undefined authorization in the table has to become null, because `send` reads undefined
      // as "use the valid token" and the request would then be accepted.
      const auth = BROKEN_AUTHORIZATIONS.map(([label, authorization]): MalformedRequest => ({
        route,
        label,
        method,
        url,
        authorization: authorization ?? null,
        names: 'token',
        status: 401,
      }));
      return [...malformedRequests(route, baseline), ...auth];
    });
    // Guards against an empty pass: if the generator yielded few or no cases, the loop below would
    // find nothing wrong.
    expect(cases.length).toBeGreaterThanOrEqual(500);
    // Taken after the baseline round and right before the first variant, so a difference at the
    // end comes from the malformed requests.
    const before = await snapshot();

    const wrong: string[] = [];
    // The cases go out one at a time, and problems are gathered so that a single run shows them
    // all.
    for (const c of cases) {
      const problem = fault(c, await send(c));
      if (problem) wrong.push(`${c.route} ${c.label}: ${problem}`);
    }
    expect(wrong).toEqual([]);
    expect(await snapshot()).toEqual(before);
    // a few thousand requests over real connections, beside every other test file
  }, 60_000);

  it('shrug off odd headers on every read: a zone the runtime does not know, junk encodings, an address list of junk', async () => {
    const reads = (Object.entries(baselines(fuzzed)) as [RouteKey, Baseline][]).filter(([route]) => route.startsWith('GET '));
    const wrong: string[] = [];
    for (const [route, baseline] of reads) {
      // `slice(4)` drops 'GET ' from the route key, leaving the path template whose parameters are
      // filled from the baseline.
      const path = `/api${route.slice(4).replace(/:(\w+)/g, (_, name: string) => baseline.params?.[name] ?? '')}`;
      const url = baseline.query ? `${path}?${new URLSearchParams(baseline.query).toString()}` : path;
      // These cases carry no `authorization`, so `send` adds the valid token and the odd header is
      // the only thing out of the ordinary. The event stream takes part too, as its head alone
      // settles the answer.
      for (const [label, headers] of ODD_HEADERS) {
        const answer = await send({ route, label, method: 'GET', url, headers });
        if (answer.status < 200 || answer.status >= 300) wrong.push(`${route} ${label}: ${answer.status} ${answer.body.slice(0, 120)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('refuses a request line or headers past what the server reads with 431, before any route', async () => {
    // 'a=1&' repeated 5000 times makes 20,000 characters, past the 16 KiB (16,384 bytes) that Node
    // by default reads for the request line and headers together.
    const long = await send({ route: 'GET /habits', label: 'a long address', method: 'GET', url: `/api/habits?${'a=1&'.repeat(5000)}` });
    expect(long.status).toBe(431);
    // The address is ordinary here and the header alone passes the limit. The token is junk as
    // well, so a 431 rather than a 401 shows that the refusal comes before authentication.
    const header = await send({
      route: 'GET /habits',
      label: 'a long header',
      method: 'GET',
      url: '/api/habits',
      authorization: `Bearer ${'x'.repeat(20_000)}`,
    });
    expect(header.status).toBe(431);
  });
});
