import { accessTokenForApi } from '../auth/session-tokens';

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

function send<T>(method: string, path: string, body?: unknown): Promise<T> {
  const init: RequestInit = { method };
  if (body !== undefined) init.body = JSON.stringify(body);
  return readResponse<T>(authorizedFetch(path, init));
}

/** The only way screens and actions reach the server. */
export const ApiClient = {
  get: <T = unknown>(path: string) => send<T>('GET', path),
  post: <T = unknown>(path: string, body?: unknown) => send<T>('POST', path, body),
  put: <T = unknown>(path: string, body?: unknown) => send<T>('PUT', path, body),
  patch: <T = unknown>(path: string, body?: unknown) => send<T>('PATCH', path, body),
  del: <T = unknown>(path: string) => send<T>('DELETE', path),
};
