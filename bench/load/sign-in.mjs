// Accounts made with the accounts command and signed in through the embedded provider's own pages:
// the authorization-code flow with PKCE, as the web client runs it, over plain HTTP.
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import http from 'node:http';
import { promisify } from 'node:util';

/**
 * Gives a promise in place of a callback and rejects when the command exits with a non-zero code,
 * so one failed account stops createAccounts.
 */
const run = promisify(execFile);
const CLIENT_ID = 'hearthmark-web';
const SCOPE = 'openid offline_access profile email';
export const PASSWORD = 'a load of bench users';

/** Runs `task` over `items` with at most `limit` at a time, keeping the order of the results. */
export async function inTurns(items, limit, task) {
  // Each result is written at its item's own index, so the order holds whichever lane finishes
  // first.
  const results = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      // There is no await between the length test and this increment, so two lanes can't take the
      // same index.
      const index = next++;
      results[index] = await task(items[index], index);
    }
  };
  // An empty list starts no lanes and gives an empty array. The first task to fail rejects the
  // whole call, though the other lanes go on taking items.
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

/** Makes `count` accounts with the compiled accounts command, as a self-hoster would. */
export async function createAccounts(env, count, tag) {
  const accounts = Array.from({ length: count }, (_, n) => ({
    email: `load-${tag}-${n}@example.com`,
    username: `load${tag}${n}`,
    name: `Load User ${n}`,
  }));
  // At most eight processes run at once. The script path is relative, so the working directory
  // must be the repository root; the password goes by environment variable, not as an argument.
  await inTurns(accounts, 8, (account) =>
    run(process.execPath, ['build/server/cli/accounts.js', 'add', '--email', account.email, '--username', account.username, '--name', account.name], {
      env: { ...env, ACCOUNT_PASSWORD: PASSWORD },
    }),
  );
  return accounts;
}

/** A browser's cookies for one sign-in. */
function cookieJar() {
  const cookies = new Map();
  return {
    header: () => [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
    take(setCookie = []) {
      for (const line of setCookie) {
        const [pair, ...attributes] = line.split(';');
        // Only the first `=` separates, so `a=b=c` is kept as name `a` with value `b=c`.
        const at = pair.indexOf('=');
        const name = pair.slice(0, at).trim();
        const value = pair.slice(at + 1).trim();
        const expired = attributes.some((a) => /^\s*expires=/i.test(a) && Date.parse(a.split('=')[1]) < Date.now());
        // A server removes a cookie by sending it empty or with a past Expires date; keeping it
        // would send a finished state back on the next hop.
        if (value === '' || expired) cookies.delete(name);
        else cookies.set(name, value);
      }
    },
  };
}

/**
 * Gives undefined when the page has no such form, which ends signIn's loop with an error. The
 * `&amp;` in the attribute is turned back to `&` so that query parameters arrive separately.
 */
const formAction = (html) => /<form method="post" action="([^"]+)"/.exec(html)?.[1]?.replace(/&amp;/g, '&');

/** Signs one account in and gives its access token, after the code is exchanged at the token endpoint. */
export async function signIn(origin, account) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const jar = cookieJar();
  // The verifier stays here until the token request; the authorization request carries only its
  // SHA-256 hash, which the provider compares later.
  const verifier = crypto.randomBytes(32).toString('base64url');
  // The token request must repeat the redirect URI of the authorization request exactly, so both
  // read it from here.
  const redirectUri = `${origin}/app/callback`;
  const resource = `${origin}/api`;
  const query = new URLSearchParams({
    client_id: CLIENT_ID,
    response_type: 'code',
    redirect_uri: redirectUri,
    scope: SCOPE,
    state: crypto.randomBytes(8).toString('hex'),
    code_challenge: crypto.createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
    resource,
  });
  // Sends one request with the jar's cookies. Node's http client doesn't follow redirects, so the
  // loop below sees every hop and its cookies.
  const step = async (method, path, form) => {
    const body = form ? new URLSearchParams(form).toString() : undefined;
    const answer = await new Promise((resolve, reject) => {
      const url = new URL(path, origin);
      const req = http.request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          method,
          path: url.pathname + url.search,
          headers: {
            cookie: jar.header(),
            ...(body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {}),
          },
        },
        (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    // Cookies are stored before the answer is handed back, so the next hop already carries them.
    jar.take(answer.headers['set-cookie']);
    return answer;
  };
  try {
    let answer = await step('GET', `/oidc/auth?${query}`);
    // Bounds the walk: a provider that keeps redirecting or showing its form, as after a refused
    // password, ends in an error and not an endless loop.
    for (let hops = 0; hops < 12; hops++) {
      if (answer.status >= 300 && answer.status < 400) {
        const location = new URL(answer.headers.location, origin);
        // The comparison leaves out the query, since that is where the code arrives. The callback
        // page itself is never requested.
        if (`${location.origin}${location.pathname}` === redirectUri) {
          const code = location.searchParams.get('code');
          if (!code) throw new Error(`the provider returned without a code: ${location.search}`);
          const tokens = await step('POST', '/oidc/token', {
            grant_type: 'authorization_code',
            client_id: CLIENT_ID,
            code,
            code_verifier: verifier,
            redirect_uri: redirectUri,
            resource,
          });
          const accessToken = tokens.status === 200 ? JSON.parse(tokens.text).access_token : undefined;
          if (!accessToken) throw new Error(`the token endpoint answered ${tokens.status}: ${tokens.text.slice(0, 200)}`);
          return accessToken;
        }
        answer = await step('GET', location.pathname + location.search);
      } else if (answer.status === 200 && formAction(answer.text)) {
        answer = await step('POST', formAction(answer.text), { email: account.email, password: PASSWORD });
      } else {
        throw new Error(`sign-in of ${account.email} stopped at ${answer.status}: ${answer.text.slice(0, 200)}`);
      }
    }
    throw new Error(`sign-in of ${account.email} went round in circles`);
  } finally {
    agent.destroy();
  }
}
