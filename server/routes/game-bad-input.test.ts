/*
 * Sends broken bodies to the listed write routes and expects a 4xx answer for each, with the
 * stored lists unchanged. A table describes each route by a valid body and the limits of its
 * fields; a generator turns that into cases, each breaking one field, the body's shape or its
 * content type. The test first creates real records, so that paths with an id point at something
 * that exists, then takes a snapshot, sends the cases in turn and compares a second snapshot with
 * the first.
 */
import { describe, expect, it } from 'vitest';
import type { Id } from '../../contract/common.js';
import type { BodyOf, RouteAt, UrlFor } from '../../contract/routes.js';
import { useTestApp } from '../test-support/route-suite.js';

const t = useTestApp();

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
const USER = 'fuzzed';
/**
 * Used for the well-formed calls, whose bodies are typed by route. The broken bodies go through
 * inject instead, where no route type limits the payload.
 */
const api = async <M extends Method, U extends UrlFor<M>>(method: M, url: U, body?: BodyOf<RouteAt<M, U>>) =>
  (await t.request(USER, method, url, body)).body;

/** How a field may be written; the generator derives the wrong values from it. */
type Field =
  | { kind: 'text'; max: number; required?: boolean; notBlank?: boolean }
  | { kind: 'whole'; min: number; max: number; required?: boolean }
  | { kind: 'boolean' }
  | { kind: 'choice'; values: readonly (string | number)[] }
  | { kind: 'date'; nullable?: boolean }
  | { kind: 'timestamp'; required: true }
  | { kind: 'texts'; maxItems: number }
  | { kind: 'weekdays' }
  | { kind: 'id'; required: true };

/**
 * Longer than any text limit in the table, so it tests an oversized value and not just one past
 * the limit.
 */
const HUGE = 'x'.repeat(100_000);

/**
 * Derives the values from the field's own limits, so a changed limit in the table moves its edge
 * cases too. A whole number from 1 to 100000 yields 0 and 100001; a text of at most 120 characters
 * yields one of 121. A value that the route accepts must not appear here, since the test would
 * report its 2xx answer as a failure.
 */
function wrongValues(field: Field): unknown[] {
  const common = [null, [], {}, [1, 2]];
  switch (field.kind) {
    case 'text':
      // Empty and blank strings count as wrong only where the field is required or marked
      // notBlank; for other texts the table makes no claim about them.
      return [...common, 5, true, 'x'.repeat(field.max + 1), HUGE, ...(field.required || field.notBlank ? ['', '   '] : [])];
    case 'whole':
      // The minimum written as a string checks that "1" is not quietly turned into 1.
      return [...common, String(field.min), true, field.min - 1, field.max + 1, 1.5, 1e308, -1e308];
    case 'boolean':
      return [...common, 'true', 1, 0];
    case 'choice':
      // The value of the wrong type depends on the choices: for 1 and -1 it is the string "1", for
      // words the number 5. The closing 2 is outside both kinds of list.
      return [...common, 'nope', '', true, HUGE, typeof field.values[0] === 'number' ? String(field.values[0]) : 5, 2];
    case 'date':
      // A nullable date accepts null, so null is dropped from the common values there. 2026-02-30
      // has the right form but is no real day.
      return [...common.filter((v) => !(field.nullable && v === null)), 5, '2026-02-30', '20260301', '2026-3-1', '9999-99-99', HUGE];
    case 'timestamp':
      return [...common, 5, '2026-03-01', '2026-03-01T10:00:00+02:00', '2026-13-40T10:00:00Z', HUGE];
    case 'texts':
      return [null, {}, 'morning', [5], [null], [HUGE], Array.from({ length: field.maxItems + 1 }, () => 'a')];
    case 'weekdays':
      // Days run from 0 to 6 without repeats: 7 and -1 fall outside, [1, 1] repeats a day, and the
      // last list has eight entries.
      return [null, {}, 'mon', [7], [-1], [1, 1], ['1'], [0.5], [0, 1, 2, 3, 4, 5, 6, 0]];
    case 'id':
      return [null, [], {}, true, 0, -1, 1.5, '', '01', 'abc', HUGE, '1; DROP TABLE rewards'];
  }
}

interface WriteRoute {
  method: Method;
  /**
   * A function, because the ids are still 0 when the table is built; the path is put together only
   * when a case is sent.
   */
  url: () => string;
  valid: () => Record<string, unknown>;
  fields: Record<string, Field>;
}

/**
 * Filled in by the test before any case runs. The 0 values are placeholders that no request should
 * carry.
 */
const ids: Record<'habit' | 'counter' | 'todo' | 'quest' | 'boss' | 'reward', Id> = { habit: 0, counter: 0, todo: 0, quest: 0, boss: 0, reward: 0 };

/**
 * Shared by creating and changing a habit. The change route replaces only the name's rule: the
 * name may be left out there, but not be blank.
 */
const habitFields: Record<string, Field> = {
  name: { kind: 'text', max: 120, required: true },
  icon: { kind: 'text', max: 16 },
  color: { kind: 'text', max: 7 },
  frequency: { kind: 'choice', values: ['daily', 'weekly', 'custom'] },
  difficulty: { kind: 'choice', values: ['trivial', 'easy', 'medium', 'normal', 'hard'] },
  skillCode: { kind: 'text', max: 16 },
  rpgAttribute: { kind: 'text', max: 16 },
  tags: { kind: 'texts', maxItems: 20 },
  customXp: { kind: 'whole', min: 0, max: 1000 },
  xpPerCompletion: { kind: 'whole', min: 0, max: 1000 },
  reminder: { kind: 'text', max: 5 },
  scheduleDays: { kind: 'weekdays' },
};

const ROUTES: WriteRoute[] = [
  {
    method: 'POST',
    url: () => '/api/habits',
    valid: () => ({ name: 'Read', frequency: 'daily', difficulty: 'easy' }),
    fields: { ...habitFields, habitType: { kind: 'choice', values: ['standard', 'counter'] } },
  },
  {
    method: 'PATCH',
    url: () => `/api/habits/${ids.habit}`,
    valid: () => ({ name: 'Read' }),
    fields: { ...habitFields, name: { kind: 'text', max: 120, notBlank: true } },
  },
  {
    method: 'POST',
    url: () => `/api/habits/${ids.habit}/log`,
    valid: () => ({ completed: true, date: new Date().toISOString().slice(0, 10) }),
    fields: { completed: { kind: 'boolean' }, date: { kind: 'date' } },
  },
  {
    method: 'POST',
    url: () => `/api/habits/${ids.counter}/log`,
    valid: () => ({ counterDelta: 1 }),
    fields: { counterDelta: { kind: 'choice', values: [1, -1] }, date: { kind: 'date' } },
  },
  {
    method: 'POST',
    url: () => '/api/todos',
    valid: () => ({ title: 'Inbox', difficulty: 'normal', dueDate: null }),
    fields: {
      title: { kind: 'text', max: 200, required: true },
      difficulty: { kind: 'choice', values: ['easy', 'normal', 'hard'] },
      dueDate: { kind: 'date', nullable: true },
      icon: { kind: 'text', max: 16 },
    },
  },
  { method: 'PATCH', url: () => `/api/todos/${ids.todo}`, valid: () => ({}), fields: {} },
  {
    method: 'POST',
    url: () => '/api/rewards',
    valid: () => ({ name: 'Film', icon: 'film', goldCost: 50 }),
    fields: {
      name: { kind: 'text', max: 120, required: true },
      icon: { kind: 'text', max: 16 },
      description: { kind: 'text', max: 240 },
      goldCost: { kind: 'whole', min: 1, max: 100000, required: true },
    },
  },
  { method: 'POST', url: () => '/api/rewards/redeem', valid: () => ({ rewardId: ids.reward }), fields: { rewardId: { kind: 'id', required: true } } },
  {
    method: 'PATCH',
    url: () => `/api/quests/${ids.quest}`,
    valid: () => ({ completedAt: new Date().toISOString() }),
    fields: { completedAt: { kind: 'timestamp', required: true } },
  },
  {
    method: 'POST',
    url: () => '/api/bosses',
    valid: () => ({ name: 'Dragon', icon: 'dragon', maxHp: 100, damagePerHabit: 5, xpReward: 500, goldReward: 100 }),
    fields: {
      name: { kind: 'text', max: 120, required: true },
      description: { kind: 'text', max: 240 },
      icon: { kind: 'text', max: 16 },
      maxHp: { kind: 'whole', min: 1, max: 100000 },
      damagePerHabit: { kind: 'whole', min: 1, max: 1000 },
      xpReward: { kind: 'whole', min: 0, max: 100000 },
      goldReward: { kind: 'whole', min: 0, max: 100000 },
    },
  },
  { method: 'POST', url: () => `/api/bosses/${ids.boss}`, valid: () => ({}), fields: { damage: { kind: 'whole', min: 1, max: 100 } } },
];

interface Case {
  route: WriteRoute;
  label: string;
  /** A JSON body, or raw text with its content type. */
  body: unknown;
  raw?: { payload: string; contentType: string };
  /** The field the answer must name, when the fault lies in one field. */
  field?: string;
}

/**
 * Starts each case from a fresh valid body and breaks one thing, so a refusal can be tied to that
 * fault. For rewards, goldCost 0 is sent along with a good name and icon.
 */
function* casesFor(route: WriteRoute): Generator<Case> {
  for (const [name, field] of Object.entries(route.fields)) {
    for (const value of wrongValues(field)) {
      // The label is cut to 30 characters of the value, which keeps the oversized text out of the
      // failure list.
      yield { route, label: `${name}=${JSON.stringify(value).slice(0, 30)}`, body: { ...route.valid(), [name]: value }, field: name };
    }
    if ('required' in field && field.required) {
      // Takes the field out altogether, which differs from sending it as null.
      const { [name]: _left, ...rest } = route.valid();
      yield { route, label: `without ${name}`, body: rest, field: name };
    }
  }
  // From here on the cases carry no field name, so only their status is checked.
  yield { route, label: 'an extra field', body: { ...route.valid(), isAdmin: true } };
  // These are well-formed JSON of the wrong shape; even the valid body is wrong once wrapped in an
  // array.
  for (const body of [null, [], [route.valid()], 'text', 42, true]) yield { route, label: `body ${JSON.stringify(body)}`, body };
  // Cutting the last character below removes the closing brace, which leaves JSON that ends too
  // early.
  const json = JSON.stringify(route.valid());
  for (const [contentType, payload] of [
    ['application/json', `${json.slice(0, -1)}`],
    ['application/json', '{"name": "a",}'],
    ['application/json', ''],
    ['application/json', '{"__proto__": {"polluted": 1}}'],
    ['text/plain', json],
    ['application/x-www-form-urlencoded', 'name=x'],
    ['application/xml', '<name/>'],
  ] as const) {
    yield { route, label: `${contentType}: ${payload.slice(0, 20)}`, body: undefined, raw: { payload, contentType } };
  }
}

const LISTS = ['/api/habits', '/api/todos', '/api/quests', '/api/bosses', '/api/rewards', '/api/stats', '/api/skills'] as const;
const snapshot = () => Promise.all(LISTS.map((url) => api('GET', url)));

describe('malformed bodies on every write route', () => {
  it('all get a 4xx naming the faulty field, never a 500, and change nothing stored', async () => {
    ids.habit = (await api('POST', '/api/habits', { name: 'Read' })).id;
    ids.counter = (await api('POST', '/api/habits', { name: 'Water', habitType: 'counter' })).id;
    ids.todo = (await api('POST', '/api/todos', { title: 'Inbox', difficulty: 'easy', dueDate: null })).id;
    // Quests are read, not created, here. An empty list would stop the test at this line with a
    // TypeError.
    ids.quest = (await api('GET', '/api/quests?active=true'))[0]!.id;
    ids.boss = (await api('POST', '/api/bosses', { name: 'Dragon', maxHp: 100, damagePerHabit: 5, xpReward: 1, goldReward: 1 })).id;
    ids.reward = (await api('POST', '/api/rewards', { name: 'Film', goldCost: 50 })).id;
    // Taken after the last record is created; any earlier and the setup itself would show up as a
    // change.
    const before = await snapshot();

    const cases = ROUTES.flatMap((route) => [...casesFor(route)]);
    // Failures are gathered and compared once at the end, so one run shows every route and value
    // that went wrong.
    const wrong: string[] = [];
    for (const c of cases) {
      const headers = { ...(await t.authFor(USER)), ...(c.raw ? { 'content-type': c.raw.contentType } : {}) };
      // A raw payload goes out untouched, while other bodies are serialized, so the string body
      // arrives as quoted JSON.
      const payload = c.raw ? c.raw.payload : JSON.stringify(c.body);
      const response = await t.app.inject({
        method: c.route.method,
        url: c.route.url(),
        headers: c.raw ? headers : { ...headers, 'content-type': 'application/json' },
        payload,
      });
      const where = `${c.route.method} ${c.route.url()} ${c.label}`;
      // A 2xx means the bad value was accepted, a 5xx that it broke the handler. Either way the
      // message check is skipped.
      if (response.statusCode < 400 || response.statusCode >= 500) {
        wrong.push(`${where}: ${response.statusCode}`);
        continue;
      }
      const message = String(response.json<{ message?: string }>().message ?? '');
      if (c.field && !message.includes(c.field)) wrong.push(`${where}: "${message}" does not name ${c.field}`);
    }
    expect(wrong).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });
});
