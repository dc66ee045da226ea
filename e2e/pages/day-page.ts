import type { Locator, Page, Request } from '@playwright/test';

/** The day-notes page: its date bar, the document, its blocks and the save indicator. */
export class DayNotesPage {
  constructor(private readonly page: Page) {}

  goto(baseUrl: string, date: string) {
    return this.page.goto(`${baseUrl}/app/day/${date}`);
  }

  /** Opens a date never written and waits for its first document to be written back, so the saves a test makes come after it. */
  async gotoWrittenBack(baseUrl: string, date: string) {
    const written = this.page.waitForResponse((r) => isDayNoteSave(r.request()));
    await this.goto(baseUrl, date);
    await written;
  }

  dateBar() {
    return this.page.getByRole('group', { name: 'Date' });
  }

  previousDay() {
    return this.page.getByRole('button', { name: 'Previous day' });
  }

  nextDay() {
    return this.page.getByRole('button', { name: 'Next day' });
  }

  todayButton() {
    return this.dateBar().getByRole('button', { name: 'Today' });
  }

  /** The editor, named in either language. */
  document() {
    return this.page.getByRole('textbox', { name: /^(Day notes|每日笔记)$/ });
  }

  /** The area set in the editor font and size. */
  documentArea() {
    return this.page.getByTestId('day-document');
  }

  saveIndicator() {
    return this.page.getByTestId('save-indicator');
  }

  block(marker: 'hero-title' | 'journal-card' | 'habits-section' | 'todos-section' | 'quests-section' | 'timebox' | 'ai-chat') {
    return this.document().locator(`[data-${marker}-block]`);
  }

  /** The grip beside the text block under the mouse. */
  textGrip() {
    return this.page.getByTestId('block-grip');
  }

  /**
   * Drags by `grip` with the mouse's own steps (the browser starts a drag only once the pointer has
   * moved a little with the button held) and drops at `down` (0 is the top, 1 the bottom) of
   * `target`, a little in from its left edge; `whileOver` runs there before the drop.
   */
  async drag(grip: Locator, target: Locator, down: number, whileOver?: () => Promise<void>) {
    const from = (await grip.boundingBox())!;
    const to = (await target.boundingBox())!;
    await this.page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await this.page.mouse.down();
    await this.page.mouse.move(from.x + 20, from.y + 10, { steps: 3 });
    await this.page.mouse.move(to.x + 8, to.y + to.height * down, { steps: 5 });
    await this.page.mouse.move(to.x + 10, to.y + to.height * down);
    await whileOver?.();
    await this.page.mouse.up();
  }

  /** The document's top-level blocks as drawn: a custom block by its marker, a text block by its tag and text. */
  blocksShown() {
    return this.document().evaluate((doc) =>
      [...doc.children].map((block) => {
        const marker = block
          .querySelector('[data-node-view-wrapper]')
          ?.getAttributeNames()
          .find((name) => name.endsWith('-block'));
        return marker ? marker.slice('data-'.length, -'-block'.length) : `${block.tagName.toLowerCase()}:${block.textContent ?? ''}`;
      }),
    );
  }

  versionsButton() {
    return this.page.getByRole('button', { name: /^(Versions|历史版本)$/ });
  }

  versionsSheet() {
    return this.page.getByRole('dialog', { name: /^(Versions|历史版本)$/ });
  }

  /** The listed versions of the day whose texts hold `text`. */
  versionHolding(text: string) {
    return this.versionsSheet().getByRole('listitem').filter({ hasText: text });
  }

  slashMenu() {
    return this.page.getByTestId('slash-menu');
  }

  /** Puts the cursor at the end of the document's last paragraph and types there. */
  async typeAtEnd(text: string, delay = 0) {
    await this.document().locator('p').last().click();
    await this.page.keyboard.press('End');
    await this.page.keyboard.type(text, { delay });
  }
}

export const isDayNoteSave = (request: Request) => request.method() === 'PUT' && /\/api\/day-notes\/\d{4}-\d{2}-\d{2}$/.test(request.url());

/** The device's local date, as the page sees it. */
export const localToday = (page: Page) => page.evaluate(() => new Date().toLocaleDateString('sv'));
