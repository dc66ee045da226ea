import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { isAddressOrRange, publicAddressesCovered } from './address-space.js';
import { knownTimeZone } from './game/time-zones.js';

/** Everything the server can be told from outside, after validation. */
export interface Settings {
  host: string;
  port: number;
  /** Several processes of one deployment listen on the same host and port, the kernel spreading connections among them. */
  reusePort: boolean;
  dataDir: string;
  /** A PostgreSQL server to keep every record in, in place of the data folder's SQLite file. Never logged. */
  databaseUrl?: string;
  /** Connections to PostgreSQL this process keeps open at most for its requests. */
  databasePoolSize: number;
  publicUrl: string;
  /** Issuer of the API's access tokens; the embedded provider when it equals `${publicUrl}/oidc`. */
  issuer: string;
  embeddedProvider: boolean;
  apiResource: string;
  webClientId: string;
  /** The native app's client at the embedded provider. */
  nativeClientId: string;
  /** The native app's identifier, which is also the URL scheme the provider returns to. */
  nativeAppId: string;
  identityName: string;
  /** JWS algorithms accepted on access tokens. */
  tokenAlgorithms: string[];
  /** IANA zone whose calendar date is the user's day. */
  timeZone: string;
  logLevel: string;
  clientDir: string;
  /**
   * The reverse proxies whose X-Forwarded-* headers are believed, as Fastify's trustProxy takes
   * them: none, their addresses and ranges, or a number of hops in front of the server.
   */
  trustProxy: false | string[] | TrustedHops;
  /** The chat-completions service behind the day notes' chat; off while no key is set. */
  assistant: AssistantSettings;
  /** Who may make an account on the sign-up page: anyone, nobody (only the accounts command), or whoever holds an invitation. */
  signUp: SignUpMode;
  /** What one account's day notes and journal may hold, in bytes of stored text. */
  accountStorageBytes: number;
  /** Where the server may send pushes. */
  pushServices: PushServiceSettings;
  /** The mail server that carries password-reset and email-confirmation links; none unless both settings are given. */
  mail: MailSettings | undefined;
}

export interface MailSettings {
  /** smtp:// or smtps:// with any user and password in it. Never logged. */
  smtpUrl: string;
  /** The sender, as an address or `Name <address>`. */
  from: string;
}

export interface PushServiceSettings {
  /** Host names of the push services endpoints may be at; `*.domain` takes any name under the domain. */
  hosts: string[];
  /** Test suites only: a push service on this machine's loopback is allowed too. */
  loopbackForTests: boolean;
}

export const SIGN_UP_MODES = ['open', 'closed', 'invite'] as const;
export type SignUpMode = (typeof SIGN_UP_MODES)[number];

/** Believes the first `hops` hops; a function, since Fastify believes no forwarded header for a bare number. */
export type TrustedHops = (address: string, hop: number) => boolean;

export interface AssistantSettings {
  /** Never logged. */
  apiKey?: string;
  /** The service's API root, such as https://api.openai.com/v1. */
  baseUrl: string;
  model: string;
  /** Assistant calls (chat, verdict, daily summary) one user may cause in any hour. */
  callsPerHour: number;
}

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Setting ${setting}: ${problem}`);
  }
}

type Env = Record<string, string | undefined>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const KNOWN_ALGORITHMS = ['RS256', 'RS384', 'RS512', 'PS256', 'PS384', 'PS512', 'ES256', 'ES384', 'ES512', 'EdDSA'];

/** The name this process runs under, as libpq would take it; undefined when the system keeps none. */
function processUser(): string | undefined {
  try {
    return os.userInfo().username || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads a postgres:// URL, libpq's socket forms too (postgresql:///db?host=/run/postgresql and
 * postgresql://user@/db?host=…). A URL that names no user gets the one libpq would use, PGUSER or
 * this process's user, since the driver would otherwise send none when USER is unset.
 */
function databaseUrl(env: Env, userOfProcess: () => string | undefined): string | undefined {
  const value = env.DATABASE_URL?.trim();
  if (!value) return undefined;
  const parsed = (text: string) => {
    try {
      return new URL(text);
    } catch {
      return undefined;
    }
  };
  // A user before an empty host is no URL to WHATWG; the driver reads it as libpq does.
  const url = parsed(value) ?? parsed(value.replace('@/', '@placeholder/'));
  if (!url) {
    // The value may hold a password, so it is not repeated.
    throw new SettingsError('DATABASE_URL', 'is not a URL; expected postgres://user:password@host:port/database');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError('DATABASE_URL', `must be a postgres:// URL (SQLite, the default, needs none), not ${url.protocol}//…`);
  }
  if (url.username || url.searchParams.get('user')) return value;
  const user = env.PGUSER?.trim() || userOfProcess();
  const withUser = parsed(value);
  if (!user || !withUser) {
    throw new SettingsError(
      'DATABASE_URL',
      'names no user, and neither PGUSER nor the system gives this process a user name: write the user in the URL (postgresql://user@/database?host=…)',
    );
  }
  withUser.searchParams.set('user', user);
  return withUser.toString();
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function httpUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `"${value}" is not an absolute URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(name, `"${value}" must use http or https`);
  }
  if (url.search || url.hash) throw new SettingsError(name, 'must not carry a query or fragment');
  return value.replace(/\/+$/, '');
}

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

function listenHost(env: Env): string {
  const host = text(env, 'HOST', '127.0.0.1');
  if (net.isIP(host) === 0 && !HOST_NAME.test(host)) {
    throw new SettingsError('HOST', `"${host}" is not an IP address or host name: use 127.0.0.1 for this machine only, or 0.0.0.0 for every interface`);
  }
  return host;
}

// proxy-addr's names for the private ranges
const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

/**
 * The most public addresses a list of proxies may trust: a /8 of IPv4, a /16 of IPv6. A provider's
 * front ends (a CDN's ranges) hold far fewer; a range past it, or ranges that add up past it (such
 * as 0.0.0.0/1 with 128.0.0.0/1), trust much of the internet to name its own address.
 */
const MOST_PUBLIC_V4 = 1n << 24n;
const MOST_PUBLIC_V6 = 1n << 112n;

function trustedProxies(env: Env): false | string[] | TrustedHops {
  const raw = text(env, 'TRUST_PROXY', 'false');
  if (raw === 'false' || raw === '0') return false;
  if (raw === 'true') {
    throw new SettingsError(
      'TRUST_PROXY',
      '"true" would believe every hop, so a client could name its own address: give the number of proxies in front of the server (such as 1) or their addresses',
    );
  }
  if (/^\d+$/.test(raw)) {
    if (Number(raw) > 10) throw new SettingsError('TRUST_PROXY', `"${raw}" hops is more than 10: give the number of proxies in front of the server`);
    const hops = Number(raw);
    return (_address, hop) => hop < hops;
  }
  const entries = raw.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !NAMED_RANGES.includes(entry) && !isAddressOrRange(entry));
  if (bad !== undefined) {
    throw new SettingsError(
      'TRUST_PROXY',
      `"${bad}" is not a hop count, an IP address, a range such as 10.0.0.0/8, or one of ${NAMED_RANGES.join(', ')}`,
    );
  }
  const covered = publicAddressesCovered(entries);
  if (covered.v4 >= MOST_PUBLIC_V4 || covered.v6 >= MOST_PUBLIC_V6) {
    throw new SettingsError(
      'TRUST_PROXY',
      `"${raw}" covers public address space (a /8 of IPv4 or a /16 of IPv6, or more), so a client there could name its own address: give your proxies' own addresses or ranges, or their number (such as 1)`,
    );
  }
  return entries;
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '8080');
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535) {
    throw new SettingsError('PORT', `"${raw}" is not a port number from 1 to 65535`);
  }
  return Number(raw);
}

/** Processes that share a port serve one address, so they must share their records: PostgreSQL's, not a SQLite file each. */
function reusePort(env: Env, databaseUrl: string | undefined): boolean {
  const raw = text(env, 'REUSE_PORT', 'false');
  if (raw !== 'true' && raw !== 'false') throw new SettingsError('REUSE_PORT', `"${raw}" is not true or false`);
  if (raw === 'false') return false;
  if (process.platform !== 'linux')
    throw new SettingsError('REUSE_PORT', 'needs Linux, whose kernel spreads connections among the processes on one port');
  if (databaseUrl === undefined) {
    throw new SettingsError(
      'REUSE_PORT',
      'needs DATABASE_URL: processes on one port serve one address, so they must keep their records in one PostgreSQL database',
    );
  }
  return true;
}

function timeZone(env: Env): string {
  const name = text(env, 'TIME_ZONE', 'Australia/Sydney');
  const zone = knownTimeZone(name);
  if (!zone) throw new SettingsError('TIME_ZONE', `"${name}" is not a known time zone`);
  return zone;
}

function assistant(env: Env): AssistantSettings {
  const apiKey = env.OPENAI_API_KEY?.trim();
  const model = text(env, 'OPENAI_MODEL', 'gpt-4o-mini');
  if (!/^[\w.:/@-]{1,100}$/.test(model)) throw new SettingsError('OPENAI_MODEL', 'expected a model name of letters, digits and . : / @ - _');
  const callsPerHour = text(env, 'ASSISTANT_CALLS_PER_HOUR', '60');
  if (!/^\d{1,6}$/.test(callsPerHour))
    throw new SettingsError('ASSISTANT_CALLS_PER_HOUR', `"${callsPerHour}" is not a whole number of calls, such as 60`);
  return {
    ...(apiKey ? { apiKey } : {}),
    baseUrl: httpUrl('OPENAI_BASE_URL', text(env, 'OPENAI_BASE_URL', 'https://api.openai.com/v1')),
    model,
    callsPerHour: Number(callsPerHour),
  };
}

/** The push services of the major browsers: Chrome's and most others' (FCM), Firefox's, Safari's and Edge's (WNS). */
export const KNOWN_PUSH_SERVICE_HOSTS = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
];

/** The one value that turns on the loopback allowance, worded so that no deployment sets it by chance. */
export const PUSH_LOOPBACK_FOR_TESTS_VALUE = 'allow-loopback-push-services-in-tests';

function pushServices(env: Env): PushServiceSettings {
  const hosts = text(env, 'PUSH_SERVICE_HOSTS', KNOWN_PUSH_SERVICE_HOSTS.join(','))
    .split(',')
    .map((entry) => entry.trim().toLowerCase().replace(/\.$/, ''))
    .filter(Boolean);
  const bad = hosts.find((entry) => net.isIP(entry) === 0 && !HOST_NAME.test(entry.replace(/^\*\./, '')));
  if (bad !== undefined || hosts.length === 0) {
    throw new SettingsError(
      'PUSH_SERVICE_HOSTS',
      `${bad === undefined ? 'no host' : `"${bad}"`} is not a host name (or *.domain); give a comma-separated list of push service hosts`,
    );
  }
  const loopback = env.PUSH_LOOPBACK_FOR_TESTS?.trim();
  if (loopback && loopback !== PUSH_LOOPBACK_FOR_TESTS_VALUE) {
    throw new SettingsError('PUSH_LOOPBACK_FOR_TESTS', `is for test suites only, whose one value is ${PUSH_LOOPBACK_FOR_TESTS_VALUE}: leave it unset`);
  }
  return { hosts, loopbackForTests: loopback === PUSH_LOOPBACK_FOR_TESTS_VALUE };
}

function signUp(env: Env): SignUpMode {
  const mode = text(env, 'SIGN_UP', 'open');
  if (!(SIGN_UP_MODES as readonly string[]).includes(mode)) {
    throw new SettingsError('SIGN_UP', `"${mode}" is not one of ${SIGN_UP_MODES.join(', ')}`);
  }
  return mode as SignUpMode;
}

// a megabyte of settings is 2^20 bytes, as the sizes the server names elsewhere are
const MEGABYTE = 1024 * 1024;

function databasePoolSize(env: Env): number {
  const raw = text(env, 'DATABASE_POOL_SIZE', '10');
  if (!/^\d{1,3}$/.test(raw) || Number(raw) < 1 || Number(raw) > 100) {
    throw new SettingsError('DATABASE_POOL_SIZE', `"${raw}" is not a whole number of connections from 1 to 100`);
  }
  return Number(raw);
}

function accountStorageBytes(env: Env): number {
  const raw = text(env, 'ACCOUNT_STORAGE_MB', '200');
  if (!/^\d{1,7}$/.test(raw) || Number(raw) < 1) {
    throw new SettingsError('ACCOUNT_STORAGE_MB', `"${raw}" is not a whole number of megabytes from 1 to 9999999`);
  }
  return Number(raw) * MEGABYTE;
}

const MAIL_FROM = /^(?:[^<>\r\n]*<[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+>|[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+)$/;

function mail(env: Env): MailSettings | undefined {
  const smtpUrl = env.SMTP_URL?.trim();
  const from = env.MAIL_FROM?.trim();
  if (!smtpUrl && !from) return undefined;
  if (!smtpUrl) throw new SettingsError('SMTP_URL', 'is needed beside MAIL_FROM: the mail server to send through, such as smtp://user:password@host:587');
  if (!from) throw new SettingsError('MAIL_FROM', 'is needed beside SMTP_URL: the sender of the mails, such as Hearthmark <noreply@example.com>');
  let url: URL;
  try {
    url = new URL(smtpUrl);
  } catch {
    // The value may hold a password, so it is not repeated.
    throw new SettingsError('SMTP_URL', 'is not a URL; expected smtp://user:password@host:587 or smtps://… for implicit TLS');
  }
  if ((url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || url.hostname === '') {
    throw new SettingsError('SMTP_URL', 'must be smtp://host:port or smtps://host:port, with any user and password before the host');
  }
  if (!MAIL_FROM.test(from)) throw new SettingsError('MAIL_FROM', `"${from}" is not an email address, nor Name <address>`);
  return { smtpUrl, from };
}

/** Reads and checks the settings; throws SettingsError naming the first bad one. */
export function loadSettings(env: Env = process.env, cwd = process.cwd(), userOfProcess = processUser): Settings {
  const host = listenHost(env);
  const listenPort = port(env);
  const publicUrl = httpUrl('PUBLIC_URL', text(env, 'PUBLIC_URL', `http://${host.includes(':') ? `[${host}]` : host}:${listenPort}`));
  const embeddedIssuer = `${publicUrl}/oidc`;
  const issuer = httpUrl('OIDC_ISSUER', text(env, 'OIDC_ISSUER', embeddedIssuer));
  const apiResource = text(env, 'API_RESOURCE', `${publicUrl}/api`);
  try {
    new URL(apiResource);
  } catch {
    throw new SettingsError('API_RESOURCE', `"${apiResource}" is not an absolute URI`);
  }
  const tokenAlgorithms = text(env, 'TOKEN_ALGORITHMS', 'RS256,ES256')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  const unknown = tokenAlgorithms.find((a) => !KNOWN_ALGORITHMS.includes(a));
  if (unknown !== undefined || tokenAlgorithms.length === 0) {
    const given = unknown === undefined ? 'no algorithm' : `"${unknown}"`;
    throw new SettingsError('TOKEN_ALGORITHMS', `${given} is not one of ${KNOWN_ALGORITHMS.join(', ')}; give a comma-separated list of them`);
  }
  const logLevel = text(env, 'LOG_LEVEL', 'info');
  if (!LOG_LEVELS.includes(logLevel)) throw new SettingsError('LOG_LEVEL', `"${logLevel}" is not one of ${LOG_LEVELS.join(', ')}`);
  const webClientId = text(env, 'OIDC_CLIENT_ID', 'hearthmark-web');
  if (!/^[\w.-]{1,64}$/.test(webClientId)) throw new SettingsError('OIDC_CLIENT_ID', 'use letters, digits, dot, dash or underscore');
  const nativeClientId = text(env, 'OIDC_NATIVE_CLIENT_ID', 'hearthmark-native');
  if (!/^[\w.-]{1,64}$/.test(nativeClientId)) throw new SettingsError('OIDC_NATIVE_CLIENT_ID', 'use letters, digits, dot, dash or underscore');
  if (nativeClientId === webClientId) throw new SettingsError('OIDC_NATIVE_CLIENT_ID', 'must differ from OIDC_CLIENT_ID');
  const nativeAppId = text(env, 'NATIVE_APP_ID', 'app.hearthmark');
  // A private-use URL scheme after a domain the app's maker holds, reversed (RFC 8252, section 7.1).
  if (!/^[a-z][a-z0-9-]*(\.[a-z0-9-]+)+$/.test(nativeAppId)) {
    throw new SettingsError('NATIVE_APP_ID', 'expected a reverse domain name in lower case, such as app.hearthmark');
  }

  const trustProxy = trustedProxies(env);
  // The provider's cookies are secure under https, and only a proxy in front can tell a request came over it.
  if (publicUrl.startsWith('https:') && trustProxy === false && issuer === embeddedIssuer) {
    throw new SettingsError(
      'TRUST_PROXY',
      'PUBLIC_URL is https, but this server speaks plain http and no proxy is trusted, so no sign-in could work: serve it behind a proxy that ends TLS and sends X-Forwarded-Proto, and set TRUST_PROXY to it (such as 1)',
    );
  }

  const database = databaseUrl(env, userOfProcess);
  return {
    host,
    port: listenPort,
    reusePort: reusePort(env, database),
    dataDir: path.resolve(cwd, text(env, 'DATA_DIR', './data')),
    databaseUrl: database,
    databasePoolSize: databasePoolSize(env),
    publicUrl,
    issuer,
    embeddedProvider: issuer === embeddedIssuer,
    apiResource,
    webClientId,
    nativeClientId,
    nativeAppId,
    identityName: text(env, 'IDENTITY_NAME', 'Hearthmark ID'),
    tokenAlgorithms,
    timeZone: timeZone(env),
    logLevel,
    clientDir: path.resolve(cwd, text(env, 'CLIENT_DIR', './build/client')),
    trustProxy,
    assistant: assistant(env),
    pushServices: pushServices(env),
    signUp: signUp(env),
    accountStorageBytes: accountStorageBytes(env),
    mail: mail(env),
  };
}
