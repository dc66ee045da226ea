import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config.js';
import type { Db } from '../db/database.js';
import type { ProviderSecrets } from './keys.js';

export interface EmbeddedProviderOptions {
  settings: Settings;
  db: Db;
  secrets: ProviderSecrets;
}

/** The embedded OpenID Connect provider, mounted under /oidc. */
export async function registerEmbeddedProvider(_app: FastifyInstance, _options: EmbeddedProviderOptions) {
  // filled in by the provider module
}
