import type { AnswerOf, ApiMethod, BodyOf, RouteAt, RouteKey, UrlFor } from '@contract/routes';
import { accessTokenForApi } from '../auth/session-tokens';
import { announceServerWrite } from './server-writes';
import { CLIENT_TAB_HEADER, THIS_TAB } from './this-tab';

const ERROR_BODY_LIMIT = 200;

/** The header that tells the server which zone's calendar is the user's day. */
export const TIME_ZONE_HEADER = 'X-Time-Zone';

let knownZone: { offset: number; zone: string | undefined } | undefined;

/**
 * The device's IANA zone. A traveller's device changes it while the app runs, so it is read again
 * whenever the clock's offset from UTC moves; asking Intl for it costs a millisecond of the main
 * thread, and every request asks.
 */
function deviceTimeZone(): string | undefined {
  const offset = new Date().getTimezoneOffset();
  if (knownZone?.offset === offset) return knownZone.zone;
  let zone: string | undefined;
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    zone = undefined;
  }
  knownZone = { offset, zone };
  return zone;
}

/** Sends one request to the server with the bearer token of the current platform and the device's zone added. */
export async function authorizedFetch(path: string, options: RequestInit = {}): Promise<Response> {
  const token = await accessTokenForApi();
  const headers = new Headers(options.headers);
  headers.set('Authorization', `Bearer ${token}`);
  const zone = deviceTimeZone();
  if (zone) headers.set(TIME_ZONE_HEADER, zone);
  headers.set(CLIENT_TAB_HEADER, THIS_TAB);
  if (options.body !== undefined && options.body !== null && !headers.has('Content-Type')) {
    headers.set('Content-Type', 'application/json');
  }
  return fetch(path, { ...options, headers });
}

/** Turns a pending response into its JSON, nothing for 204, or an error "{status} {statusText}: {body}". */
export async function readResponse<T = unknown>(pending: Promise<Response>): Promise<T> {
  const response = await pending;
  if (response.status < 200 || response.status > 299) {
    let body: string;
    try {
      body = await response.text();
    } catch {
      body = '';
    }
    throw new Error(`${response.status} ${response.statusText}: ${body.slice(0, ERROR_BODY_LIMIT)}`);
  }
  if (response.status === 204) return undefined as T;
  return JSON.parse(await response.text()) as T;
}

/** The header whose value lets the server apply a request sent more than once only once. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

let keyOfCall: string | undefined;

/**
 * Runs `call`, whose request is sent with the given Idempotency-Key. The key is read while `call`
 * builds its request, before its first await, as every ApiClient call does.
 */
export function withIdempotencyKey<T>(key: string, call: () => Promise<T>): Promise<T> {
  keyOfCall = key;
  try {
    return call();
  } finally {
    keyOfCall = undefined;
  }
}

async function send<T>(method: ApiMethod, path: string, body?: unknown): Promise<T> {
  const init: RequestInit = { method };
  if (keyOfCall !== undefined) init.headers = { [IDEMPOTENCY_KEY_HEADER]: keyOfCall };
  if (body !== undefined) init.body = JSON.stringify(body);
  const answer = await readResponse<T>(authorizedFetch(path, init));
  if (method !== 'GET') announceServerWrite();
  return answer;
}

/** A call's body argument, which may be left out where the route takes none or every field of it is optional. */
type BodyArg<Key extends RouteKey> =
  undefined extends BodyOf<Key> ? [body?: BodyOf<Key>] : object extends BodyOf<Key> ? [body?: BodyOf<Key>] : [body: BodyOf<Key>];

/** A call of one method: the route is the one its URL reaches, and its body and answer are that route's. */
function method<Method extends ApiMethod>(name: Method) {
  return <Url extends UrlFor<Method>>(url: Url, ...[body]: BodyArg<RouteAt<Method, Url>>) => send<AnswerOf<RouteAt<Method, Url>>>(name, url, body);
}

/**
 * The only way screens and actions reach the server. Each method takes a URL of one of the
 * contract's routes and that route's body, and answers that route's answer, so a call to a route
 * that does not exist, or with a body the route would refuse, does not compile.
 */
export const ApiClient = {
  get: method('GET'),
  post: method('POST'),
  put: method('PUT'),
  patch: method('PATCH'),
  del: method('DELETE'),
};
