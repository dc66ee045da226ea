import type { Page } from '@playwright/test';
import { nameEndingIn } from './accessible-names.js';

/** The History screen: its title, summary, window controls, calendar cells and recent wins. */
export class HistoryScreen {
  constructor(private readonly page: Page) {}

  title() {
    return this.page.getByRole('heading', { level: 1 });
  }

  windowLine() {
    return this.page.getByTestId('history-window-line');
  }

  mode(name: 'Month' | 'Week') {
    return this.page.getByRole('button', { name, exact: true });
  }

  previous() {
    return this.page.getByRole('button', { name: 'Previous', exact: true });
  }

  heading() {
    return this.page.getByRole('region', { name: 'Window' }).getByRole('heading', { level: 2 });
  }

  /**
   * A day button of the month grid or the week strip, by the end of its accessible name: the date, and
   * its count when it has a row (a week's button shows its weekday, number and count before them).
   */
  day(date: string, habits?: number) {
    return this.page.getByRole('button', {
      name: nameEndingIn(habits === undefined ? date : `${date} — ${habits} ${habits === 1 ? 'habit' : 'habits'}`),
    });
  }

  summaryStamp(date: string, habits: number) {
    return this.day(date, habits).getByTestId('summary-stamp');
  }

  wins() {
    return this.page.getByRole('region', { name: 'Recent wins' }).getByRole('listitem');
  }
}
