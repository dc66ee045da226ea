/*
 * Gives the specs locators for the settings controls: rows come from a test id built from their
 * label, and chips and swatches are looked up inside their own row.
 */
import type { Page } from '@playwright/test';

/** The Settings screen: its rows by label. */
export class SettingsScreen {
  constructor(private readonly page: Page) {}

  row(label: string) {
    // The label is part of the test id, so `Email` looks for `setting-Email`.
    return this.page.getByTestId(`setting-${label}`);
  }

  themeChip(name: 'Dark' | 'Light') {
    return this.row('Theme').getByRole('button', { name });
  }

  accentSwatch(n: number) {
    return this.row('Accent palette').getByRole('button', { name: `Accent ${n}` });
  }

  /** The accent-coloured second line of the title. */
  accentLine() {
    return this.page.getByText('tune the forge.');
  }

  fontList() {
    return this.page.getByLabel('Editor font', { exact: true });
  }

  fontSize() {
    return this.page.getByLabel('Editor font size');
  }

  pushSwitch() {
    return this.page.getByRole('switch', { name: 'Push notifications' });
  }
}
