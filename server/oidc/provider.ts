import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config.js';
import type { Store } from '../db/store.js';
import { DISK_FULL_MESSAGE, isDiskFull } from '../plugins/error-handler.js';
import { baseSecurityHeaders, inlineScriptHashes } from '../plugins/security-headers.js';
import { embeddedClients, returnTargets } from './clients.js';
import { createProvider } from './configuration.js';
import { pagePolicy } from './html.js';
import { interactionRoutes } from './interactions.js';
import type { ProviderSecrets } from './keys.js';
import { mailLinksRepository } from './mail-links.js';
import type { OwnIdentity } from './own-identity.js';
import { passwordResetRoutes } from './password-reset-routes.js';
import { hashPlainIds, purgeExpired } from './store-adapter.js';

export interface EmbeddedProviderOptions {
  settings: Settings;
  store: Store;
  secrets: ProviderSecrets;
  identity: OwnIdentity;
}

const PURGE_EVERY_MS = 60 * 60_000;

/** Headers the app's own hook would add, which a hijacked reply never passes through. */
function setBaseHeaders(res: ServerResponse, https: boolean) {
  for (const [name, value] of Object.entries(baseSecurityHeaders(https))) res.setHeader(name, value);
}

/** The embedded OpenID Connect provider, mounted under the plugin's prefix (/oidc). */
export async function registerEmbeddedProvider(app: FastifyInstance, options: EmbeddedProviderOptions) {
  const { settings, store, secrets, identity } = options;
  await hashPlainIds(store);
  const { accounts, throttle } = identity;
  const provider = createProvider({ settings, store, secrets, accounts });
  const clients = embeddedClients(settings);
  const formTargets = returnTargets(clients);

  const https = settings.publicUrl.startsWith('https:');
  app.addHook('onRequest', async (request, reply) => {
    // Secure cookies cannot be set on a request the proxy did not vouch for as https; say so
    // instead of failing inside the provider.
    if (https && request.protocol !== 'https') {
      return reply.code(400).send({
        error: 'bad_request',
        message: 'PUBLIC_URL is https, but this request did not come through https: the proxy in front must send X-Forwarded-Proto',
      });
    }
    // Once told to trust a proxy, the provider believes these headers from anyone; it gets what
    // Fastify concluded from them under TRUST_PROXY's own rules instead.
    if (settings.trustProxy !== false) {
      request.raw.headers['x-forwarded-proto'] = request.protocol;
      request.raw.headers['x-forwarded-host'] = request.host;
      request.raw.headers['x-forwarded-for'] = request.ip;
    }
  });

  provider.on('server_error', (ctx: { status: number; body: unknown }, error: Error) => {
    app.log.error({ err: error }, 'identity provider failed');
    // The token and other JSON endpoints say why, as the API does; the HTML pages did in renderError.
    if (isDiskFull(error) && typeof ctx.body !== 'string') {
      ctx.status = 507;
      ctx.body = { error: 'insufficient_storage', error_description: DISK_FULL_MESSAGE };
    }
  });
  // What reaches the provider's own handler is a request that ended before its answer, such as a
  // body cut off by the request timeout; without a listener it prints a stack on the console.
  provider.app.on('error', (error: Error) => app.log.warn({ err: error }, 'identity provider request ended early'));

  // The provider's own HTML (sign-out, errors, its auto-submitting form) gets the pages' policy,
  // with the hash of any inline script it carries.
  provider.use(async (ctx, next) => {
    await next();
    if (typeof ctx.body === 'string' && ctx.response.is('html')) {
      ctx.set('content-security-policy', pagePolicy({ formTargets, scriptHashes: inlineScriptHashes(ctx.body) }));
    }
  });

  const purgeAll = async () => {
    await purgeExpired(store.db);
    await throttle.purge();
    await mailLinksRepository(store.db).purgeExpired();
  };
  await purgeAll();
  // Every process purges; a row one of them deleted first is simply not there for the others.
  const purge = setInterval(() => {
    purgeAll().catch((error: unknown) => app.log.warn({ err: error }, 'purging expired sign-in records failed'));
  }, PURGE_EVERY_MS);
  purge.unref();
  app.addHook('onClose', async () => clearInterval(purge));

  await app.register(interactionRoutes, {
    provider,
    accounts,
    store,
    throttle,
    settings,
    firstPartyClientIds: new Set(clients.map((c) => c.client_id)),
    formTargets,
  });

  await app.register(passwordResetRoutes, { settings, store, identity, formTargets });

  const handle = provider.callback();
  await app.register(async (mount) => {
    // The provider reads the body itself, so nothing here may consume the stream.
    mount.removeAllContentTypeParsers();
    mount.addContentTypeParser('*', (_request, _payload, done) => done(null));

    mount.all('/*', async (request, reply) => {
      reply.hijack();
      const raw = request.raw as IncomingMessage & { originalUrl?: string };
      const url = raw.url ?? '/';
      raw.originalUrl = url;
      raw.url = url.slice(app.prefix.length) || '/';
      setBaseHeaders(reply.raw, https);
      await handle(raw, reply.raw);
    });
  });
}
