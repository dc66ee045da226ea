import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config.js';
import type { Db } from '../db/database.js';
import { baseSecurityHeaders, inlineScriptHashes } from '../plugins/security-headers.js';
import { accountStore } from './accounts.js';
import { embeddedClients, returnTargets } from './clients.js';
import { createProvider } from './configuration.js';
import { pagePolicy } from './html.js';
import { interactionRoutes } from './interactions.js';
import type { ProviderSecrets } from './keys.js';
import { signInThrottle } from './sign-in-throttle.js';
import { purgeExpired } from './sqlite-adapter.js';

export interface EmbeddedProviderOptions {
  settings: Settings;
  db: Db;
  secrets: ProviderSecrets;
}

const PURGE_EVERY_MS = 60 * 60_000;

/** Headers the app's own hook would add, which a hijacked reply never passes through. */
function setBaseHeaders(res: ServerResponse, https: boolean) {
  for (const [name, value] of Object.entries(baseSecurityHeaders(https))) res.setHeader(name, value);
}

/** The embedded OpenID Connect provider, mounted under the plugin's prefix (/oidc). */
export async function registerEmbeddedProvider(app: FastifyInstance, options: EmbeddedProviderOptions) {
  const { settings, db, secrets } = options;
  const accounts = accountStore(db);
  const provider = createProvider({ settings, db, secrets, accounts });
  const clients = embeddedClients(settings);
  const formTargets = returnTargets(clients);

  provider.on('server_error', (_ctx: unknown, error: Error) => app.log.error({ err: error }, 'identity provider failed'));

  // The provider's own HTML (sign-out, errors, its auto-submitting form) gets the pages' policy,
  // with the hash of any inline script it carries.
  provider.use(async (ctx, next) => {
    await next();
    if (typeof ctx.body === 'string' && ctx.response.is('html')) {
      ctx.set('content-security-policy', pagePolicy({ formTargets, scriptHashes: inlineScriptHashes(ctx.body) }));
    }
  });

  purgeExpired(db);
  const purge = setInterval(() => purgeExpired(db), PURGE_EVERY_MS);
  purge.unref();
  app.addHook('onClose', async () => clearInterval(purge));

  await app.register(interactionRoutes, {
    provider,
    accounts,
    throttle: signInThrottle(),
    settings,
    firstPartyClientIds: new Set(clients.map((c) => c.client_id)),
    formTargets,
  });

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
      setBaseHeaders(reply.raw, settings.publicUrl.startsWith('https:'));
      await handle(raw, reply.raw);
    });
  });
}
