/*
 * Walks one browser page through the signed-out pages, onboarding, the main screens and several
 * open forms, once per theme, and gathers the accessibility findings on the way. `audit` appends
 * to a shared array and the assertion at the end judges the lot, so one run names the failing
 * screens together. The order carries meaning: the login and provider pages come before sign-in,
 * while seeding and the theme preference go through the API as the signed-in user. An audit
 * normally follows a wait for something on that screen, so that a half-drawn page is not what gets
 * measured.
 */
import type { Page } from '@playwright/test';
import { auditScreen, type ScreenFindings } from './pages/accessibility-audit.js';
import { DayNotesPage, localToday } from './pages/day-page.js';
import { HudCard } from './pages/hud.js';
import { JournalScreen } from './pages/journal-page.js';
import { LoginPage } from './pages/login-page.js';
import { ManagePage, type ManageTab } from './pages/manage-page.js';
import { OnboardingSheet } from './pages/onboarding-sheet.js';
import { skipOnboarding, signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

/**
 * The keys double as the colour scheme given to `emulateMedia`, so they must stay values it
 * accepts. `designMode` is also what the `html` element must carry in `data-hm-theme`; `baseTheme`
 * goes to the server as well as to local storage.
 */
const THEMES = {
  dark: { designMode: 'dark', baseTheme: 'night' },
  light: { designMode: 'light', baseTheme: 'lofi' },
} as const;

/** Records of every kind, so that no screen is audited empty only. */
async function seed(page: Page) {
  // The id is kept because the log call below needs it in its path.
  const { json: read } = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/habits', { name: 'Read', icon: '📚', skillCode: 'INT' });
  await apiAsPageUser(page, 'POST', '/api/habits', { name: 'Water', habitType: 'counter' });
  // Completes Read and leaves Water without a log, so that both states are on screen for the
  // audits.
  await apiAsPageUser(page, 'POST', `/api/habits/${read.id}/log`, { completed: true });
  await apiAsPageUser(page, 'POST', '/api/todos', { title: 'Post the letter', dueDate: null });
  await apiAsPageUser(page, 'POST', '/api/bosses', { name: 'Inbox Hydra', maxHp: 50 });
  await apiAsPageUser(page, 'POST', '/api/rewards', { name: 'Movie night', goldCost: 60, description: 'popcorn too' });
  await apiAsPageUser(page, 'POST', '/api/journal', { content: 'Ran 5 km', mood: '💪', tags: ['run'] });
}

/**
 * Writes the theme to the server's preference and to local storage but does not reload; the caller
 * has to navigate afterwards for the app to start with it.
 */
async function useTheme(page: Page, theme: keyof typeof THEMES) {
  const { designMode, baseTheme } = THEMES[theme];
  await apiAsPageUser(page, 'PUT', '/api/preferences/theme', { theme: baseTheme });
  // The callback runs in the browser and cannot see the test's variables, so both values travel as
  // its argument.
  await page.evaluate(
    ({ designMode, baseTheme }) => {
      localStorage.setItem('hearthmark:hm-theme', designMode);
      localStorage.setItem('hearthmark:theme', baseTheme);
    },
    { designMode, baseTheme },
  );
}

/**
 * A name here serves twice: as the pane to look for and, in lower case, as the path, so 'Habits'
 * opens `/manage/habits`.
 */
const MANAGE_TABS: ManageTab[] = ['Habits', 'Todos', 'Skills', 'Bosses', 'Rewards', 'Quests'];

// `Object.keys` is typed as `string[]`; the cast gives back the literal keys that `THEMES[theme]`
// and `useTheme` need.
for (const theme of Object.keys(THEMES) as (keyof typeof THEMES)[]) {
  test(`every screen in the ${theme} theme: no serious or critical axe violation`, async ({ page, server }) => {
    // Three minutes, since a single test makes 22 audits with the navigation between them.
    test.setTimeout(180_000);
    const findings: ScreenFindings[] = [];
    const audit = async (screen: string) => findings.push(await auditScreen(page, screen));

    // Signed out: the app's login page and the provider's own pages, in the device's scheme.
    await page.emulateMedia({ colorScheme: theme });
    await page.goto(`${server.url}/app/`);
    // Local storage belongs to the origin, so the app has to be open before the mode can be
    // written; the reload then starts it with that mode.
    await page.evaluate((mode) => localStorage.setItem('hearthmark:hm-theme', mode), THEMES[theme].designMode);
    await page.reload();
    await expect(new LoginPage(page).button()).toBeVisible();
    await audit('login');
    await new LoginPage(page).start();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await audit('provider sign-in');
    await page.getByRole('link', { name: 'Create account' }).click();
    await audit('provider sign-up');

    const account = await server.createAccount();
    // Onboarding is asked for here because the sheet is itself a screen to audit; it is skipped
    // right after, before the other screens are visited.
    await signInAs(page, server.url, account, { onboarding: 'show' });
    const onboarding = new OnboardingSheet(page);
    await expect(onboarding.sheet()).toBeVisible();
    await audit('onboarding');
    await skipOnboarding(page);
    await seed(page);
    await useTheme(page, theme);

    await page.goto(`${server.url}/app/today`);
    const today = new TodayChecklist(page);
    await expect(today.habit('Read')).toBeVisible();
    // Without this check a theme that failed to apply would go unnoticed, and both tests could
    // audit the same colours.
    await expect(page.locator('html')).toHaveAttribute('data-hm-theme', THEMES[theme].designMode);
    await audit('Today');

    const hud = new HudCard(page);
    await expect(await hud.openSheet()).toBeVisible();
    await audit('character sheet');
    await page.keyboard.press('Escape');
    // Waits for the sheet to go, so that it cannot cover the button clicked next.
    await expect(hud.sheet()).toBeHidden();

    await today.addHabitButton().click();
    await expect(today.dialog('New habit')).toBeVisible();
    await audit('new habit form');
    await page.keyboard.press('Escape');
    await today.hold(today.habit('Read'));
    await expect(today.dialog('Edit habit')).toBeVisible();
    await audit('edit habit form');
    await page.keyboard.press('Escape');

    const manage = new ManagePage(page);
    for (const tab of MANAGE_TABS) {
      await manage.open(server.url, `/manage/${tab.toLowerCase()}`);
      await expect(manage.pane(tab)).toBeVisible();
      await audit(`Manage: ${tab}`);
    }
    await manage.open(server.url, '/manage/todos');
    await manage.addButton().click();
    await expect(manage.dialog('New todo')).toBeVisible();
    await audit('new todo form');
    await page.keyboard.press('Escape');
    await manage.open(server.url, '/manage/bosses');
    await manage.addButton().click();
    await expect(manage.dialog('New boss')).toBeVisible();
    await audit('new boss form');
    await page.keyboard.press('Escape');
    await manage.open(server.url, '/manage/rewards');
    await manage.addButton().click();
    await expect(manage.dialog('New reward')).toBeVisible();
    await audit('new reward form');
    await page.keyboard.press('Escape');

    await page.goto(`${server.url}/app/history`);
    // A digit in the main region is taken as the sign that the figures have been drawn.
    await expect(page.getByRole('main')).toContainText(/\d/);
    await audit('History');

    const journal = new JournalScreen(page);
    await journal.open(server.url);
    await expect(journal.entry('Ran 5 km')).toBeVisible();
    await audit('Journal');
    await journal.addButton().click();
    await expect(journal.form()).toBeVisible();
    await audit('journal entry form');
    await page.keyboard.press('Escape');

    await page.goto(`${server.url}/app/settings`);
    await expect(page.getByLabel('Editor font', { exact: true })).toBeVisible();
    await audit('Settings');

    const day = new DayNotesPage(page);
    await day.goto(server.url, await localToday(page));
    await expect(day.document()).toBeVisible();
    await audit('Day notes');

    // Screens without findings are filtered out first, so a failure prints just the screens
    // concerned with their violations.
    expect(findings.filter((f) => f.violations.length > 0)).toEqual([]);
  });
}
