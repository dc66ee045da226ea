import type { FastifyInstance } from 'fastify';
import { importJWK, SignJWT, type JWK } from 'jose';
import type { ApiError } from '../../contract/common.js';
import type { AnswerOf, ApiMethod, BodyOf, RouteAt, UrlFor } from '../../contract/routes.js';
import { buildApp, type AppOptions } from '../app.js';
import { loadSettings, type Settings } from '../config.js';
import { loadProviderSecrets } from '../oidc/keys.js';
import { tempDataDir } from './temp-data-dir.js';
import { testStoreEnv } from './test-store.js';

// Suites that start an app take its data folder from here as well.
export { tempDataDir };

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  /** A valid access token for the API, as the embedded provider would sign it. */
  tokenFor(subject: string, claims?: Record<string, unknown>): Promise<string>;
  /** Authorization header for a subject. */
  authFor(subject: string, claims?: Record<string, unknown>): Promise<{ authorization: string }>;
  /**
   * Calls the API as a subject, with any other headers given; the body is the parsed JSON answer,
   * typed as the route's answer on success (undefined when empty).
   */
  request<Method extends InjectMethod, Url extends UrlFor<Method>>(
    subject: string,
    method: Method,
    url: Url,
    body?: BodyOf<RouteAt<Method, Url>>,
    headers?: Record<string, string>,
  ): Promise<ApiAnswer<AnswerOf<RouteAt<Method, Url>>>>;
  /** Calls the API as `request` does, with any body, for a call the test expects to be refused. */
  refused<Method extends InjectMethod>(subject: string, method: Method, url: UrlFor<Method>, body?: unknown): Promise<ApiAnswer<ApiError>>;
  close(): Promise<void>;
}

export type InjectMethod = ApiMethod;

export interface ApiAnswer<Body> {
  status: number;
  body: Body;
}

/** Builds the app on a fresh temporary data folder (or the one given, to test restarts), with any factory options given. */
export async function startTestApp(
  env: Record<string, string> = {},
  dataDir = tempDataDir(),
  options: Omit<AppOptions, 'settings'> = {},
): Promise<TestApp> {
  const settings = loadSettings({ PUBLIC_URL: 'http://127.0.0.1:8080', DATA_DIR: dataDir, ...(await testStoreEnv(dataDir)), ...env });
  const app = await buildApp({ ...options, settings });
  await app.ready();
  const secrets = await loadProviderSecrets(app.store, dataDir);
  const signingJwk = secrets.signingKeys[0] as JWK;
  const key = await importJWK(signingJwk, 'RS256');

  // Claims given by a test win over the defaults, so it can forge a wrong issuer or an old expiry.
  const tokenFor = (subject: string, claims: Record<string, unknown> = {}) => {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({
      iss: settings.issuer,
      aud: settings.apiResource,
      sub: subject,
      iat: now,
      exp: now + 3600,
      scope: 'openid profile email',
      ...claims,
    })
      .setProtectedHeader({ alg: 'RS256', kid: signingJwk.kid!, typ: 'at+jwt' })
      .sign(key);
  };

  const authFor = async (subject: string, claims?: Record<string, unknown>) => ({ authorization: `Bearer ${await tokenFor(subject, claims)}` });

  // The answer's type is the caller's: the route's answer, or an error for a refusal.
  const call = async <Body>(
    subject: string,
    method: InjectMethod,
    url: string,
    body: unknown,
    headers: Record<string, string> = {},
  ): Promise<ApiAnswer<Body>> => {
    const response = await app.inject({
      method,
      url,
      headers: { ...headers, ...(await authFor(subject)) },
      ...(body === undefined ? {} : { payload: body as object }),
    });
    return { status: response.statusCode, body: response.body ? response.json<Body>() : (undefined as Body) };
  };

  return {
    app,
    settings,
    dataDir,
    tokenFor,
    authFor,
    request: (subject, method, url, body, headers) => call(subject, method, url, body, headers),
    refused: (subject, method, url, body) => call(subject, method, url, body),
    close: () => app.close(),
  };
}
