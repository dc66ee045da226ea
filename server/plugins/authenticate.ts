import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createLocalJWKSet, createRemoteJWKSet, errors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import type { Settings } from '../config.js';
import type { RequestFacts } from '../db/request-facts.js';
import type { UserRow, UsersRepository } from '../db/users-repository.js';
import { headerLanguage } from '../language/language.js';
import { API_ERROR_TEXTS } from './error-texts.js';

/** The identity claims the API keeps from a verified access token. */
export interface TokenClaims {
  iss: string;
  sub: string;
  email?: string;
  name?: string;
  username?: string;
  scope?: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow;
    claims: TokenClaims;
    /** The stored key of the embedded provider's grant behind the token; absent for other issuers. */
    grantKey: string | undefined;
    /** The zone the user's device named last, as stored when this request began. */
    storedTimeZone: string | null;
    /** The user's language preference as stored when this request began, read with the token check. */
    storedLanguageChoice: string | null | undefined;
    /** The user's revisions as they stood when this request began, read with the token check. */
    revisions: RequestFacts['revisions'];
    /** When the access token expires, in milliseconds since the epoch. */
    tokenExpiresAtMs: number;
  }
}

/** The access-token claim in which the embedded provider names the token's grant (by its stored key). */
export const GRANT_CLAIM = 'gid';

/** The token keys could not be had from the issuer: it is down, hangs or answers nonsense. Not the token's fault. */
export class KeysUnavailableError extends Error {}

/** How long a call to an external issuer may take before the request it holds up answers 503. */
export const ISSUER_TIMEOUT_MS = 5_000;

// What a key set says about the token itself, as opposed to about the issuer's health.
const TOKEN_FAULTS = [errors.JWKSNoMatchingKey, errors.JWKSMultipleMatchingKeys];

/**
 * Resolves verification keys for the embedded provider (local set) or an external issuer: its
 * discovery document first, tried again on the next request after a failure, then its key set,
 * which jose keeps and fetches again for an unknown key or once it is old. Any failure to reach
 * the issuer becomes a KeysUnavailableError, so that an outage is never taken for a bad token.
 */
export function keyResolver(settings: Settings, localJwks?: { keys: object[] }, options: { timeoutMs?: number } = {}): JWTVerifyGetKey {
  if (localJwks) return createLocalJWKSet(localJwks);
  const timeoutMs = options.timeoutMs ?? ISSUER_TIMEOUT_MS;
  let remote: Promise<JWTVerifyGetKey> | undefined;
  const discover = async (): Promise<JWTVerifyGetKey> => {
    const response = await fetch(`${settings.issuer}/.well-known/openid-configuration`, { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) throw new Error(`discovery answered ${response.status}`);
    const { issuer, jwks_uri: jwksUri } = (await response.json()) as { issuer?: string; jwks_uri?: string };
    if (issuer !== settings.issuer) throw new Error(`discovery names the issuer ${String(issuer)}, not ${settings.issuer}`);
    if (!jwksUri) throw new Error('discovery document has no jwks_uri');
    return createRemoteJWKSet(new URL(jwksUri), { timeoutDuration: timeoutMs });
  };
  return async (header, token) => {
    try {
      remote ??= discover().catch((error: unknown) => {
        remote = undefined; // try the discovery again on the next request
        throw error;
      });
      return await (
        await remote
      )(header, token);
    } catch (error) {
      if (TOKEN_FAULTS.some((fault) => error instanceof fault)) throw error;
      throw new KeysUnavailableError(`the keys of ${settings.issuer} are out of reach: ${(error as Error).message}`, { cause: error });
    }
  };
}

function stringClaim(payload: JWTPayload, name: string): string | undefined {
  const value = payload[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function deny(reply: FastifyReply, message: string) {
  return reply.code(401).header('www-authenticate', 'Bearer error="invalid_token"').send({ error: 'unauthorized', message });
}

interface VerifiedToken {
  claims: TokenClaims;
  user: UserRow;
  grantKey: string | undefined;
  expiresAtMs: number;
}

const VERIFIED_TOKENS_KEPT = 5000;

/**
 * Tokens already verified, until they expire. A client sends the same token for up to an hour,
 * and checking its signature again on every request is most of an API call's cost.
 */
function verifiedTokenCache(limit = VERIFIED_TOKENS_KEPT) {
  const entries = new Map<string, VerifiedToken>();
  return {
    get(token: string, nowMs: number): VerifiedToken | undefined {
      const entry = entries.get(token);
      if (entry && entry.expiresAtMs <= nowMs) {
        entries.delete(token);
        return undefined;
      }
      return entry;
    },
    delete: (token: string) => entries.delete(token),
    set(token: string, entry: VerifiedToken) {
      if (entries.size >= limit) entries.delete(entries.keys().next().value!);
      entries.set(token, entry);
    },
  };
}

export interface BearerTokenOptions {
  settings: Settings;
  getKey: JWTVerifyGetKey;
  users: UsersRepository;
  /**
   * Whether a grant (by its stored key) is still in force. Asked on every request of a token that
   * names one, so that a sign-out everywhere, a password change or a deletion ends its access
   * tokens at once, in every process, and not only when they expire.
   */
  grantIsLive?: (grantKey: string) => Promise<boolean>;
  /**
   * The user's facts for a request, and whether the grant named (if any) is still in force, in one
   * read: a request of a token already verified costs the database this one statement.
   */
  facts: (userId: number, grantKey: string | undefined) => Promise<RequestFacts | undefined>;
}

/** Adds a hook that admits only requests with a valid bearer JWT, and attaches the user. */
export function requireBearerToken(app: FastifyInstance, options: BearerTokenOptions) {
  const { settings, getKey, users, grantIsLive, facts } = options;
  const verified = verifiedTokenCache();
  app.decorateRequest('user', null as unknown as UserRow);
  app.decorateRequest('claims', null as unknown as TokenClaims);
  app.decorateRequest('grantKey', undefined);
  app.decorateRequest('storedTimeZone', null);
  app.decorateRequest('storedLanguageChoice', undefined);
  app.decorateRequest('revisions', null as unknown as RequestFacts['revisions']);
  app.decorateRequest('tokenExpiresAtMs', 0);
  const admit = (request: FastifyRequest, entry: VerifiedToken, read: RequestFacts) => {
    request.claims = entry.claims;
    request.grantKey = entry.grantKey;
    request.tokenExpiresAtMs = entry.expiresAtMs;
    request.user = read.user;
    request.storedTimeZone = read.timeZone;
    request.storedLanguageChoice = read.languageChoice;
    request.revisions = read.revisions;
  };
  const ended = async (grantKey: string | undefined) => grantKey !== undefined && grantIsLive !== undefined && !(await grantIsLive(grantKey));

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const match = header ? /^Bearer ([\w-]+\.[\w-]+\.[\w-]+)$/.exec(header) : null;
    if (!match) return deny(reply, header ? 'Malformed bearer token' : 'Missing bearer token');
    const token = match[1]!;
    const known = verified.get(token, Date.now());
    if (known) {
      const read = await facts(known.user.id, grantIsLive ? known.grantKey : undefined);
      if (read && !read.checked) return deny(reply, 'Signed out');
      if (read) return admit(request, known, read);
      // the user's row is gone: checked again from the start, as a token never seen
      verified.delete(token);
    }
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, getKey, {
        issuer: settings.issuer,
        audience: settings.apiResource,
        algorithms: settings.tokenAlgorithms,
        requiredClaims: ['sub', 'exp'],
      }));
    } catch (error) {
      if (error instanceof errors.JOSEError) {
        const reason = error instanceof errors.JWTExpired ? 'Token expired' : 'Invalid token';
        return deny(reply, reason);
      }
      if (error instanceof KeysUnavailableError) {
        request.log.warn(error.message);
        const language = headerLanguage(request.headers['accept-language']);
        return reply
          .code(503)
          .header('retry-after', '10')
          .send({ error: 'unavailable', message: API_ERROR_TEXTS.format(language, 'identityUnreachable') });
      }
      request.log.error({ err: error }, 'token verification failed');
      return reply.code(503).send({ error: 'unavailable', message: 'Token keys are unavailable' });
    }
    const claims: TokenClaims = {
      iss: payload.iss!,
      sub: payload.sub!,
      email: stringClaim(payload, 'email'),
      name: stringClaim(payload, 'name'),
      username: stringClaim(payload, 'username'),
      scope: stringClaim(payload, 'scope'),
    };
    const grantKey = grantIsLive ? stringClaim(payload, GRANT_CLAIM) : undefined;
    // before the user is looked up: a deleted account's token must not bring its user back
    if (await ended(grantKey)) return deny(reply, 'Signed out');
    const user = await users.ensure({ issuer: claims.iss, subject: claims.sub, email: claims.email, name: claims.name });
    const read = await facts(user.id, undefined);
    if (!read) return deny(reply, 'Signed out');
    const entry = { claims, user, grantKey, expiresAtMs: payload.exp! * 1000 };
    admit(request, entry, read);
    verified.set(token, entry);
  });
}
