import type { Locator, Page } from '@playwright/test';

/** The Today checklist: its sections, rows, toasts and forms. */
export class TodayChecklist {
  constructor(private readonly page: Page) {}

  section(name: 'Habits' | 'Todos' | 'Quests') {
    return this.page.getByRole('region', { name });
  }

  habit(name: string) {
    return this.section('Habits').getByRole('button', { name, exact: true });
  }

  counter(name: string) {
    return this.section('Habits').getByRole('group', { name, exact: true });
  }

  /** The part of a counter row a hold opens the edit from: all of it but the step buttons. */
  counterHoldArea(name: string) {
    return this.counter(name).getByTestId('counter-hold-area');
  }

  todo(title: string) {
    return this.section('Todos').getByRole('button', { name: `Complete ${title}`, exact: true });
  }

  questTitles() {
    return this.section('Quests')
      .getByRole('group')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  }

  questDone(title: string) {
    return this.section('Quests').getByRole('button', { name: `Done: ${title}`, exact: true });
  }

  toasts() {
    return this.page.getByRole('status');
  }

  dialog(title: string) {
    return this.page.getByRole('dialog', { name: title });
  }

  addHabitButton() {
    return this.page.getByTestId('add-habit-fab');
  }

  /** Presses the row for longer than a hold and lets go where it was pressed. */
  async hold(row: Locator, ms = 700) {
    // The mouse presses where the row is drawn: mid-screen, clear of the tab bar over the bottom.
    await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const box = (await row.boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(ms);
    await this.page.mouse.up();
  }
}
