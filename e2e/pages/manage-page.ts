import type { Page } from '@playwright/test';
import { answerNextQuestion } from './confirm-sheet.js';

export type ManageTab = 'Habits' | 'Todos' | 'Skills' | 'Bosses' | 'Rewards' | 'Quests';

/** The Manage page: its chips, its panes and their cards, the "+" and the toasts. */
export class ManagePage {
  constructor(private readonly page: Page) {}

  open(baseUrl: string, address = '/manage') {
    return this.page.goto(`${baseUrl}/app${address}`);
  }

  chip(name: ManageTab | 'Journal') {
    return this.page.getByRole('link', { name, exact: true });
  }

  pane(name: ManageTab) {
    return this.page.getByRole('region', { name, exact: true });
  }

  card(tab: ManageTab, name: string) {
    return this.pane(tab).getByRole('group', { name, exact: true });
  }

  button(tab: ManageTab, card: string, name: string) {
    return this.card(tab, card).getByRole('button', { name, exact: true });
  }

  addButton() {
    return this.page.getByRole('button', { name: 'Add', exact: true });
  }

  dialog(title: string) {
    return this.page.getByRole('dialog', { name: title });
  }

  toast(text: string | RegExp) {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  /** Answers the next question of the app's confirmation sheet; gives its question once answered. */
  answerNextQuestion(yes: boolean): Promise<string> {
    return answerNextQuestion(this.page, yes);
  }
}
