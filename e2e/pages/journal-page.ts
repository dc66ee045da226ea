/*
 * Opens the journal, finds its entries and fills in the entry form. fillForm() and save() work
 * inside the dialog, so the form must be open first.
 */
import type { Page } from '@playwright/test';

/** The journal of one chosen date: chips, entries and the entry form. */
export class JournalScreen {
  constructor(private readonly page: Page) {}

  /**
   * A date of '2024-05-01' opens /app/journal?date=2024-05-01; with none the query is left off.
   */
  async open(baseUrl: string, date?: string) {
    await this.page.goto(`${baseUrl}/app/journal${date ? `?date=${date}` : ''}`);
  }

  todayChip() {
    return this.page.getByRole('button', { name: 'Today', exact: true });
  }

  otherDateChip() {
    return this.page.getByTitle('Pick a date');
  }

  async pickDate(date: string) {
    await this.page.getByLabel('Pick a date').fill(date);
  }

  heading() {
    return this.page.getByRole('region', { name: 'Entries' }).getByRole('heading');
  }

  count() {
    return this.page.getByTestId('entry-count');
  }

  entries() {
    return this.page.getByTestId('journal-entry');
  }

  entry(content: string) {
    return this.entries().filter({ hasText: content });
  }

  emptyState() {
    return this.page.getByText("Record today's achievements!");
  }

  /**
   * Several buttons may carry this name, and a click on more than one match fails, so the last in
   * document order is taken.
   */
  addButton() {
    return this.page.getByRole('button', { name: 'Write Entry' }).last();
  }

  form() {
    return this.page.getByRole('dialog');
  }

  /**
   * Fields left undefined keep what they hold, while an empty content or tags clears its field; an
   * empty mood clicks nothing.
   */
  async fillForm({ content, mood, tags }: { content?: string; mood?: string; tags?: string }) {
    if (mood) await this.form().getByRole('button', { name: mood }).click();
    if (content !== undefined) await this.form().getByPlaceholder("What's worth recording today?").fill(content);
    if (tags !== undefined) await this.form().getByPlaceholder('Tags (comma separated)').fill(tags);
  }

  async save() {
    await this.form().getByRole('button', { name: 'Save' }).click();
  }

  toasts() {
    return this.page.getByRole('status');
  }
}
