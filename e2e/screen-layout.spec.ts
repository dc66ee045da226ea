/*
 * Walks the main screens at three widths in both themes and checks that their parts fit. A single
 * account is seeded with long names, then each width visits Today, Manage, the forms, Settings and
 * the day notes in turn. At each stop the test waits for content, takes a screenshot and measures
 * the drawn boxes in the browser. `SCREENS` says which elements are compared for overlaps, while
 * the `expect…` helpers cover single rules such as a one-line date bar or an unclipped outline.
 */
import type { Page } from '@playwright/test';
import { AppShell } from './pages/app-shell.js';
import { DayNotesPage, isDayNoteSave } from './pages/day-page.js';
import { ManagePage } from './pages/manage-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { TodayChecklist } from './pages/today-page.js';
import { overlapsOn } from './support/overlaps.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

/**
 * The test title lists these widths, and the middle one is also the size used for signing in and
 * seeding.
 */
const WIDTHS = [320, 390, 480];
/**
 * Must stay the same text as the boss name in `seed`, because the card and its edit button are
 * found by it.
 */
const BOSS = 'Procrastination Dragon of the Long Afternoon';
const HEIGHT = 780;

/** What every signed-in screen draws around its content. */
const CHROME = 'header p, header button, header [data-testid], nav a, [data-testid="add-habit-fab"], [role="status"]';
/**
 * Selector lists for the overlap check, one per kind of screen. `form` leaves out `CHROME` and
 * looks only inside the dialog, so the page behind it isn't compared with the form.
 */
const SCREENS = {
  today: `${CHROME}, main h1, main h2, main [role="listitem"] > *, main [role="listitem"] button, main [role="listitem"] [data-testid="counter-line"]`,
  manage: `${CHROME}, main h1, main [role="tab"], main button, main h3`,
  form: '[role="dialog"] h2, [role="dialog"] button, [role="dialog"] input, [role="dialog"] select, [role="dialog"] label',
  settings: `${CHROME}, main h1, main section button, main section input, main section select, main [data-testid^="setting-"] > span`,
  day: `${CHROME}, [role="group"][aria-label="Date"] > *, main h1, main h2, [data-testid="save-indicator"]`,
};

/**
 * Most names are long on purpose, so that rows and cards have to wrap or shorten them at 320 px.
 * The short `Drink water` is the one the test waits for to know that a list has loaded.
 */
async function seed(page: Page) {
  const records: [string, unknown][] = [
    ['/api/habits', { name: 'Drink water', icon: 'W', frequency: 'daily' }],
    ['/api/habits', { name: 'Read twenty pages of a book before going to sleep every night', frequency: 'daily', difficulty: 'hard' }],
    ['/api/habits', { name: 'Glasses of water through the whole day', frequency: 'daily', habitType: 'counter' }],
    ['/api/todos', { title: 'Call the bank about the card that was sent to the old address', difficulty: 'normal', dueDate: null }],
    [
      '/api/bosses',
      { name: 'Procrastination Dragon of the Long Afternoon', icon: 'dragon', maxHp: 50, damagePerHabit: 5, xpReward: 100, goldReward: 10 },
    ],
    ['/api/rewards', { name: 'A film night with popcorn', icon: 'film', goldCost: 40 }],
  ];
  for (const [path, body] of records) expect((await apiAsPageUser(page, 'POST', path, body)).status).toBe(201);
}

/**
 * The label becomes the file name, so it has to differ between shots of one test or a later
 * picture replaces an earlier one.
 */
async function shoot(page: Page, label: string) {
  const path = test.info().outputPath(`${label}.png`);
  await page.screenshot({ path });
  await test.info().attach(label, { path, contentType: 'image/png' });
}

/** The date bar's controls stand on one line, and its date label is one line of text. */
async function expectDateBarOnOneLine(day: DayNotesPage, label: string) {
  const lines = await day.dateBar().evaluate((bar) => {
    // Compares vertical centres, not tops, so controls of different heights still count as one
    // line. Rounding absorbs fractions of a pixel: centres at 29.8 and 30.2 both become 30, and
    // the set keeps a single value.
    const centre = (element: Element) => {
      const box = element.getBoundingClientRect();
      return Math.round((box.top + box.bottom) / 2);
    };
    const shown = [...bar.children].filter((child) => child.getBoundingClientRect().width > 0);
    // An inline element has one client rectangle for each line it is broken over, so a wrapped
    // label gives 2 or more here.
    return { centres: new Set(shown.map(centre)).size, labelLines: bar.querySelector('[data-testid="day-label"]')!.getClientRects().length };
  });
  expect(lines, label).toEqual({ centres: 1, labelLines: 1 });
}

/** The selected block's outline lies inside every box that clips it, and inside the screen. */
async function expectOutlineWhole(page: Page, label: string) {
  const cut = await page.locator('.ProseMirror-selectednode .hm-block').evaluate((block) => {
    const style = getComputedStyle(block);
    // How far the outline extends past the block's edge. With an offset of 2px and a width of 2px
    // the reach is 4, so a block starting at 10 has its outline start at 6. A reach of zero or
    // less is reported as no outline, since nothing would stand outside the block.
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = block.getBoundingClientRect();
    const outline = { left: box.left - reach, right: box.right + reach, top: box.top - reach, bottom: box.bottom + reach };
    const cuts: string[] = [];
    if (reach <= 0) cuts.push('no outline');
    if (outline.left < 0 || outline.right > innerWidth) cuts.push('the screen');
    for (let node = block.parentElement; node; node = node.parentElement) {
      const own = getComputedStyle(node);
      // Paint containment cuts off drawing outside a box even where its overflow is visible, and
      // `content-visibility: auto` brings that containment with it, so looking at overflow alone
      // would miss such ancestors.
      const clips = own.contentVisibility === 'auto' || own.contain.includes('paint') || own.overflowX !== 'visible';
      if (!clips) continue;
      const frame = node.getBoundingClientRect();
      // The clip margin is counted just for boxes whose overflow is visible, and a value that
      // can't be parsed counts as 0.
      const margin = own.overflowX === 'visible' ? parseFloat(own.overflowClipMargin) || 0 : 0;
      if (outline.left < frame.left - margin || outline.right > frame.right + margin) cuts.push(node.className || node.tagName);
    }
    return cuts;
  });
  expect(cut, label).toEqual([]);
}

/** The open slash menu lies inside the screen and wholly above the tab bar. */
async function expectSlashMenuInRoom(page: Page, day: DayNotesPage, label: string) {
  // Both boxes are read at once and must exist, so callers wait for the menu to be visible first.
  // With the tab bar at 720 on a 780 px screen, a menu from 500 with a height of 200 ends at 700
  // and passes.
  const menu = (await day.slashMenu().boundingBox())!;
  const bar = (await new AppShell(page).tabBar().boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(
    { left: menu.x >= 0, right: menu.x + menu.width <= width, top: menu.y >= 0, aboveTabBar: menu.y + menu.height <= Math.min(bar.y, height) },
    label,
  ).toEqual({ left: true, right: true, top: true, aboveTabBar: true });
}

/** Settings' chips, swatches and switches each give a finger at least 44 px of height (a switch through the label or row that takes its tap). */
async function expectFingerSized(page: Page, label: string) {
  // `closest` starts at the control itself and then climbs, so a small switch inside a taller
  // label is measured by the label. What comes back is the name and height of each control under
  // 44 px, which lets a failure say which one is too small.
  const small = await page.locator('main section').evaluateAll((sections) =>
    sections
      .flatMap((section) => [...section.querySelectorAll('button, [role="switch"]')])
      .map((control) => ({
        name: control.getAttribute('aria-label') ?? control.textContent?.trim(),
        height: (control.closest('label, [role="presentation"]') ?? control).getBoundingClientRect().height,
      }))
      .filter((control) => control.height < 44),
  );
  expect(small, label).toEqual([]);
}

async function expectNoOverlap(page: Page, label: string, selectors: string) {
  // The picture is taken before the comparison, so a failed check still leaves one to look at.
  await shoot(page, label);
  expect(await overlapsOn(page, selectors), label).toEqual([]);
}

for (const mode of ['dark', 'light'] as const) {
  test(`Today, Manage, the habit and boss forms, Settings and the day notes lay out without overlaps at ${WIDTHS.join(', ')} px, ${mode}`, async ({
    page,
    server,
  }) => {
    // Replaces the 60 seconds of the config, because one test goes through every screen at all the
    // widths.
    test.setTimeout(180_000);
    await page.setViewportSize({ width: WIDTHS[1]!, height: HEIGHT });
    await signInAs(page, server.url, await server.createAccount());
    await seed(page);
    // A new account starts in dark, so only the light run presses the toggle. The check below
    // confirms the theme in both runs.
    if (mode === 'light') await new AppShell(page).themeToggle().click();
    await expect(page.locator('html')).toHaveAttribute('data-hm-theme', mode);
    const today = new TodayChecklist(page);
    const day = new DayNotesPage(page);
    const manage = new ManagePage(page);

    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: HEIGHT });
      // Builds labels such as `today-320-dark`, which name both the screenshots and the failed
      // checks.
      const at = (screen: string) => `${screen}-${width}-${mode}`;

      await page.goto('/app/today');
      await expect(today.habit('Drink water')).toBeVisible();
      await expectNoOverlap(page, at('today'), SCREENS.today);

      await today.addHabitButton().click();
      await expect(today.dialog('New habit')).toBeVisible();
      await expectNoOverlap(page, at('habit-form'), SCREENS.form);
      await page.keyboard.press('Escape');

      await page.goto('/app/manage');
      await expect(page.getByText('Drink water')).toBeVisible();
      await expectNoOverlap(page, at('manage'), SCREENS.manage);

      await page.goto('/app/manage/bosses');
      await expectNoOverlap(page, at('manage-bosses'), SCREENS.manage);
      await manage.button('Bosses', BOSS, `Edit ${BOSS}`).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoOverlap(page, at('boss-form'), SCREENS.form);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();

      await page.goto('/app/settings');
      await expect(page.getByRole('button', { name: 'Accent 1' })).toBeVisible();
      await expectNoOverlap(page, at('settings'), SCREENS.settings);
      await expectFingerSized(page, at('settings'));

      await page.goto('/app/day/today');
      await expect(day.document()).toBeVisible();
      await expect(day.block('hero-title')).toBeVisible();
      // Opening a day must not select a block by itself, or its outline would be there before the
      // user did anything.
      await expect(day.document().locator('.ProseMirror-selectednode'), at('day, on open')).toHaveCount(0);
      await expectDateBarOnOneLine(day, at('date bar, today'));
      // The wait is set up before typing; started afterwards, it could miss a save that had
      // already been answered.
      const saved = page.waitForResponse((response) => isDayNoteSave(response.request()));
      await day.typeAtEnd(` plan ${width}`);
      await saved;
      await expect(day.saveIndicator()).toHaveText(/Saved/);
      // Typing at the end can leave the page scrolled down, so it goes back to the top to have the
      // title area in view when measured.
      await page.locator('#hm-scroll').evaluate((area) => area.scrollTo(0, 0));
      await expectNoOverlap(page, at('day'), SCREENS.day);

      // The block above the first paragraph, selected from the keyboard.
      await day.document().locator('p').first().click();
      // Home puts the caret at the start of the paragraph, from where ArrowUp moves onto the block
      // above and selects it whole.
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowUp');
      await expect(day.document().locator('.ProseMirror-selectednode')).toHaveCount(1);
      await shoot(page, at('day-selected-block'));
      await expectOutlineWhole(page, at('selected block'));

      await day.typeAtEnd(' /');
      await expect(day.slashMenu()).toBeVisible();
      await shoot(page, at('day-slash-menu'));
      await expectSlashMenuInRoom(page, day, at('slash menu'));
      await page.keyboard.press('Escape');

      // Another day adds the button that leads back to today, so the date bar is measured again
      // with that extra control in it.
      await day.previousDay().click();
      await expect(day.todayButton()).toBeVisible();
      await expectDateBarOnOneLine(day, at('date bar, another day'));
      await shoot(page, at('day-another-date'));
    }
  });
}
