/*
 * Tests how an account's access ends or is recovered: a password change, signing out everywhere,
 * deletion, and a reset by mail. Most checks are made from outside the page under test, through a
 * second signed-in context, a fresh sign-in, or a bare request with a saved token. The deletion
 * test also opens the server's database through a `StoreProbe`, which gives SQLite and PostgreSQL
 * the same interface so that one test body serves both. The first two tests use the `server`
 * fixture, while deletion and mail start servers of their own because they need particular
 * settings.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, type Browser, type Page } from '@playwright/test';
import pg from 'pg';
import { linkIn, startMailSink, type MailSink } from '../server/test-support/mail-sink.js';
import { AccountSettings } from './pages/account-settings.js';
import { answerNextQuestion } from './pages/confirm-sheet.js';
import { IdentityPages } from './pages/identity-pages.js';
import { LoginPage } from './pages/login-page.js';
import { signInAs, skipOnboarding } from './pages/sign-in-flow.js';
import { apiAsPageUser } from './support/page-api.js';
import type { Account } from './support/server.js';
import { TestServer } from './support/server.js';
import { test } from './support/fixtures.js';

/**
 * Undefined when the variable is not set, in which case the PostgreSQL run of the deletion test is
 * skipped.
 */
const databaseUrl = process.env.HEARTHMARK_PG_TEST_URL;

/** A second device: a browser context of its own, signed in as the account. */
async function secondDevice(browser: Browser, server: TestServer, account: Account): Promise<Page> {
  // A new context has its own cookies and local storage, so this sign-in shares no browser state
  // with the first page.
  const page = await (await browser.newContext()).newPage();
  await signInAs(page, server.url, account);
  return page;
}

/** Signs in on a fresh device; gives where the sign-in ended: Today, or the provider's page refusing it. */
async function trySignIn(browser: Browser, server: TestServer, email: string, password: string): Promise<Page> {
  // Starts from an empty context, so a session left by an earlier sign-in cannot let the user in.
  // The outcome is not asserted here: callers expect a refusal in some cases and Today in others.
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${server.url}/app/`);
  await skipOnboarding(page);
  await new LoginPage(page).start();
  await new IdentityPages(page).signIn(email, password);
  return page;
}

/**
 * Needs a signed-in page. Without an `oidc.user:` entry the lookup ends in `null`, and reading
 * `access_token` from it throws inside the page.
 */
const accessTokenOf = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('oidc.user:'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
  });

test('a password change: the old password no longer signs in, the new one does, and a second device is signed out', async ({ page, browser, server }) => {
  const account = await server.createAccount();
  await signInAs(page, server.url, account);
  // Opened before the password changes, so that its session is one the change has to end.
  const other = await secondDevice(browser, server, account);
  const settings = new AccountSettings(page);
  await settings.open(server.url);

  await settings.changePassword('not the password', 'a new winter evening phrase');
  await expect(settings.sheet().getByRole('alert')).toHaveText('The current password is wrong');
  // Just the current password is filled in again: the sheet is still open after the refusal, and
  // the new password is expected to have stayed in its field.
  await settings.sheet().getByLabel('Current password').fill(account.password);
  await page.getByRole('button', { name: 'Save the new password' }).click();
  await expect(page.getByText('Password changed: your other devices are signed out')).toBeVisible();
  await expect(settings.sheet()).toHaveCount(0);

  // The two answers belong together: the device that made the change stays signed in, and the
  // other is refused.
  expect((await apiAsPageUser(page, 'GET', '/api/me')).status).toBe(200);
  expect((await apiAsPageUser(other, 'GET', '/api/me')).status).toBe(401);

  const refused = await trySignIn(browser, server, account.email, account.password);
  await expect(refused.getByText('Wrong email or password')).toBeVisible();
  const admitted = await trySignIn(browser, server, account.email, 'a new winter evening phrase');
  await expect(admitted).toHaveURL(`${server.url}/app/today`);
});

test('signing out everywhere ends this device and every other, and the login page says so', async ({ page, browser, server }) => {
  const account = await server.createAccount();
  await signInAs(page, server.url, account);
  const other = await secondDevice(browser, server, account);
  const settings = new AccountSettings(page);
  await settings.open(server.url);
  // Begins listening before the click and is awaited after it. Awaiting it first would hang, as
  // the click is what raises the question.
  const asked = answerNextQuestion(page, true);
  await settings.row('Sign out everywhere').click();
  await asked;

  await expect(page).toHaveURL(`${server.url}/app/login?ended=signed-out-everywhere`);
  await expect(page.getByRole('status')).toHaveText('You are signed out on every device.');
  expect((await apiAsPageUser(other, 'GET', '/api/me')).status).toBe(401);
  // The password still works afterwards: sessions end, the credentials do not.
  const admitted = await trySignIn(browser, server, account.email, account.password);
  await expect(admitted).toHaveURL(`${server.url}/app/today`);
});

/** The rows of every table with a `user_id` column that belong to the user of this account, on the server's store. */
interface StoreProbe {
  /**
   * A single sum: the user's own row, the rows in tables with a `user_id`, and the account's rows
   * in `accounts` and `oidc_models`. For example, one user row, one habit, one account row and two
   * `oidc_models` rows give 5.
   */
  userRows(accountId: string): Promise<number>;
  /**
   * Has to be asked before the deletion, while the address still leads to a row.
   */
  accountIdOf(email: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Opens a second, read-only connection to the server's database file, so the server must have
 * started first. The tables are listed once, here; one created later would not be counted.
 */
function sqliteProbe(server: TestServer): StoreProbe {
  const db = new Database(path.join(server.dataDir, 'hearthmark.sqlite'), { readonly: true });
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]).filter((t) =>
    (db.pragma(`table_info(${t})`) as { name: string }[]).some((c) => c.name === 'user_id'),
  );
  return {
    async userRows(accountId) {
      // `users.subject` holds the account id, which is how an account leads to the numeric ids
      // used in the `user_id` columns.
      const users = db.prepare('SELECT id FROM users WHERE subject = ?').pluck().all(accountId) as number[];
      let rows = users.length;
      // A table name cannot be a bound parameter, so it is put into the text; the names come from
      // the database's own catalogue.
      for (const table of tables) for (const id of users) rows += db.prepare(`SELECT count(*) FROM ${table} WHERE user_id = ?`).pluck().get(id) as number;
      // Both counts come from one statement, which is why the account id is bound twice.
      const accountRows = db
        .prepare('SELECT (SELECT count(*) FROM accounts WHERE id = ?) + (SELECT count(*) FROM oidc_models WHERE account_id = ?)')
        .pluck();
      return rows + (accountRows.get(accountId, accountId) as number);
    },
    async accountIdOf(email) {
      return db.prepare('SELECT id FROM accounts WHERE email = ?').pluck().get(email) as string;
    },
    async close() {
      db.close();
    },
  };
}

/**
 * Expects a connection string that already selects the test's schema, because the queries below
 * use table names without a schema.
 */
async function postgresProbe(schemaUrl: string): Promise<StoreProbe> {
  const client = new pg.Client({ connectionString: schemaUrl });
  await client.connect();
  // `current_schema()` keeps out tables of the same name that other schemas in this database may
  // hold.
  const tables = (
    await client.query<{ table_name: string }>(
      "SELECT table_name FROM information_schema.columns WHERE column_name = 'user_id' AND table_schema = current_schema()",
    )
  ).rows.map((r) => r.table_name);
  // PostgreSQL counts are 64-bit and `pg` returns them as strings. Without `Number`, adding '2' to
  // '1' would give '12' instead of 3.
  const count = async (text: string, values: unknown[]) => Number((await client.query<{ n: string }>(text, values)).rows[0]!.n);
  return {
    async userRows(accountId) {
      let rows = await count('SELECT count(*) AS n FROM users WHERE subject = $1', [accountId]);
      for (const table of tables)
        rows += await count(`SELECT count(*) AS n FROM ${table} WHERE user_id IN (SELECT id FROM users WHERE subject = $1)`, [accountId]);
      rows += await count('SELECT count(*) AS n FROM accounts WHERE id = $1', [accountId]);
      return rows + (await count('SELECT count(*) AS n FROM oidc_models WHERE account_id = $1', [accountId]));
    },
    async accountIdOf(email) {
      return (await client.query<{ id: string }>('SELECT id FROM accounts WHERE email = $1', [email])).rows[0]!.id;
    },
    close: () => client.end(),
  };
}

/**
 * Creates an empty schema and returns a URL that leads into it. Six random bytes make twelve hex
 * digits, so runs sharing the database get separate names, and these need no quoting in SQL.
 */
async function postgresSchema(): Promise<string> {
  const schema = `t_account_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(databaseUrl!);
  // The search path travels in the URL, so the server and the probe, each with connections of its
  // own, reach the same tables.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

for (const store of ['sqlite', 'postgres'] as const) {
  test(`a deletion on ${store}: the token is refused, the user's rows are gone, and another user's data and sign-in are intact`, async ({
    page,
    browser,
  }) => {
    // Must come before the schema is created, which needs the database URL to be set.
    test.skip(store === 'postgres' && !databaseUrl, 'runs on PostgreSQL: set HEARTHMARK_PG_TEST_URL');
    const schemaUrl = store === 'postgres' ? await postgresSchema() : undefined;
    // The server starts before the probe opens, because the probe looks up the tables as soon as
    // it is created.
    const server = await TestServer.start(schemaUrl ? { DATABASE_URL: schemaUrl } : {});
    const probe = schemaUrl ? await postgresProbe(schemaUrl) : sqliteProbe(server);
    try {
      const owner = await server.createAccount();
      const bystander = await server.createAccount();
      await signInAs(page, server.url, owner);
      await apiAsPageUser(page, 'POST', '/api/habits', { name: 'Read' });
      const theirs = await secondDevice(browser, server, bystander);
      await apiAsPageUser(theirs, 'POST', '/api/habits', { name: 'Their walk' });
      // Saved now because the deletion removes the stored sign-in from the page, and the token is
      // needed afterwards.
      const token = await accessTokenOf(page);
      const ownerId = await probe.accountIdOf(owner.email);
      // Shows that the probe does find this user's rows; otherwise the zero expected later could
      // come from a probe that finds nothing.
      expect(await probe.userRows(ownerId)).toBeGreaterThan(3);

      // in the light theme, as a user who chose it would see the sheet
      const settings = new AccountSettings(page);
      await settings.open(server.url);
      await page.getByRole('button', { name: 'Light' }).click();
      await settings.row('Delete account').click();
      // The wait is set up before the click, so that a download starting at once is not missed.
      const download = page.waitForEvent('download');
      await settings.sheet().getByRole('button', { name: 'Export my data first' }).click();
      expect((await download).suggestedFilename()).toMatch(/^hearthmark-export-.*\.json$/);
      // Neither the password nor the address has been entered yet, so the button must still
      // refuse.
      await expect(page.getByRole('button', { name: 'Delete my account and its data' })).toBeDisabled();
      await settings.deleteAccount(owner.password, owner.email);

      await expect(page).toHaveURL(`${server.url}/app/login?ended=account-deleted`);
      await expect(page.getByRole('status')).toHaveText('Your account and all its data are deleted.');
      // Sent from the test process with the saved token, so a 401 is the server's refusal and not
      // just the page having forgotten its sign-in.
      const refused = await fetch(`${server.url}/api/habits`, { headers: { authorization: `Bearer ${token}` } });
      expect(refused.status).toBe(401);
      expect(await probe.userRows(ownerId)).toBe(0);
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('oidc.user:')))).toEqual([]);

      // The bystander is checked twice: through the session that was open during the deletion, and
      // then by a fresh sign-in.
      const habits = await apiAsPageUser<{ name: string }[]>(theirs, 'GET', '/api/habits');
      expect(habits.json.map((h) => h.name)).toEqual(['Their walk']);
      const again = await trySignIn(browser, server, bystander.email, bystander.password);
      await expect(again).toHaveURL(`${server.url}/app/today`);
    } finally {
      // In `finally`, so that a failed assertion does not leave the database connection and the
      // server open.
      await probe.close();
      await server.dispose();
    }
  });
}

test.describe('a forgotten password, by mail', () => {
  // Shared by both tests in this group, so the sink may already hold mail when the second one
  // starts.
  let sink: MailSink;
  let server: TestServer;
  test.beforeAll(async () => {
    // The sink comes first because the server is given its address at start; they are shut down in
    // the reverse order.
    sink = await startMailSink();
    server = await TestServer.start({ SMTP_URL: sink.url, MAIL_FROM: 'Hearthmark <noreply@example.com>' });
  });
  test.afterAll(async () => {
    await server.dispose();
    await sink.close();
  });

  // Ends on a message worded the same whether or not the address has an account, which lets both
  // tests use it.
  async function askForLink(page: Page, email: string) {
    await page.goto(`${server.url}/app/`);
    await new LoginPage(page).start();
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await page.getByLabel('Email').fill(email);
    await page.getByRole('button', { name: 'Send the link' }).click();
    await expect(page.getByRole('status')).toContainText('If an account has this email address, a mail with a link');
  }

  test('end to end through the link in the mail, which works once', async ({ page, browser }) => {
    const account = await server.createAccount();
    await askForLink(page, account.email);
    const link = linkIn(await sink.next(), '/oidc/password/reset');

    await page.goto(link);
    await page.getByLabel('New password').fill('a bright spring morning walk');
    await page.getByRole('button', { name: 'Set the password' }).click();
    await expect(page.getByRole('status')).toContainText('Your new password is set');

    const admitted = await trySignIn(browser, server, account.email, 'a bright spring morning walk');
    await expect(admitted).toHaveURL(`${server.url}/app/today`);

    // The same link again, right after its use. The message names both reasons, used or too old;
    // here it is the use that counts.
    await page.goto(link);
    await expect(page.getByRole('heading', { name: 'Link expired' })).toBeVisible();
    await expect(page.getByRole('status')).toContainText('used already or is over 30 minutes old');
  });

  test('an unknown address gets the same page and no mail', async ({ page }) => {
    // Compared with a count taken beforehand, not with zero, because the reset test may have left
    // mail in the sink.
    const before = sink.mails.length;
    await askForLink(page, 'nobody-at-all@example.com');
    // A mail that does not come gives no event to wait for, so half a second is allowed for one to
    // arrive.
    await page.waitForTimeout(500);
    expect(sink.mails.length).toBe(before);
  });
});
