import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { type Page } from '@playwright/test';
import { exportJWK, generateKeyPair, importJWK, SignJWT, type JWK } from 'jose';
import { AppShell } from './pages/app-shell.js';
import { signInAs, skipOnboarding } from './pages/sign-in-flow.js';
import { expect, test } from './support/fixtures.js';
import { TestServer } from './support/server.js';

const run = promisify(execFile);
const CLIENT_ID = 'elsewhere-web';
const API_RESOURCE = 'https://api.hearthmark.test';
const USER = { email: 'lin@elsewhere.test', password: 'a walk by the river', name: 'Lin Elsewhere' };

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The other provider, as its own process, on its own port and keys; `stop` and `start` again keep both. */
class ExternalProvider {
  private child?: ChildProcess;
  constructor(
    readonly port: number,
    private readonly keysFile: string,
    private readonly appOrigin: string,
  ) {}

  get issuer() {
    return `http://127.0.0.1:${this.port}`;
  }

  async start() {
    const env = {
      ...process.env,
      PORT: String(this.port),
      APP_ORIGIN: this.appOrigin,
      API_RESOURCE,
      CLIENT_ID,
      KEYS_FILE: this.keysFile,
      USER_EMAIL: USER.email,
      USER_PASSWORD: USER.password,
      USER_NAME: USER.name,
    };
    const child = spawn(process.execPath, ['e2e/support/external-provider.mjs'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    this.child = child;
    let output = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk) => (output += chunk) && output.includes('external provider up') && resolve());
      child.stderr.on('data', (chunk) => (output += chunk));
      child.once('exit', () => reject(new Error(`external provider exited:\n${output}`)));
    });
  }

  async stop() {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  }
}

/** A token as that provider signs it, for the moments its endpoints are out of reach. */
async function tokenSignedBy(keysFile: string, issuer: string) {
  const [jwk] = JSON.parse(fs.readFileSync(keysFile, 'utf8')) as JWK[];
  return new SignJWT({ sub: 'elsewhere-user-1', email: USER.email })
    .setProtectedHeader({ alg: 'RS256', kid: jwk!.kid!, typ: 'at+jwt' })
    .setIssuer(issuer)
    .setAudience(API_RESOURCE)
    .setIssuedAt()
    .setExpirationTime('10m')
    .sign(await importJWK(jwk!, 'RS256'));
}

/** The access token the web client keeps for the signed-in user. */
async function storedAccessToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('oidc.user:'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
  });
}

const me = (app: TestServer, token: string) => fetch(`${app.url}/api/me`, { headers: { authorization: `Bearer ${token}` } });

test('another provider signs the user in to Today, its tokens work, the embedded ones do not, and an outage is a 503 that passes', async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-external-'));
  const keysFile = path.join(work, 'keys.json');
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  fs.writeFileSync(keysFile, JSON.stringify([{ ...(await exportJWK(privateKey)), kid: 'elsewhere-1', alg: 'RS256', use: 'sig' }]));

  // The client is built against the other provider, as the README says to build it.
  const providerPort = await freePort();
  const clientDir = path.join(work, 'client');
  await run(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', 'client/vite.config.ts', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: {
        ...process.env,
        VITE_OIDC_AUTHORITY: `http://127.0.0.1:${providerPort}`,
        VITE_OIDC_CLIENT_ID: CLIENT_ID,
        VITE_API_RESOURCE: API_RESOURCE,
        VITE_IDENTITY_NAME: 'Elsewhere ID',
      },
    },
  );
  // the background worker is built from the client's own output, and needs none of these settings
  if (fs.existsSync('build/client/sw.js')) fs.copyFileSync('build/client/sw.js', path.join(clientDir, 'sw.js'));

  const app = await TestServer.start({ OIDC_ISSUER: `http://127.0.0.1:${providerPort}`, API_RESOURCE, CLIENT_DIR: clientDir });
  const provider = new ExternalProvider(providerPort, keysFile, app.url);
  try {
    const token = await tokenSignedBy(keysFile, provider.issuer);

    // Down: nothing listens on its port yet.
    const down = await me(app, token);
    expect(down.status).toBe(503);
    expect(((await down.json()) as { message: string }).message).toContain('identity provider cannot be reached');

    // Hanging: it takes the connection and never answers.
    const hanging = net.createServer(() => undefined);
    await new Promise<void>((resolve) => hanging.listen(providerPort, '127.0.0.1', resolve));
    const started = Date.now();
    expect((await me(app, token)).status).toBe(503);
    expect(Date.now() - started).toBeLessThan(8_000);
    hanging.close();
    await new Promise((resolve) => setTimeout(resolve, 100));

    // Back: the same server takes the same token, without a restart.
    await provider.start();
    expect((await me(app, token)).status).toBe(200);

    await page.goto(`${app.url}/app/`);
    await skipOnboarding(page);
    await page.getByRole('button', { name: 'Sign in with Elsewhere ID' }).click();
    await expect(page.getByRole('heading', { name: 'Elsewhere ID' })).toBeVisible();
    expect(new URL(page.url()).origin).toBe(provider.issuer);
    await page.getByLabel('Email').fill(USER.email);
    await page.getByLabel('Password').fill(USER.password);
    await page.getByRole('button', { name: 'Continue to the app' }).click();
    await expect(page).toHaveURL(`${app.url}/app/today`);
    await expect(new AppShell(page).tabBar()).toBeVisible();
    await expect(new AppShell(page).avatar()).toHaveText('LE');

    const first = await storedAccessToken(page);
    const issued = await me(app, first);
    expect(issued.status).toBe(200);
    expect(await issued.json()).toMatchObject({ claims: { iss: provider.issuer, email: USER.email } });

    // An aged token is renewed there with the refresh token, for the API resource again. It is aged
    // on a page of the origin that runs no app, which could renew it first with the same refresh token.
    await page.goto(`${app.url}/app/icon-192.png`);
    await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('oidc.user:'))!;
      const user = JSON.parse(localStorage.getItem(key)!) as { expires_at: number };
      localStorage.setItem(key, JSON.stringify({ ...user, expires_at: Math.floor(Date.now() / 1000) - 10 }));
    });
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/'));
    await page.goto(`${app.url}/app/manage`);
    expect((await answer).status()).toBe(200);
    const renewed = await storedAccessToken(page);
    expect(renewed).not.toBe(first);
    expect((await me(app, renewed)).status).toBe(200);

    // A token of the embedded provider, from a real sign-in at a server that runs one.
    const elsewhere = await browser.newPage();
    await signInAs(elsewhere, server.url, await server.createAccount());
    const embedded = await me(app, await storedAccessToken(elsewhere));
    expect(embedded.status).toBe(401);
    await elsewhere.close();
  } finally {
    await provider.stop();
    await app.dispose();
    fs.rmSync(work, { recursive: true, force: true });
  }
});
