import type { Page } from '@playwright/test';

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

  /** A day button of the month grid or the week strip, by its accessible name: the date, and its count when it has a row. */
  day(date: string, habits?: number) {
    return this.page.getByRole('button', { name: habits === undefined ? date : `${date} — ${habits} ${habits === 1 ? 'habit' : 'habits'}`, exact: true });
  }

  wins() {
    return this.page.getByRole('region', { name: 'Recent wins' }).getByRole('listitem');
  }
}
