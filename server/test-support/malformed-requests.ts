// A corpus of malformed requests, derived from each route's schemas in the contract: every field
// of a body, query and path given wrong values of every kind its schema rules out (and the values
// that only the route itself can see are wrong, such as impossible dates), fields left out and
// added, whole bodies of the wrong shape, bodies that are no JSON or too large, and the bearer
// header missing or broken.
import type { TSchema } from 'typebox';
import { Check } from 'typebox/value';
import { ApiRoutes, type RouteKey } from '../../contract/routes.js';

/** A request the route should be able to take, from which each malformed one differs in one way. */
export interface Baseline {
  params?: Record<string, string>;
  query?: Record<string, string>;
  body?: unknown;
  /** The route's own limit on a body, when it is not the server's 1 MiB. */
  bodyLimit?: number;
  /** A body of bytes, for a route that takes a file rather than JSON, with its content type. */
  file?: { bytes: Buffer; contentType: string };
}

const SERVER_BODY_LIMIT = 1024 * 1024;

export interface MalformedRequest {
  route: RouteKey;
  label: string;
  method: string;
  url: string;
  payload?: string | Buffer;
  /** application/json unless given, when there is a payload; null sends none. */
  contentType?: string | null;
  /** The user's bearer header unless given; null sends none. */
  authorization?: string | null;
  /** Other headers to send. */
  headers?: Record<string, string>;
  /** A text the refusal's message must hold (the field, the header's subject, the body). */
  names?: string;
  /** The one status this case must get, when there is one. */
  status?: number;
}

/** JSON Schema as TypeBox writes it, the keywords the generator reads. */
interface Schema {
  type?: string | string[];
  enum?: unknown[];
  anyOf?: Schema[];
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
  items?: Schema;
  maxItems?: number;
  uniqueItems?: boolean;
  properties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: boolean;
  const?: unknown;
}

const HUGE = 'x'.repeat(100_000);
/** Deeper than any recursion over a parsed value survives. */
const DEPTH = 20_000;
const DEEP = `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`;

/** Dates that have the form of a date only, or not even that. */
const WRONG_DATES = ['2026-02-30', '2026-13-01', '2026-00-10', '2025-02-29', '20260301', '2026-3-1', 'today', '9999-99-99', '0000-00-00'];
const WRONG_INSTANTS = ['2026-13-40T10:00:00Z', '2026-02-30T10:00:00Z', '2026-03-01T25:61:00Z', '2026-03-01', 'yesterday', '1e12'];

/**
 * Values that pass a field's schema yet are wrong, which only the route can tell: each field whose
 * name says what it holds. Dates and instants are wrong wherever they stand.
 */
const ROUTE_LEVEL_WRONGS: Record<string, unknown[]> = {
  date: WRONG_DATES,
  dueDate: WRONG_DATES,
  from: WRONG_DATES,
  to: WRONG_DATES,
  since: WRONG_INSTANTS,
  completedAt: WRONG_INSTANTS,
};
/** Wrong only in a body that stores them; a lookup by such a value just finds nothing. */
const STORED_WRONGS: Record<string, unknown[]> = {
  skillCode: ['XYZ', 'strength!'],
  rpgAttribute: ['XYZ'],
  endpoint: ['http://push.example/insecure', 'not an address', 'https://user:secret@push.example/x', 'javascript:alert(1)', 'https://'],
  p256dh: ['AAAA', 'BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB'],
  auth: ['AAAA'],
};

const takesAnything = (schema: Schema) => typesOf(schema).length === 0 && !schema.anyOf && !schema.enum && schema.const === undefined;
const typesOf = (schema: Schema): string[] => (schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type]);

/** Candidate wrong values from a schema's keywords; the caller keeps those the schema refuses. */
function candidates(schema: Schema): unknown[] {
  const out: unknown[] = [null, [], {}, [1, 2], true, 5, -1, 1.5, 'text', '', HUGE, 1e308];
  for (const branch of schema.anyOf ?? []) out.push(...candidates(branch));
  const types = typesOf(schema);
  if (types.includes('string')) {
    if (schema.maxLength !== undefined) out.push('x'.repeat(schema.maxLength + 1), '😀'.repeat(schema.maxLength + 1));
    if (schema.minLength) out.push('x'.repeat(schema.minLength - 1), '   ');
    if (schema.pattern) out.push('not it!', `${'9'.repeat(17)}`, '01', ' 1', '\u0000', '<script>');
  }
  if (types.includes('integer') || types.includes('number')) {
    if (schema.minimum !== undefined) out.push(schema.minimum - 1, String(schema.minimum));
    if (schema.maximum !== undefined) out.push(schema.maximum + 1, -1e308);
    out.push(Number.MAX_SAFE_INTEGER + 2, '7', 0.5);
  }
  if (schema.enum) out.push('nope', ...schema.enum.map(String), ...schema.enum.map((v) => (typeof v === 'string' ? v.toUpperCase() : -Number(v) * 2)));
  if (types.includes('array')) {
    const item = schema.items ?? {};
    out.push(['x'], [5], [null], [HUGE], [{}]);
    out.push(
      ...candidates(item)
        .slice(0, 12)
        .map((wrong) => [wrong]),
    );
    if (schema.maxItems !== undefined) out.push(Array.from({ length: schema.maxItems + 1 }, (_, n) => n % 7));
    if (schema.uniqueItems) out.push([1, 1]);
  }
  if (types.includes('object') && schema.properties) out.push({ unknownField: 1 });
  return out;
}

/** The wrong values of one field: what its schema refuses, then what only its route refuses. */
export function wrongValues(schema: TSchema, fieldName: string, { stored = false } = {}): unknown[] {
  const refused = candidates(schema).filter((value) => !Check(schema, value));
  const unique = [...new Map(refused.map((value) => [JSON.stringify(value), value])).values()];
  const routeLevel = [...(ROUTE_LEVEL_WRONGS[fieldName] ?? []), ...(stored ? (STORED_WRONGS[fieldName] ?? []) : [])];
  return [...unique, ...routeLevel.filter((value) => Check(schema, value))];
}

/**
 * Query and path values travel as text; the wrong ones an address can carry, kept under the 16 KiB
 * that Node allows a request line and its headers together (and a path parameter under the
 * router's 100 characters: a longer one is the one case of its own that answers 414).
 */
function wrongAddressValues(schema: TSchema, fieldName: string, limit: number): string[] {
  const texts = wrongValues(schema, fieldName).filter((value): value is string => typeof value === 'string');
  return [...new Set(texts.filter((text) => encodeURIComponent(text).length <= limit))];
}

const PATH_IDS = ['0', '-1', '01', 'abc', '1.5', '1e3', '12345678901234567', ' 1', 'null', '１', '1;DROP TABLE habits', '%00'];

function pathFor(template: string, params: Record<string, string>): string {
  return `/api${template.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''))}`;
}

function withQuery(path: string, query: Record<string, string | string[]> | undefined): string {
  if (!query || Object.keys(query).length === 0) return path;
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) for (const one of Array.isArray(value) ? value : [value]) search.append(name, one);
  return `${path}?${search.toString()}`;
}

const setAt = (body: Record<string, unknown>, path: string[], value: unknown): Record<string, unknown> => {
  const [head, ...rest] = path;
  if (rest.length === 0) return { ...body, [head!]: value };
  return { ...body, [head!]: setAt((body[head!] ?? {}) as Record<string, unknown>, rest, value) };
};
const dropAt = (body: Record<string, unknown>, path: string[]): Record<string, unknown> => {
  const [head, ...rest] = path;
  if (rest.length === 0) {
    const { [head!]: _gone, ...kept } = body;
    return kept;
  }
  return { ...body, [head!]: dropAt(body[head!] as Record<string, unknown>, rest) };
};

/** Each property of an object schema, nested objects walked into, with its path. */
function fieldsOf(schema: Schema, path: string[] = []): { path: string[]; schema: Schema; required: boolean }[] {
  return Object.entries(schema.properties ?? {}).flatMap(([name, field]) => {
    const here = { path: [...path, name], schema: field, required: schema.required?.includes(name) ?? false };
    return field.properties ? [here, ...fieldsOf(field, here.path)] : [here];
  });
}

/** The baseline itself as a request, which the route must take before any variant of it means anything. */
export function unvariedRequest(route: RouteKey, baseline: Baseline): MalformedRequest {
  const [method, template] = route.split(' ') as [string, string];
  const url = withQuery(pathFor(template, baseline.params ?? {}), baseline.query);
  if (baseline.file) return { route, label: 'the baseline', method, url, payload: baseline.file.bytes, contentType: baseline.file.contentType };
  const payload = baseline.body === undefined ? undefined : JSON.stringify(baseline.body);
  return { route, label: 'the baseline', method, url, payload };
}

/** The malformed requests of one route, each unlike its baseline in one way. */
export function malformedRequests(route: RouteKey, baseline: Baseline): MalformedRequest[] {
  const [method, template] = route.split(' ') as [string, string];
  const schema = ApiRoutes[route] as { params?: Schema; querystring?: Schema; body?: Schema };
  const cases: MalformedRequest[] = [];
  const validPath = pathFor(template, baseline.params ?? {});
  const { url: validUrl, payload: validBody, contentType } = unvariedRequest(route, baseline);
  const add = (label: string, url: string, payload: string | Buffer | undefined, extra: Partial<MalformedRequest> = {}) =>
    cases.push({ route, label, method, url, payload, ...(contentType ? { contentType } : {}), ...extra });

  for (const { path, schema: field } of fieldsOf(schema.params ?? {})) {
    const name = path.join('.');
    const values = name === 'id' ? PATH_IDS : wrongAddressValues(field, name, 100);
    for (const value of values) {
      const url = withQuery(pathFor(template, { ...baseline.params, [name]: value }), baseline.query);
      add(`path ${name}=${JSON.stringify(value).slice(0, 30)}`, url, validBody, { names: name });
    }
    add(`path ${name} of 101 characters`, withQuery(pathFor(template, { ...baseline.params, [name]: '1'.repeat(101) }), baseline.query), validBody, {
      status: 414,
    });
  }

  if (schema.querystring) {
    for (const { path, schema: field, required } of fieldsOf(schema.querystring)) {
      const name = path.join('.');
      for (const value of wrongAddressValues(field, name, 8000)) {
        add(`query ${name}=${JSON.stringify(value).slice(0, 30)}`, withQuery(validPath, { ...baseline.query, [name]: value }), validBody, {
          names: name,
        });
      }
      add(`query ${name} twice`, withQuery(validPath, { ...baseline.query, [name]: [baseline.query?.[name] ?? 'a', 'b'] }), validBody, { names: name });
      if (required) {
        const { [name]: _gone, ...rest } = baseline.query ?? {};
        add(`query without ${name}`, withQuery(validPath, rest), validBody, { names: name });
      }
    }
    add('an unknown query field', withQuery(validPath, { ...baseline.query, isAdmin: 'true' }), validBody, { names: 'isAdmin' });
  }

  if (schema.body) {
    const valid = (baseline.body ?? {}) as Record<string, unknown>;
    for (const { path, schema: field, required } of fieldsOf(schema.body)) {
      const name = path.join('.');
      for (const value of wrongValues(field, path.at(-1)!, { stored: true })) {
        add(`body ${name}=${JSON.stringify(value).slice(0, 30)}`, validUrl, JSON.stringify(setAt(valid, path, value)), { names: name });
      }
      if (required) add(`body without ${name}`, validUrl, JSON.stringify(dropAt(valid, path)), { names: name });
      // A field that takes any JSON is still refused past the depth that a body may nest.
      if (takesAnything(field) || (field.items && takesAnything(field.items))) {
        const nested = JSON.stringify(setAt(valid, path, '<nested>')).replace('"<nested>"', field.items ? `[${DEEP}]` : DEEP);
        add(`body ${name} nested ${DEPTH} deep`, validUrl, nested, { names: path[0] });
      }
    }
    if (schema.body.additionalProperties === false)
      add('an unknown body field', validUrl, JSON.stringify({ ...valid, isAdmin: true }), { names: 'isAdmin' });
    for (const whole of [null, [], [valid], 'text', 42, true])
      add(`body ${JSON.stringify(whole).slice(0, 30)}`, validUrl, JSON.stringify(whole), { names: 'body' });
    const json = typeof validBody === 'string' ? validBody : '{}';
    // Bodies that are no JSON at all, or JSON no route should have to take.
    const unreadable: [string, string][] = [
      ['JSON cut short', json.slice(0, -1)],
      ['a trailing comma', `${json.slice(0, -1)}${json === '{}' ? '' : ','}"x":1,}`],
      ['single quotes', `{'x': 1}`],
      ['an empty JSON body', ''],
      ['two JSON values', `${json} ${json}`],
      ['a lone surrogate', `{"x":"\\ud800"}`],
    ];
    unreadable.push(
      ['a prototype key', '{"__proto__": {"polluted": 1}}'],
      ['a constructor key', '{"constructor": {"prototype": {"polluted": 1}}}'],
      [`arrays nested ${DEPTH} deep`, DEEP],
    );
    for (const [label, payload] of unreadable) add(label, validUrl, payload, { names: 'body' });
    const limit = baseline.bodyLimit ?? SERVER_BODY_LIMIT;
    add(`a body past the ${limit} bytes the route takes`, validUrl, `{"pad":"${'x'.repeat(limit)}"}`, { status: 413 });
    add('no content type', validUrl, json, { contentType: null, names: 'content-type' });
    add('text/plain', validUrl, json, { contentType: 'text/plain', names: 'body' });
    for (const contentType of [
      'application/x-www-form-urlencoded',
      'application/xml',
      'multipart/form-data; boundary=x',
      'application/json-patch+json',
      'image/png',
    ]) {
      add(`content type ${contentType}`, validUrl, json, { contentType, names: 'content-type' });
    }
    add('JSON in another charset', validUrl, json, { contentType: 'application/json; charset=latin1', names: 'charset' });
  }
  return cases;
}

/**
 * Headers a device may send that the server must shrug off: a zone it does not know is ignored,
 * never refused, and odd encodings or languages change nothing.
 */
export const ODD_HEADERS: [label: string, headers: Record<string, string>][] = [
  ['an unknown zone', { 'x-time-zone': 'Mars/Olympus_Mons' }],
  ['a zone that is a path', { 'x-time-zone': '../../../etc/passwd' }],
  ['a zone of 4000 characters', { 'x-time-zone': 'Z'.repeat(4000) }],
  ['a zone of blanks', { 'x-time-zone': '   ' }],
  ['an encoding list of nonsense', { 'accept-encoding': 'gzip;q=abc, *;q=-1, br;;;' }],
  ['an accept of XML only', { accept: 'application/xml' }],
  ['a forwarded address list of junk', { 'x-forwarded-for': 'not-an-ip, ::::, 999.1.1.1' }],
];

/** The bearer header missing or broken, for any route: each answers 401 naming the token. */
export const BROKEN_AUTHORIZATIONS: [label: string, authorization: string | undefined][] = [
  ['no authorization', undefined],
  ['an empty authorization', ''],
  ['a bare Bearer', 'Bearer'],
  ['a basic authorization', 'Basic dXNlcjpwYXNz'],
  ['a token of one part', 'Bearer abc'],
  ['a token of three parts that is no JWT', 'Bearer a.b.c'],
  [
    'a token signed with no algorithm',
    `Bearer ${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"x"}').toString('base64url')}.`,
  ],
  ['a token with a forged signature', 'Bearer eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
  ['a token and a blank', 'Bearer  a.b.c '],
];
