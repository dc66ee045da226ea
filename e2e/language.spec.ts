import { AppShell } from './pages/app-shell.js';
import { LoginPage } from './pages/login-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { expect, test } from './support/fixtures.js';

test.use({ locale: 'zh-CN' });

test('a device in Chinese reads the tabs in Chinese, all but the first, and the document says so', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const tabs = new AppShell(page).tabBar().getByRole('link');
  await expect(tabs).toHaveText(['Day', '历史', '管理', '设置']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');

  await page.goto(`${server.url}/app/journal`);
  await expect(page.getByRole('heading', { level: 1 })).toContainText('成就日记');
});

test('a browser in Chinese gets the sign-in page of the provider in Chinese', async ({ page, server }) => {
  await page.goto(`${server.url}/app/`);
  await new LoginPage(page).start();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page).toHaveTitle('登录 · Hearthmark ID');
  await expect(page.getByLabel('邮箱', { exact: true })).toBeVisible();
  await expect(page.getByLabel('密码', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: '创建账户' })).toBeVisible();
});
