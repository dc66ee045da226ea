import path from 'node:path';
import { knownTimeZone } from './game/time-zones.js';

/** Everything the server can be told from outside, after validation. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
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
  /** Whether X-Forwarded-* headers are believed (only behind a reverse proxy). */
  trustProxy: boolean;
  /** The chat-completions service behind the day notes' chat; off while no key is set. */
  assistant: AssistantSettings;
}

export interface AssistantSettings {
  /** Never logged. */
  apiKey?: string;
  /** The service's API root, such as https://api.openai.com/v1. */
  baseUrl: string;
  model: string;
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

function port(env: Env): number {
  const raw = text(env, 'PORT', '8080');
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535) {
    throw new SettingsError('PORT', `"${raw}" is not a port number from 1 to 65535`);
  }
  return Number(raw);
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
  return {
    ...(apiKey ? { apiKey } : {}),
    baseUrl: httpUrl('OPENAI_BASE_URL', text(env, 'OPENAI_BASE_URL', 'https://api.openai.com/v1')),
    model,
  };
}

/** Reads and checks the settings; throws SettingsError naming the first bad one. */
export function loadSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const host = text(env, 'HOST', '127.0.0.1');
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
  if (unknown || tokenAlgorithms.length === 0) {
    throw new SettingsError('TOKEN_ALGORITHMS', `expected a list of ${KNOWN_ALGORITHMS.join(', ')}`);
  }
  const logLevel = text(env, 'LOG_LEVEL', 'info');
  if (!LOG_LEVELS.includes(logLevel)) throw new SettingsError('LOG_LEVEL', `expected one of ${LOG_LEVELS.join(', ')}`);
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

  const trustProxy = text(env, 'TRUST_PROXY', 'false');
  if (trustProxy !== 'true' && trustProxy !== 'false') throw new SettingsError('TRUST_PROXY', 'expected true or false');

  return {
    host,
    port: listenPort,
    dataDir: path.resolve(cwd, text(env, 'DATA_DIR', './data')),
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
    trustProxy: trustProxy === 'true',
    assistant: assistant(env),
  };
}
