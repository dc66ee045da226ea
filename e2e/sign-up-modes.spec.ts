import { IdentityPages } from './pages/identity-pages.js';
import { LoginPage } from './pages/login-page.js';
import { TestServer } from './support/server.js';
import { expect, test as base } from './support/fixtures.js';

// Each test runs a server of its own with the sign-up mode an operator chose.
const test = base.extend<{ closedServer: TestServer; inviteServer: TestServer }>({
  closedServer: async ({}, use) => {
    const server = await TestServer.start({ SIGN_UP: 'closed' });
    await use(server);
    await server.dispose();
  },
  inviteServer: async ({}, use) => {
    const server = await TestServer.start({ SIGN_UP: 'invite' });
    await use(server);
    await server.dispose();
  },
});

const newcomer = { name: 'Ada Lovelace', username: 'ada', email: 'ada@example.com', password: 'analytical engine' };

test('on a closed server the sign-in page offers no sign-up, and an account the operator made signs in', async ({ page, closedServer }) => {
  await page.goto(`${closedServer.url}/app/`);
  await new LoginPage(page).start();
  const identity = new IdentityPages(page);
  await expect(page.getByText('New accounts are not made here: whoever runs this server makes them.')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Create account' })).toHaveCount(0);

  const account = await closedServer.createAccount();
  await identity.signIn(account.email, account.password);
  await expect(page).toHaveURL(`${closedServer.url}/app/today`);
});

test('on an invitation-only server a newcomer signs up with the code the operator made, which works only once', async ({ page, inviteServer }) => {
  const code = await inviteServer.invite();
  await page.goto(`${inviteServer.url}/app/`);
  await new LoginPage(page).start();
  const identity = new IdentityPages(page);

  await identity.signUp({ ...newcomer, password: 'letmein!' }, code);
  await expect(identity.fieldProblem('Password')).toHaveAccessibleDescription(
    /This password is easy to guess\. This is similar to a commonly used password\./,
  );
  await expect(page.getByLabel('Invitation code')).toHaveValue(code);
  await page.getByLabel('Password', { exact: true }).fill(newcomer.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(identity.notice()).toContainText(`Sign in as ${newcomer.email} with the password you chose.`);

  await identity.signUp({ ...newcomer, username: 'ada2', email: 'ada2@example.com' }, code);
  await expect(identity.fieldProblem('Invitation code')).toHaveAccessibleDescription(/has made an account already/);

  await page.getByRole('link', { name: 'Sign in' }).click();
  await identity.signIn(newcomer.email, newcomer.password);
  await expect(page).toHaveURL(`${inviteServer.url}/app/today`);
});
