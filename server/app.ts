/*
 * Assembles the HTTP server: it opens the store, creates the change feed, mailer, sign-in, push
 * and assistant, and hands them to the Fastify plugins and routes that need them. Each service is
 * made once per app and passed on as an option; the store and push are also reachable on the app
 * itself. The signed-in API lives in a scope of its own under /api, so the hooks added there stay
 * there. Shutdown runs through hooks: long-lived work ends in preClose, and the store,
 * checkpointer and mailer are closed in onClose.
 */
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import type { Settings } from './config.js';
import { openStore } from './db/open-store.js';
import { requestFactsReader } from './db/request-facts.js';
import type { Store } from './db/store.js';
import { startWalCheckpointer } from './db/wal-checkpointer.js';
import { usersRepository } from './db/users-repository.js';
import { loadProviderSecrets, publicJwks } from './oidc/keys.js';
import { registerEmbeddedProvider } from './oidc/provider.js';
import { ownIdentity } from './oidc/own-identity.js';
import { grantIsLive, grantLiveCheck } from './oidc/store-adapter.js';
import { smtpMailer } from './mail/mailer.js';
import { keyResolver, requireBearerToken } from './plugins/authenticate.js';
import { AJV_CUSTOM_OPTIONS } from './plugins/body-validation.js';
import { clientApp } from './plugins/client-app.js';
import { installErrorHandler } from './plugins/error-handler.js';
import { installSecurityHeaders } from './plugins/security-headers.js';
import { applyServerTimeouts, SERVER_TIMEOUTS, type ServerTimeouts } from './plugins/server-timeouts.js';
import { installTextInput } from './plugins/text-input.js';
import { followUserTimeZone } from './plugins/user-time-zone.js';
import { replayRepeatedWrites } from './plugins/idempotency-key.js';
import { idempotencyKeysRepository } from './db/idempotency-keys-repository.js';
import { faviconRoute } from './routes/favicon.js';
import { landingRoutes } from './routes/landing.js';
import { apiRoutes } from './routes/api-routes.js';
import { createAssistant } from './assistant/assistant.js';
import { offlineRoutes } from './routes/offline-routes.js';
import { settlementReportRoutes } from './routes/settlement-report.js';
import type { Resolve } from './push/push-endpoint.js';
import { createPushService, type PushService } from './push/push-service.js';
import type { ChangeFeed } from './live/change-feed.js';
import { eventStreams } from './live/event-streams.js';
import { localChangeFeed } from './live/local-change-feed.js';
import { postgresChangeFeed } from './live/postgres-change-feed.js';
import { recordChanges } from './live/record-changes.js';
import { eventRoutes } from './routes/events.js';

/**
 * Only `settings` is required.
 */
export interface AppOptions {
  settings: Settings;
  /** Fastify's logger option; off unless given. */
  logger?: FastifyServerOptions['logger'];
  /** Overrides the token key resolver (tests of an external issuer). */
  getKey?: JWTVerifyGetKey;
  /** The current instant for sync and push; the real clock unless given. */
  clock?: () => Date;
  /** Certificates push connections trust in place of the system's (tests' own push service). */
  pushCa?: string;
  /** The resolver of push service names; the system's unless given (tests of what names resolve to). */
  pushResolve?: Resolve;
  /** Limits on slow clients; the defaults unless given (tests shorten them). */
  timeouts?: Partial<ServerTimeouts>;
}

/**
 * This only tells TypeScript about the two properties; the decorate calls in buildApp create them.
 * A further decoration needs both.
 */
declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    push: PushService;
  }
}

/** Paths whose query strings carry codes or tokens; logs keep only the path. */
function loggedUrl(url: string): string {
  // '/a?code=1' is logged as '/a?…', which still shows that a query was there.
  const queryAt = url.indexOf('?');
  return queryAt === -1 ? url : `${url.slice(0, queryAt)}?…`;
}

/**
 * In these paths `*` stands for exactly one level, so each depth needs an entry: '*.apiKey' covers
 * a key one object down, '*.*.apiKey' one two objects down.
 */
export const LOG_REDACTIONS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  '*.password',
  '*.access_token',
  '*.refresh_token',
  '*.id_token',
  '*.apiKey',
  '*.*.apiKey',
];

/** Builds the whole server for the given settings, without listening. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, clock = () => new Date() } = options;
  // The caller's logger options are spread first, so the redaction and serializers set here
  // replace any they bring. A plain `true` gets just these.
  const app = Fastify({
    logger: options.logger
      ? {
          ...(typeof options.logger === 'object' ? options.logger : {}),
          redact: { paths: LOG_REDACTIONS, censor: '[redacted]' },
          serializers: {
            // Requests are logged by method, shortened URL and address alone, which leaves their
            // headers out of these entries.
            req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: loggedUrl(req.url), ip: req.ip }),
          },
        }
      : false,
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: AJV_CUSTOM_OPTIONS },
  });
  applyServerTimeouts(app.server, { ...SERVER_TIMEOUTS, ...options.timeouts });

  const { store, sqlite } = await openStore(settings);
  app.decorate('store', store);
  // Without an SQLite handle this stays falsy, and the close hook below has nothing to stop.
  const checkpointer = sqlite && startWalCheckpointer(sqlite, { onError: (message) => app.log.warn(`WAL checkpoint failed: ${message}`) });
  app.addHook('onClose', async () => {
    // The checkpointer works on the open database, so its stop is awaited before the store closes.
    await checkpointer?.stop();
    await store.close();
  });

  // One feed serves both sides: recordChanges receives it in the API scope, and the event streams
  // are built on it.
  const changes: ChangeFeed =
    store.kind === 'postgres' && settings.databaseUrl ? await postgresChangeFeed(store.db, settings.databaseUrl, app.log) : localChangeFeed(store.db);
  const streams = eventStreams(changes);
  // The streams end before the server waits for its requests, which they would hold for ever.
  app.addHook('preClose', async () => {
    // The streams depend on the feed, so they are closed ahead of it.
    streams.closeAll();
    await changes.close();
  });

  // The scheme is read from the public URL, not the socket, so it also holds behind a proxy that
  // ends TLS.
  installSecurityHeaders(app, { https: settings.publicUrl.startsWith('https:') });
  installErrorHandler(app, store);
  installTextInput(app);

  // Without mail settings there is no mailer: `send` below is undefined and the close hook does
  // nothing.
  const mailer = settings.mail && smtpMailer(settings.mail);
  app.addHook('onClose', async () => mailer?.close());
  const identity = settings.embeddedProvider ? ownIdentity({ settings, store, send: mailer?.send, log: app.log }) : undefined;

  // A resolver given in the options wins. Failing that, the embedded provider's own public keys
  // are used, and without that provider the settings alone decide. The secrets are loaded even
  // when a resolver is given, because the provider is registered with them.
  let getKey = options.getKey;
  if (identity) {
    const secrets = await loadProviderSecrets(store, settings.dataDir);
    getKey ??= keyResolver(settings, publicJwks(secrets.signingKeys));
    await app.register(registerEmbeddedProvider, { prefix: '/oidc', settings, store, secrets, identity });
  }
  getKey ??= keyResolver(settings);

  const users = usersRepository(store.db);
  const readFacts = requestFactsReader(grantLiveCheck);
  // Created before the routes are registered, since the offline routes take the service and the
  // settlement report takes its tokens.
  const push = await createPushService({ store, settings, clock, ca: options.pushCa, resolve: options.pushResolve, log: app.log });
  app.decorate('push', push);
  // Pushes go out only from a server that listens; the last round ends before the database closes.
  app.addHook('onListen', async () => push.scheduler.start());
  app.addHook('preClose', async () => push.scheduler.stop());
  // Fastify confines hooks and the not-found handler added to `api` to this scope, so the client
  // app, landing page and provider are not subject to them.
  await app.register(
    async (api) => {
      // Fastify runs hooks of one kind in the order they were added, so the token check is
      // installed ahead of the helpers after it.
      requireBearerToken(api, {
        settings,
        getKey,
        users,
        // The store is bound here, so the token check passes just the user and grant. The
        // grantIsLive option that follows is left out entirely when the embedded provider is off.
        facts: (userId, grantKey) => readFacts(store.db, userId, grantKey),
        ...(settings.embeddedProvider ? { grantIsLive: (key) => grantIsLive(store.db, key) } : {}),
      });
      followUserTimeZone(api, { users, fallback: settings.timeZone });
      // Takes the same clock as push and the offline routes, so a test that sets the time moves
      // them together.
      replayRepeatedWrites(api, { keys: idempotencyKeysRepository(store.db), clock });
      recordChanges(api, changes);
      await api.register(eventRoutes, { streams });
      await api.register(apiRoutes, {
        store,
        assistant: createAssistant(settings.assistant),
        assistantCallsPerHour: settings.assistant.callsPerHour,
        accountStorageBytes: settings.accountStorageBytes,
        storeLocation: settings,
        identity,
      });
      await api.register(offlineRoutes, { store, clock, push });
      // Unknown API paths get a JSON 404. The URL is shortened as in the logs, so the reply does
      // not echo a query string.
      api.setNotFoundHandler((request, reply) =>
        reply.code(404).send({ error: 'not_found', message: `No route ${request.method} ${loggedUrl(request.url)}` }),
      );
    },
    { prefix: '/api' },
  );
  // Shares the /api prefix but sits outside the scope above, so the bearer check does not run for
  // it; it is given the push tokens instead.
  await app.register(settlementReportRoutes, { prefix: '/api', store, clock, tokens: push.tokens });

  // An origin leaves out the path, so an issuer under /oidc on the public host adds nothing to the
  // list, while one on another host or port is added.
  const issuerOrigin = new URL(settings.issuer).origin;
  await app.register(clientApp, {
    prefix: '/app',
    clientDir: settings.clientDir,
    connectOrigins: issuerOrigin === new URL(settings.publicUrl).origin ? [] : [issuerOrigin],
  });
  await app.register(landingRoutes);
  await app.register(faviconRoute, { clientDir: settings.clientDir });

  return app;
}
