import type { Page } from '@playwright/test';
import { AppShell } from './pages/app-shell.js';
import { TodayChecklist } from './pages/today-page.js';
import { LoginPage } from './pages/login-page.js';
import { DayNotesPage, isDayNoteSave } from './pages/day-page.js';
import { IdentityPages } from './pages/identity-pages.js';
import { signInAs, skipOnboarding } from './pages/sign-in-flow.js';
import { visibleTexts } from './pages/visible-texts.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';
import { networkSettled } from './support/network-settled.js';

/**
 * Words a Chinese screen may show in Latin letters: the product's and the provider's names, the
 * fixed texts given in English for both languages, each language's own name, the names of the
 * editor's fonts, the skill codes the skill field takes, and units and formats that read the same
 * in both languages.
 */
const LATIN_ALLOWED = new Set([
  'Hearthmark',
  'ID',
  'Day',
  'English',
  'block',
  'AI',
  'JSON',
  'CSV',
  // The name of the tracker whose files the import reads.
  ...['Loop', 'Habit', 'Tracker'],
  'MiB',
  'Cmd',
  'Ctrl',
  'Enter',
  'CAIRN',
  'px',
  ...['Fraunces', 'Iowan', 'Old', 'Style', 'Inter', 'JetBrains', 'Mono', 'Charter', 'Caveat'],
  ...['STR', 'DEX', 'AGI', 'INT', 'CHA', 'VIT'],
]);
/**
 * What an English screen may show in Chinese: the Chinese language's own name, and each skill's
 * Chinese name, which the character sheet and Manage show beside its English one in either language.
 */
const HAN_ALLOWED = ['中文', ...['力量', '灵巧', '敏捷', '智力', '魅力', '体质']];

const TYPED = 'Zq7 walk entry';
const HAN = /[\u3400-\u9fff\uf900-\ufaff]+/g;
const LATIN_WORD = /[A-Za-z]{2,}/g;

/** The words of `texts` that do not belong to `language`, leaving out what the test or the server wrote. */
function foreignWords(texts: string[], language: 'zh' | 'en', ownTexts: readonly string[]): string[] {
  const foreign = new Set<string>();
  for (const raw of texts) {
    // The longest first, so that a short one (a tag) cannot cut a longer one (a title) that holds it.
    const text = [...ownTexts].sort((a, b) => b.length - a.length).reduce((rest, own) => rest.split(own).join(' '), raw);
    if (language === 'zh') for (const word of text.match(LATIN_WORD) ?? []) if (!LATIN_ALLOWED.has(word)) foreign.add(`${word} (in "${raw}")`);
    if (language === 'en') for (const word of text.match(HAN) ?? []) if (!HAN_ALLOWED.includes(word)) foreign.add(`${word} (in "${raw}")`);
  }
  return [...foreign];
}

/** Every text in a JSON answer. */
const textsIn = (value: unknown): string[] =>
  typeof value === 'string' ? [value] : value && typeof value === 'object' ? Object.values(value).flatMap(textsIn) : [];

/** The account's own facts (name, username, email): the user wrote them, in whatever language. */
async function accountFacts(page: Page): Promise<string[]> {
  const { json } = await apiAsPageUser<Record<string, unknown>>(page, 'GET', '/api/account');
  return textsIn([json.name, json.username, json.email]).filter((text) => text.length > 1);
}

/**
 * What the server writes for the user, whether or not a screen of the walk shows it: the class, the
 * skills, the quests, the verdict and summary, and the refusals a screen would show (a reward too
 * dear, a record gone, a boss already beaten). The skill codes and the English skill name beside
 * the Chinese one are the answer's machine-readable fields, left out.
 */
async function serverTexts(page: Page, dearRewardId: number, beatenBossId: number): Promise<{ where: string; texts: string[] }[]> {
  const readable = (path: string, json: unknown) => {
    if (path !== '/api/skills' || !Array.isArray(json)) return json;
    return (json as Record<string, unknown>[]).map(({ code: _code, name: _name, zh: _zh, ...rest }) => rest);
  };
  const calls: [string, string, unknown?][] = [
    ['GET', '/api/stats'],
    ['GET', '/api/skills'],
    ['GET', '/api/quests?active=true'],
    ['GET', '/api/verdict'],
    ['GET', '/api/daily-summary'],
    ['POST', '/api/rewards/redeem', { rewardId: dearRewardId }],
    ['PATCH', '/api/habits/999999', { name: 'Ghost' }],
    ['POST', `/api/bosses/${beatenBossId}`, {}],
  ];
  return Promise.all(
    calls.map(async ([method, path, body]) => {
      const { json } = await apiAsPageUser(page, method, path, body);
      const texts = textsIn(readable(path, json)).filter((text) => !/^[a-z_]+$/.test(text) && !/^\d{4}-\d\d-\d\d/.test(text));
      return { where: `server, ${method} ${path}`, texts };
    }),
  );
}

/** The provider's pages a person meets before signing in: sign-in, sign-up and the forgotten password. */
async function providerPagesBeforeSignIn(page: Page, baseUrl: string, look: (where: string) => Promise<void>) {
  await page.goto(`${baseUrl}/app/`);
  await skipOnboarding(page);
  await new LoginPage(page).start();
  await look('provider, sign-in');
  await page.locator('a[href$="/signup"]').click();
  await page.locator('form').waitFor();
  await look('provider, sign-up');
  await page.goto(`${baseUrl}/oidc/password/forgot`);
  await look('provider, forgotten password');
  // A fresh sign-in from the app, since the pages above may have ended the first one's interaction.
  await page.goto(`${baseUrl}/app/`);
  await new LoginPage(page).start();
}

type Seen = { where: string; texts: string[] }[];

/** What the page shows at `where`, once its requests have settled. */
const looker = (page: Page, seen: Seen) => async (where: string) => {
  await networkSettled(page);
  seen.push({ where, texts: await visibleTexts(page) });
};

/** Opens every screen, sheet and form, and gathers what each shows. */
async function walk(page: Page, baseUrl: string, seen: Seen): Promise<void> {
  // A step that cannot be taken says so at once, not at the end of the whole walk's time.
  page.setDefaultTimeout(30_000);
  const look = looker(page, seen);
  const closeSheet = async () => {
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };

  await page.goto(`${baseUrl}/app/today`);
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await look('Today');
  await page.getByTestId('add-habit-fab').click();
  await page.getByRole('dialog').getByRole('button', { expanded: false }).click();
  await look('new habit form, advanced options open');
  await closeSheet();
  await page.getByTestId('hud-level').click();
  await look('character sheet');
  await closeSheet();

  const day = new DayNotesPage(page);
  const written = page.waitForResponse((response) => isDayNoteSave(response.request()));
  await page.goto(`${baseUrl}/app/day/today`);
  await written;
  await look('Day');
  // The editor is found by its element: its accessible name is in the language under test.
  await page.locator('.hm-day-doc p').last().click();
  await page.keyboard.press('End');
  const typedSaved = page.waitForResponse((response) => isDayNoteSave(response.request()));
  await page.keyboard.type('/');
  await day.slashMenu().waitFor();
  await look('slash menu');
  await page.keyboard.press('Escape');
  // The slash typed is a change: its save keeps the first copy of the day as a version.
  await typedSaved;
  await day.versionsButton().click();
  await day.versionsSheet().getByRole('listitem').first().waitFor();
  await look('Versions');
  await day.versionsSheet().getByRole('listitem').first().getByRole('button').click();
  await day.versionsSheet().getByTestId('version-preview').waitFor();
  await look('a version');
  await closeSheet();

  await page.goto(`${baseUrl}/app/history`);
  await page.getByTestId('month-grid').waitFor();
  await look('History, month');
  await page.locator('main [aria-pressed]').nth(1).click();
  await page.getByTestId('week-strip').waitFor();
  await look('History, week');

  for (const tab of ['habits', 'todos', 'skills', 'bosses', 'rewards', 'quests']) {
    await page.goto(`${baseUrl}/app/manage/${tab}`);
    await page.locator('section:not([hidden])').first().waitFor();
    await look(`Manage, ${tab}`);
    if (['todos', 'bosses', 'rewards'].includes(tab)) {
      await page.locator('button.btn-circle.fixed').click();
      await page.getByRole('dialog').waitFor();
      await look(`Manage, new ${tab} form`);
      await closeSheet();
    }
  }

  await page.goto(`${baseUrl}/app/journal`);
  await page.getByTestId('journal-entry').first().waitFor();
  await look('Journal');
  await page.getByTestId('journal-entry').first().getByRole('button').last().click();
  await look('journal delete question');
  await closeSheet();
  await page.getByTestId('journal-entry').first().getByRole('button').first().click();
  await page.getByRole('dialog').waitFor();
  await look('journal edit form');
  await closeSheet();

  await page.goto(`${baseUrl}/app/settings`);
  await page.getByTestId('setting-Language').waitFor();
  await look('Settings');
  for (const row of [0, 1, 3]) {
    await page.getByRole('region').first().getByRole('button').nth(row).click();
    await page.getByRole('dialog').waitFor();
    await look(`Settings, account sheet ${row}`);
    await closeSheet();
  }
}

/** Signs out from Settings: the provider asks first, in the account's language, then the app's sign-in screen. */
async function signOutThroughProvider(page: Page, look: (where: string) => Promise<void>) {
  await page.getByRole('button', { name: /^(Sign out|退出登录)$/ }).click();
  await page.waitForURL(/\/oidc\/session\/end/);
  await look('provider, sign-out');
  await page.locator('button[name="logout"]').click();
  // The app's own screen once the provider sends the browser back, or the provider's page that says it is done.
  await page.waitForURL((url) => url.pathname.startsWith('/app/') || url.pathname.endsWith('/session/end/success'));
  await page.waitForLoadState();
  await look('signed out');
}

/**
 * An account with a habit (ticked, so the character has a class, a skill and a verdict), a todo, a
 * boss, a reward and a journal entry, so every list has a row; and a beaten boss and a reward too
 * dear, for the refusals.
 */
async function seedAccount(page: Page): Promise<{ dearRewardId: number; beatenBossId: number }> {
  const { json: habit } = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/habits', {
    name: TYPED,
    frequency: 'daily',
    difficulty: 'easy',
    skillCode: 'INT',
  });
  await apiAsPageUser(page, 'POST', `/api/habits/${habit.id}/log`, { completed: true });
  await apiAsPageUser(page, 'POST', '/api/todos', { title: TYPED, difficulty: 'normal' });
  await apiAsPageUser(page, 'POST', '/api/bosses', { name: TYPED, maxHp: 50, damagePerHabit: 5 });
  const { json: beaten } = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/bosses', { name: TYPED, maxHp: 1, damagePerHabit: 5 });
  await apiAsPageUser(page, 'POST', `/api/bosses/${beaten.id}`, {});
  await apiAsPageUser(page, 'POST', '/api/rewards', { name: TYPED, goldCost: 5 });
  const { json: dear } = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/rewards', { name: TYPED, goldCost: 900 });
  await apiAsPageUser(page, 'POST', '/api/journal', {
    content: TYPED,
    mood: '💪',
    tags: ['walk'],
    date: await page.evaluate(() => new Date().toLocaleDateString('en-CA')),
  });
  return { dearRewardId: dear.id, beatenBossId: beaten.id };
}

for (const language of ['zh', 'en'] as const) {
  test.describe(`every screen in ${language === 'zh' ? 'Chinese' : 'English'}`, () => {
    test.use({ locale: language === 'zh' ? 'zh-CN' : 'en-US' });

    test(`shows no word of the other language, the server's and the provider's included`, async ({ page, server }) => {
      test.setTimeout(360_000);
      const account = await server.createAccount();
      const seen: Seen = [];
      const look = looker(page, seen);
      await providerPagesBeforeSignIn(page, server.url, look);
      await new IdentityPages(page).signIn(account.email, account.password);
      await expect(page).toHaveURL(`${server.url}/app/today`);
      const { dearRewardId, beatenBossId } = await seedAccount(page);
      await walk(page, server.url, seen);
      seen.push(...(await serverTexts(page, dearRewardId, beatenBossId)));
      const own = [TYPED, 'walk', ...(await accountFacts(page))];
      await signOutThroughProvider(page, look);
      const found = seen.flatMap(({ where, texts }) => foreignWords(texts, language, own).map((word) => `${where}: ${word}`));
      expect(found).toEqual([]);
      // The walk saw what it meant to: the server's texts were there to be read.
      expect(seen.find(({ where }) => where.includes('/api/stats'))?.texts).toEqual([expect.any(String)]);
    });
  });
}

test.describe('the language switch', () => {
  test.use({ locale: 'en-US' });

  test('changes every open screen at once, and a second browser of the same user follows it', async ({ page, browser, server }) => {
    const account = await server.createAccount();
    await signInAs(page, server.url, account);
    const tabs = new AppShell(page).tabBar().getByRole('link');
    // The day's quests, which the server writes, read in English first.
    await expect.poll(() => new TodayChecklist(page).questTitles()).toHaveLength(3);
    const englishQuests = (await new TodayChecklist(page).questTitles()).map((label) => label!);
    await new AppShell(page).tab('Settings').click();
    await expect(tabs).toHaveText(['Day', 'History', 'Manage', 'Settings']);

    await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: '中文' }).click();
    await expect(tabs).toHaveText(['Day', '历史', '管理', '设置']);
    await expect(page.getByRole('heading', { level: 1 })).toContainText('设置');
    await expect(page.getByRole('status').filter({ hasText: '语言已切换' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    // The day notes show the same quests from the same cache: now in Chinese.
    await tabs.first().click();
    const questRows = page.locator('.hm-day-doc [role="group"][aria-label]');
    await expect
      .poll(() => questRows.evaluateAll((rows) => rows.map((row) => /[\u4e00-\u9fff]/.test(row.getAttribute('aria-label') ?? ''))))
      .toEqual([true, true, true]);
    for (const title of englishQuests) await expect(page.getByText(title, { exact: true })).toHaveCount(0);
    await page.reload();
    await expect(tabs).toHaveText(['Day', '历史', '管理', '设置']);

    const second = await browser.newContext({ locale: 'en-US' });
    try {
      const other = await second.newPage();
      await signInAs(other, server.url, account);
      await expect(new AppShell(other).tabBar().getByRole('link')).toHaveText(['Day', '历史', '管理', '设置']);
      await expect(other.locator('html')).toHaveAttribute('lang', 'zh-CN');
    } finally {
      await second.close();
    }
  });

  test.describe('on a Chinese device', () => {
    test.use({ locale: 'zh-CN' });

    test('reads the tabs in Chinese, all but the first, and the document says so', async ({ page, server }) => {
      await signInAs(page, server.url, await server.createAccount());
      const tabs = new AppShell(page).tabBar().getByRole('link');
      await expect(tabs).toHaveText(['Day', '历史', '管理', '设置']);
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');

      await page.goto(`${server.url}/app/journal`);
      await expect(page.getByRole('heading', { level: 1 })).toContainText('成就日记');
    });
  });
});

test.describe("the provider's sign-out page in the language the account chose", () => {
  for (const [choice, browserLocale] of [
    ['zh', 'en-US'],
    ['en', 'zh-CN'],
  ] as const) {
    test.describe(`${choice}, in a browser of ${browserLocale}`, () => {
      test.use({ locale: browserLocale });

      test('speaks the chosen language', async ({ page, server }) => {
        await signInAs(page, server.url, await server.createAccount());
        await apiAsPageUser(page, 'PUT', '/api/preferences/language', { language: choice });
        await page.goto(`${server.url}/app/settings`);
        const seen: Seen = [];
        await page.getByRole('button', { name: /^(Sign out|退出登录)$/ }).click();
        await page.waitForURL(/\/oidc\/session\/end/);
        await looker(page, seen)('provider, sign-out');
        await expect(page.locator('html')).toHaveAttribute('lang', choice === 'zh' ? 'zh-CN' : 'en');
        expect(seen.flatMap(({ texts }) => foreignWords(texts, choice, []))).toEqual([]);
      });
    });
  }
});

test.describe('a browser in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('gets the sign-in page of the provider in Chinese', async ({ page, server }) => {
    await page.goto(`${server.url}/app/`);
    await new LoginPage(page).start();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expect(page).toHaveTitle('登录 · Hearthmark ID');
    await expect(page.getByLabel('邮箱', { exact: true })).toBeVisible();
    await expect(page.getByLabel('密码', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: '创建账户' })).toBeVisible();
  });
});
