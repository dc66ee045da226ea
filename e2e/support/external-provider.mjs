// Another OpenID Connect provider, run as a process of its own by the browser tests of the external
// identity mode: its own issuer, signing keys, public client and one user, configured as the README
// asks of such a provider. Plain JavaScript, since Node runs it without a build.
import fs from 'node:fs';
import http from 'node:http';
import Provider from 'oidc-provider';

const env = (name) => {
  const value = process.env[name];
  if (!value) throw new Error(`external provider: ${name} is not set`);
  return value;
};

const port = Number(env('PORT'));
const issuer = `http://127.0.0.1:${port}`;
const appOrigin = env('APP_ORIGIN');
const resource = env('API_RESOURCE');
const user = { id: 'elsewhere-user-1', email: env('USER_EMAIL'), password: env('USER_PASSWORD'), name: env('USER_NAME'), username: 'elsewhere' };
const signingKeys = JSON.parse(fs.readFileSync(env('KEYS_FILE'), 'utf8'));

const provider = new Provider(issuer, {
  clients: [
    {
      client_id: env('CLIENT_ID'),
      token_endpoint_auth_method: 'none',
      redirect_uris: [`${appOrigin}/app/callback`],
      post_logout_redirect_uris: [`${appOrigin}/app/`],
      grant_types: ['authorization_code', 'refresh_token'],
      response_types: ['code'],
    },
  ],
  jwks: { keys: signingKeys },
  cookies: { keys: ['elsewhere cookie key, for tests only'] },
  pkce: { required: () => true, methods: ['S256'] },
  scopes: ['openid', 'offline_access', 'profile', 'email'],
  claims: { openid: ['sub'], profile: ['name', 'username'], email: ['email'] },
  // the app's page calls the token endpoint from its own origin
  clientBasedCORS: (_ctx, origin) => origin === appOrigin,
  // a public browser client gets a refresh token without a consent screen
  issueRefreshToken: (_ctx, client) => client.grantTypeAllowed('refresh_token'),
  async findAccount(_ctx, sub) {
    return sub === user.id
      ? { accountId: user.id, claims: () => ({ sub: user.id, email: user.email, name: user.name, username: user.username }) }
      : undefined;
  },
  // the API reads these from the access token
  extraTokenClaims: (_ctx, token) =>
    'accountId' in token && token.accountId === user.id ? { email: user.email, name: user.name, username: user.username } : undefined,
  interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
  features: {
    devInteractions: { enabled: false },
    revocation: { enabled: true },
    rpInitiatedLogout: { enabled: true },
    resourceIndicators: {
      enabled: true,
      defaultResource: () => resource,
      // a refresh names the resource again, and gets a token for it
      useGrantedResource: () => true,
      getResourceServerInfo: () => ({ scope: 'openid offline_access profile email', audience: resource, accessTokenFormat: 'jwt', accessTokenTTL: 600 }),
    },
  },
});

const page = (uid, problem = '') => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Elsewhere ID</title></head>
<body><h1>Elsewhere ID</h1>${problem ? `<p role="alert">${problem}</p>` : ''}
<form method="post" action="/interaction/${uid}/login">
<label>Email <input name="email" type="email"></label>
<label>Password <input name="password" type="password"></label>
<button type="submit">Continue to the app</button>
</form></body></html>`;

const formOf = (request) =>
  new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => resolve(new URLSearchParams(body)));
  });

async function interaction(request, response) {
  const details = await provider.interactionDetails(request, response);
  if (request.method === 'POST') {
    const form = await formOf(request);
    if (form.get('email') !== user.email || form.get('password') !== user.password) {
      response.writeHead(400, { 'content-type': 'text/html' }).end(page(details.uid, 'Wrong email or password'));
      return;
    }
    await provider.interactionFinished(request, response, { login: { accountId: user.id } }, { mergeWithLastSubmission: false });
    return;
  }
  if (details.prompt.name === 'login') {
    response.writeHead(200, { 'content-type': 'text/html' }).end(page(details.uid));
    return;
  }
  // Consent for the one app this provider knows: grant what it asked for.
  const grant =
    (details.grantId && (await provider.Grant.find(details.grantId))) ||
    new provider.Grant({ accountId: details.session.accountId, clientId: details.params.client_id });
  const missing = details.prompt.details;
  if (missing.missingOIDCScope) grant.addOIDCScope(missing.missingOIDCScope.join(' '));
  if (missing.missingOIDCClaims) grant.addOIDCClaims(missing.missingOIDCClaims);
  for (const [target, scopes] of Object.entries(missing.missingResourceScopes ?? {})) grant.addResourceScope(target, scopes.join(' '));
  await provider.interactionFinished(request, response, { consent: { grantId: await grant.save() } }, { mergeWithLastSubmission: true });
}

const handle = provider.callback();
http
  .createServer((request, response) => {
    if (request.url?.startsWith('/interaction/')) {
      interaction(request, response).catch((error) => response.writeHead(500).end(String(error)));
      return;
    }
    handle(request, response);
  })
  .listen(port, '127.0.0.1', () => console.log(`external provider up at ${issuer}`));
