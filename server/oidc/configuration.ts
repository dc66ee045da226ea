import Provider, { errors, type Configuration, type KoaContextWithOIDC } from 'oidc-provider';
import type { Settings } from '../config.js';
import type { Store } from '../db/store.js';
import { GRANT_CLAIM } from '../plugins/authenticate.js';
import { headerLanguage, type Language } from '../language/language.js';
import { accountLanguage } from '../language/user-language.js';
import { isDiskFull } from '../plugins/error-handler.js';
import { API_ERROR_TEXTS } from '../plugins/error-texts.js';
import type { Account, AccountStore } from './accounts.js';
import { embeddedClients } from './clients.js';
import type { ProviderSecrets } from './keys.js';
import { PAGE_TEXTS } from './page-texts.js';
import { errorPage, signedOutPage, signOutPage } from './pages.js';
import { storeAdapter, storedId } from './store-adapter.js';

const HOUR = 60 * 60;
const DAY = 24 * HOUR;
/** How long a sign-in lasts: the session, its grant and (without rotation extending it) the refresh token. */
export const SIGN_IN_LIFETIME = 30 * DAY;
// Short, since the API checks a token by its signature alone: a revoked grant or a changed password ends
// what an access token still allows within this time; the refresh token renews it.
export const ACCESS_TOKEN_LIFETIME = 10 * 60;
const END_SESSION_PATH = '/session/end';

export interface ProviderSetup {
  settings: Settings;
  store: Store;
  secrets: ProviderSecrets;
  accounts: AccountStore;
}

function scopedClaims(account: Account, scope: string | undefined) {
  const scopes = new Set((scope ?? '').split(' '));
  return {
    ...(scopes.has('profile') ? { name: account.name, username: account.username } : {}),
    ...(scopes.has('email') ? { email: account.email } : {}),
  };
}

/** The origin of an http(s) address; nothing for an app scheme's address. */
function webOrigin(uri: string): string | undefined {
  if (!URL.canParse(uri)) return undefined;
  const url = new URL(uri);
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
}

/** The provider's own descriptions name the protocol's parameters, so they stay as it writes them, beside their code. */
function errorMessage(out: { error: string; error_description?: string }, language: Language): string {
  if (out.error === 'server_error') return PAGE_TEXTS.format(language, 'error.ourSide');
  return out.error_description ?? PAGE_TEXTS.format(language, 'error.notCompleted');
}

/** The provider's whole configuration; pages are ours, keys and everything it keeps come from the store. */
export function providerConfiguration({ settings, store, secrets, accounts }: ProviderSetup): Configuration {
  const https = settings.publicUrl.startsWith('https:');
  const issuerPath = new URL(settings.issuer).pathname;
  const appUrl = `${settings.publicUrl}/app/`;
  const identityName = settings.identityName;
  const languageOf = (ctx: KoaContextWithOIDC) =>
    accountLanguage(store.db, settings.issuer, ctx.oidc?.session?.accountId, ctx.get('accept-language') || undefined);

  return {
    adapter: storeAdapter(store.db),
    clients: embeddedClients(settings),
    // Calls to the token endpoint that carry an origin only from where a client's own pages live:
    // a web client's return addresses, and for the native app our own origin, from which its shell
    // shows the app. An app scheme's address has the opaque origin "null", which any sandboxed page sends too.
    clientBasedCORS: (_ctx, origin, client) =>
      (client.clientId === settings.nativeClientId && origin === new URL(settings.publicUrl).origin) ||
      (client.redirectUris ?? []).some((uri) => webOrigin(uri) === origin),
    jwks: { keys: secrets.signingKeys },
    cookies: {
      keys: secrets.cookieKeys,
      // first-party only, so lax is enough; a plain-http local setup must not ask for secure cookies
      long: { httpOnly: true, sameSite: 'lax', secure: https, path: issuerPath },
      short: { httpOnly: true, sameSite: 'lax', secure: https },
    },
    scopes: ['openid', 'offline_access', 'profile', 'email'],
    claims: { openid: ['sub'], profile: ['name', 'username'], email: ['email', 'email_verified'] },
    // the app reads name, username and email from the ID token
    conformIdTokenClaims: false,
    responseTypes: ['code'],
    pkce: { required: () => true, methods: ['S256'] },

    async findAccount(_ctx, sub) {
      const account = await accounts.findById(sub);
      if (!account) return undefined;
      return {
        accountId: account.id,
        // the provider keeps only the claims of the granted scopes
        claims: () => ({ sub: account.id, name: account.name, username: account.username, email: account.email, email_verified: false }),
      };
    },
    // the API sees only the access token, and reports these facts at /api/me
    async extraTokenClaims(_ctx, token) {
      const accountId = 'accountId' in token ? token.accountId : undefined;
      const account = accountId ? await accounts.findById(accountId) : undefined;
      if (!account) return undefined;
      const grantId = 'grantId' in token ? token.grantId : undefined;
      // the API refuses a token whose grant has ended; only the stored key goes out, never the id
      return { ...scopedClaims(account, token.scope), ...(grantId ? { [GRANT_CLAIM]: storedId(grantId) } : {}) };
    },
    // a browser app cannot ask for consent quietly, so without offline_access it still gets a
    // refresh token; that one ends with the sign-in session
    issueRefreshToken: (_ctx, client, code) =>
      client.grantTypeAllowed('refresh_token') && (code.scopes.has('offline_access') || client.clientAuthMethod === 'none'),

    routes: { end_session: END_SESSION_PATH },
    interactions: { url: (_ctx, interaction) => `${issuerPath}/interaction/${interaction.uid}` },

    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => settings.apiResource,
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx, resource) => {
          if (resource !== settings.apiResource) throw new errors.InvalidTarget();
          return {
            scope: 'openid profile email offline_access',
            audience: settings.apiResource,
            accessTokenFormat: 'jwt',
            accessTokenTTL: ACCESS_TOKEN_LIFETIME,
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
      rpInitiatedLogout: {
        enabled: true,
        async logoutSource(ctx: KoaContextWithOIDC) {
          const xsrf = (ctx.oidc.session?.state as { secret?: string } | undefined)?.secret ?? '';
          const language = await languageOf(ctx);
          ctx.type = 'html';
          ctx.body = signOutPage({ identityName, language, action: `${issuerPath}${END_SESSION_PATH}/confirm`, xsrf });
        },
        // The session has ended by now, so the browser's language is all there is to go by.
        postLogoutSuccessSource(ctx: KoaContextWithOIDC) {
          ctx.type = 'html';
          ctx.body = signedOutPage({ identityName, language: headerLanguage(ctx.get('accept-language')), appUrl });
        },
      },
    },

    async renderError(ctx, out, error) {
      ctx.type = 'html';
      if (isDiskFull(error)) {
        const language = headerLanguage(ctx.get('accept-language'));
        ctx.status = 507;
        ctx.body = errorPage({ identityName, language, appUrl, message: API_ERROR_TEXTS.format(language, 'diskFull') });
        return;
      }
      const language = await languageOf(ctx);
      ctx.body = errorPage({ identityName, language, appUrl, message: errorMessage(out, language), code: out.error });
    },

    ttl: {
      AccessToken: (_ctx, token) => token.resourceServer?.accessTokenTTL ?? ACCESS_TOKEN_LIFETIME,
      AuthorizationCode: 60,
      IdToken: HOUR,
      Interaction: HOUR,
      Session: SIGN_IN_LIFETIME,
      Grant: SIGN_IN_LIFETIME,
      RefreshToken(ctx, token, client) {
        // a rotated browser token inherits what is left, so rotation never extends a sign-in
        const rotated = ctx?.oidc.entities.RotatedRefreshToken;
        if (rotated && client.clientAuthMethod === 'none' && !token.isSenderConstrained()) return rotated.remainingTTL;
        return SIGN_IN_LIFETIME;
      },
    },
  };
}

/** The provider, trusting proxy headers exactly when the Fastify app does. */
export function createProvider(setup: ProviderSetup): Provider {
  const provider = new Provider(setup.settings.issuer, providerConfiguration(setup));
  provider.proxy = setup.settings.trustProxy !== false;
  return provider;
}
