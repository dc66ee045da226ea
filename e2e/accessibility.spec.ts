import type { Page } from '@playwright/test';
import { rowName } from './pages/accessible-names.js';
import { auditScreen, type ScreenFindings } from './pages/accessibility-audit.js';
import { DayNotesPage, isDayNoteSave, localToday } from './pages/day-page.js';
import { JournalScreen } from './pages/journal-page.js';
import { LoginPage } from './pages/login-page.js';
import { ManagePage, type ManageTab } from './pages/manage-page.js';
import { OnboardingSheet } from './pages/onboarding-sheet.js';
import { skipOnboarding, signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import { networkSettled } from './support/network-settled.js';
import { expect, test } from './support/fixtures.js';

const THEMES = {
  dark: { designMode: 'dark', baseTheme: 'night' },
  light: { designMode: 'light', baseTheme: 'lofi' },
} as const;

/** Records of every kind, so that no screen is audited empty only. */
async function seed(page: Page) {
  const { json: read } = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/habits', { name: 'Read', icon: '📚', skillCode: 'INT' });
  await apiAsPageUser(page, 'POST', '/api/habits', { name: 'Water', habitType: 'counter' });
  await apiAsPageUser(page, 'POST', `/api/habits/${read.id}/log`, { completed: true });
  // A day before today with a completion has its daily summary, whose stamp History draws.
  const yesterday = await page.evaluate(() => new Date(Date.now() - 86_400_000).toLocaleDateString('sv'));
  await apiAsPageUser(page, 'POST', `/api/habits/${read.id}/log`, { completed: true, date: yesterday });
  await apiAsPageUser(page, 'POST', '/api/todos', { title: 'Post the letter', dueDate: null });
  await apiAsPageUser(page, 'POST', '/api/bosses', { name: 'Inbox Hydra', maxHp: 50 });
  await apiAsPageUser(page, 'POST', '/api/rewards', { name: 'Movie night', goldCost: 60, description: 'popcorn too' });
  await apiAsPageUser(page, 'POST', '/api/journal', { content: 'Ran 5 km', mood: '💪', tags: ['run'] });
}

async function useTheme(page: Page, theme: keyof typeof THEMES) {
  const { designMode, baseTheme } = THEMES[theme];
  await apiAsPageUser(page, 'PUT', '/api/preferences/theme', { theme: baseTheme });
  await page.evaluate(
    ({ designMode, baseTheme }) => {
      localStorage.setItem('hearthmark:hm-theme', designMode);
      localStorage.setItem('hearthmark:theme', baseTheme);
    },
    { designMode, baseTheme },
  );
}

const MANAGE_TABS: ManageTab[] = ['Habits', 'Todos', 'Skills', 'Bosses', 'Rewards', 'Quests'];

/** The names the walk finds its way by, as each language shows them. */
const NAMES = {
  en: {
    locale: 'en-US',
    signIn: 'Sign in',
    createAccount: 'Create account',
    newHabit: 'New habit',
    editHabit: 'Edit habit',
    newTodo: 'New todo',
    newBoss: 'New boss',
    newReward: 'New reward',
    add: 'Add',
    openStats: 'Open stats detail',
    stats: 'Character Stats',
    writeEntry: 'Write Entry',
    week: 'Week',
    frequency: 'Frequency',
    monday: 'Monday',
    editorFont: 'Editor font',
    tabs: { Habits: 'Habits', Todos: 'Todos', Skills: 'Skills', Bosses: 'Bosses', Rewards: 'Rewards', Quests: 'Quests' },
  },
  zh: {
    locale: 'zh-CN',
    signIn: '登录',
    createAccount: '创建账户',
    newHabit: '新习惯',
    editHabit: '编辑习惯',
    newTodo: '新待办',
    newBoss: '新首领',
    newReward: '新奖励',
    add: '添加',
    openStats: '查看属性详情',
    stats: '角色属性',
    writeEntry: '写日记',
    week: '周',
    frequency: '频率',
    monday: '周一 星期一',
    editorFont: '编辑器字体',
    tabs: { Habits: '习惯', Todos: '待办', Skills: '技能', Bosses: '首领', Rewards: '奖励', Quests: '任务' },
  },
} as const;

// Colour is the theme's and words are the language's, so each theme is walked in English and the
// Chinese walk, whose names are the ones most often left out of a label, takes the dark theme.
const WALKS = [
  { theme: 'dark', language: 'en' },
  { theme: 'light', language: 'en' },
  { theme: 'dark', language: 'zh' },
] as const;

for (const { theme, language } of WALKS) {
  const names = NAMES[language];
  test.describe(`in ${language === 'zh' ? 'Chinese' : 'English'}`, () => {
    test.use({ locale: names.locale });

    test(`every screen in the ${theme} theme: no serious or critical axe violation`, async ({ page, server }) => {
      test.setTimeout(180_000);
      const findings: ScreenFindings[] = [];
      const audit = async (screen: string) => findings.push(await auditScreen(page, screen));

      // Signed out: the app's login page and the provider's own pages, in the device's scheme.
      await page.emulateMedia({ colorScheme: theme });
      await page.goto(`${server.url}/app/`);
      await page.evaluate((mode) => localStorage.setItem('hearthmark:hm-theme', mode), THEMES[theme].designMode);
      await page.reload();
      await expect(new LoginPage(page).button()).toBeVisible();
      await audit('login');
      await new LoginPage(page).start();
      await expect(page.getByRole('button', { name: names.signIn, exact: true })).toBeVisible();
      await audit('provider sign-in');
      await page.getByRole('link', { name: names.createAccount }).click();
      await audit('provider sign-up');

      const account = await server.createAccount();
      await signInAs(page, server.url, account, { onboarding: 'show' });
      const onboarding = new OnboardingSheet(page);
      await expect(onboarding.sheet()).toBeVisible();
      await audit('onboarding');
      await skipOnboarding(page);
      await seed(page);
      await useTheme(page, theme);

      await page.goto(`${server.url}/app/today`);
      const today = new TodayChecklist(page);
      const readRow = page.getByRole('button', { name: rowName('Read') });
      await expect(readRow).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('data-hm-theme', THEMES[theme].designMode);
      await audit('Today');

      const statsSheet = page.getByRole('dialog', { name: names.stats });
      await page.getByRole('button', { name: names.openStats }).click();
      await expect(statsSheet).toBeVisible();
      await audit('character sheet');
      await page.keyboard.press('Escape');
      await expect(statsSheet).toBeHidden();

      await today.addHabitButton().click();
      const newHabit = page.getByRole('dialog', { name: names.newHabit });
      await expect(newHabit).toBeVisible();
      await audit('new habit form');
      await newHabit.getByLabel(names.frequency).selectOption('custom');
      await expect(newHabit.getByRole('button', { name: names.monday, exact: true })).toBeVisible();
      await audit('new habit form: custom days');
      await page.keyboard.press('Escape');
      await today.hold(readRow);
      await expect(page.getByRole('dialog', { name: names.editHabit })).toBeVisible();
      await audit('edit habit form');
      await page.keyboard.press('Escape');

      const manage = new ManagePage(page);
      for (const tab of MANAGE_TABS) {
        await manage.open(server.url, `/manage/${tab.toLowerCase()}`);
        await expect(page.getByRole('region', { name: names.tabs[tab], exact: true })).toBeVisible();
        await audit(`Manage: ${tab}`);
      }
      await manage.open(server.url, '/manage/todos');
      await page.getByRole('button', { name: names.add, exact: true }).click();
      await expect(page.getByRole('dialog', { name: names.newTodo })).toBeVisible();
      await audit('new todo form');
      await page.keyboard.press('Escape');
      await manage.open(server.url, '/manage/bosses');
      await page.getByRole('button', { name: names.add, exact: true }).click();
      await expect(page.getByRole('dialog', { name: names.newBoss })).toBeVisible();
      await audit('new boss form');
      await page.keyboard.press('Escape');
      await manage.open(server.url, '/manage/rewards');
      await page.getByRole('button', { name: names.add, exact: true }).click();
      await expect(page.getByRole('dialog', { name: names.newReward })).toBeVisible();
      await audit('new reward form');
      await page.keyboard.press('Escape');

      await page.goto(`${server.url}/app/history`);
      await expect(page.getByRole('main')).toContainText(/\d/);
      await audit('History');
      await page.getByRole('button', { name: names.week, exact: true }).click();
      await expect(page.getByTestId('week-strip')).toBeVisible();
      await audit('History: week');

      const journal = new JournalScreen(page);
      await journal.open(server.url);
      await expect(journal.entry('Ran 5 km')).toBeVisible();
      await audit('Journal');
      await page.getByRole('button', { name: names.writeEntry }).last().click();
      await expect(journal.form()).toBeVisible();
      await audit('journal entry form');
      await page.keyboard.press('Escape');

      await page.goto(`${server.url}/app/settings`);
      await expect(page.getByLabel(names.editorFont, { exact: true })).toBeVisible();
      await audit('Settings');

      const day = new DayNotesPage(page);
      await day.goto(server.url, await localToday(page));
      await expect(day.documentArea()).toBeVisible();
      await audit('Day notes');
      // the day's first document is written back on opening: the two saves below come after it
      await networkSettled(page);
      for (const words of ['First words', ', then more']) {
        const saved = page.waitForResponse((r) => isDayNoteSave(r.request()) && r.status() === 200);
        await day.typeAtEnd(words);
        await saved;
      }
      await day.versionsButton().click();
      await expect(day.versionHolding('First words')).toHaveCount(1);
      await audit('Versions');
      await day.versionHolding('First words').getByRole('button').click();
      await expect(day.versionsSheet().getByTestId('version-preview')).toBeVisible();
      await audit('A version');

      expect(findings.filter((f) => f.violations.length > 0)).toEqual([]);
    });
  });
}
