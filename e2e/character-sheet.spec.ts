/*
 * Checks the character card against a real server: the figures that one completed habit produces,
 * and the ring animation with and without reduced motion.
 */
import { HudCard } from './pages/hud.js';
import { signInAs } from './pages/sign-in-flow.js';
import { apiAsPageUser } from './support/page-api.js';
import { expect, test } from './support/fixtures.js';

test('tapping the character card shows the skills and the verdict', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  // One completion at medium difficulty is the whole history of this new account, so the 15 XP and
  // 3 gold below come from it alone.
  const { json: habit } = await apiAsPageUser<{ id: number }>(page, 'POST', '/api/habits', { name: 'Read', skillCode: 'INT', difficulty: 'medium' });
  await apiAsPageUser(page, 'POST', `/api/habits/${habit.id}/log`, { completed: true });
  // The habit was logged through the API, not the page, so the card is loaded afresh.
  await page.reload();

  const hud = new HudCard(page);
  await expect(hud.xpLine()).toHaveText('Level 1 · 15 XP');
  await expect(hud.goldLegend()).toHaveText('3 gold');
  await expect(await hud.openSheet()).toBeVisible();
  await expect(hud.skill('Intellect')).toContainText('Lv 1 · 15 XP');
  await expect(hud.verdict()).toHaveText(/^A level 1 Mage with 15 XP\./);
});

test('the rings grow and glide, except on a device that asks for reduced motion', async ({ page, server }) => {
  await signInAs(page, server.url, await server.createAccount());
  const hud = new HudCard(page);
  // A function, so that the computed styles are read anew after the motion setting changes.
  const motion = () => hud.ringFill('xp').evaluate((ring) => [getComputedStyle(ring).animationName, getComputedStyle(ring).transitionDuration]);
  expect(await motion()).toEqual(['hm-ring-draw', '1.2s']);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await motion()).toEqual(['none', '0s']);
});
