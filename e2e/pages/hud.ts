/*
 * Finds the character card, the figures on it and the sheet behind it. skill() and verdict() look
 * inside the sheet, so they match nothing until openSheet() has been called.
 */
import type { Page } from '@playwright/test';

/** The character card on the Today page and the character sheet it opens. */
export class HudCard {
  constructor(private readonly page: Page) {}

  card() {
    return this.page.getByRole('button', { name: 'Open stats detail' });
  }

  level() {
    return this.card().getByTestId('hud-level');
  }

  xpLine() {
    return this.card().getByTestId('hud-xp');
  }

  goldLegend() {
    return this.card().getByTestId('hud-gold');
  }

  ringFill(kind: 'xp' | 'gold') {
    return this.card().locator(`[data-ring="${kind}"]`);
  }

  sheet() {
    return this.page.getByRole('dialog', { name: 'Character Stats' });
  }

  async openSheet() {
    await this.card().click();
    return this.sheet();
  }

  /**
   * Matches part of the row's text, ignoring case, so a name contained in another row's text finds
   * both.
   */
  skill(name: string) {
    return this.sheet().getByRole('listitem').filter({ hasText: name });
  }

  verdict() {
    return this.sheet()
      .locator('section')
      .filter({ has: this.page.getByRole('heading', { name: 'Verdict' }) })
      .locator('p');
  }
}
