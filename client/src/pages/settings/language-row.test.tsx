/*
 * Tests the language row together with the real locale provider, query cache and toasts, against a
 * mock server for the stored preference. The handlers read `stored` and `refuse` when a request
 * arrives and add each body to `sent`, so a test sets the first two before the step that needs
 * them. The hooks reset this state and the device's storage between tests.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryCache } from '../../api/query-cache';
import { LocaleProvider, useLocale } from '../../locale/locale-context';
import { ToastCenter } from '../../ui/toast-center';
import { LanguageRow } from './language-row';

/**
 * What the server answers as the stored language; null means no choice was made. The PUT handler
 * leaves it as it is.
 */
let stored: string | null = null;
let refuse = false;
const sent: unknown[] = [];
const server = setupServer(
  http.get('/api/preferences/language', () => HttpResponse.json({ language: stored })),
  http.put('/api/preferences/language', async ({ request }) => {
    const body = (await request.json()) as { language: string };
    // Recorded before the refusal, so a test can also see a request that was turned down.
    sent.push(body);
    if (refuse) return HttpResponse.json({ error: 'bad_request', message: 'no' }, { status: 400 });
    return HttpResponse.json(body);
  }),
);
// A request without a handler counts as an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  localStorage.clear();
  // Fixes the device's language, so that "Auto" means English on whatever machine runs the tests.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
});
afterEach(() => {
  stored = null;
  refuse = false;
  // Emptied in place, because the handler holds on to this same array.
  sent.length = 0;
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/** Another screen open beside Settings, which must change with it. */
function TabLabel() {
  const { t } = useLocale();
  return <span data-testid="tab">{t('nav.history', 'History')}</span>;
}

/**
 * A new query cache for each render keeps one test's answers out of the next.
 */
const renderRow = () =>
  render(
    <QueryClientProvider client={createQueryCache()}>
      <LocaleProvider>
        <ToastCenter>
          <TabLabel />
          <LanguageRow />
        </ToastCenter>
      </LocaleProvider>
    </QueryClientProvider>,
  );
/**
 * Gives the pressed buttons as a list, so comparing it with one label also proves that no second
 * choice is pressed.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent);

describe('the language row', () => {
  it('offers the device, English and 中文, and switches every screen at once, kept on the device and the server, with a toast in the new language', async () => {
    renderRow();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Auto (device)', 'English', '中文']);
    expect(pressed()).toEqual(['Auto (device)']);

    await userEvent.click(screen.getByRole('button', { name: '中文' }));
    expect(screen.getByTestId('tab')).toHaveTextContent('历史');
    expect(screen.getByRole('group', { name: '语言' })).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['自动（跟随设备）', 'English', '中文']);
    expect(await screen.findByText('语言已切换')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(localStorage.getItem('hearthmark:locale')).toBe('zh');
    await waitFor(() => expect(sent).toEqual([{ language: 'zh' }]));

    await userEvent.click(screen.getByRole('button', { name: '自动（跟随设备）' }));
    expect(screen.getByTestId('tab')).toHaveTextContent('History');
    // The automatic choice is kept on the device as a missing key, while the server is sent the
    // word "auto".
    expect(localStorage.getItem('hearthmark:locale')).toBeNull();
    await waitFor(() => expect(sent).toEqual([{ language: 'zh' }, { language: 'auto' }]));
  });

  it('follows a choice another device made, and goes back to the earlier one when the server refuses a new one', async () => {
    stored = 'zh';
    renderRow();
    // Storage is empty and the device is English, so Chinese can only come from the server's
    // answer.
    await waitFor(() => expect(screen.getByTestId('tab')).toHaveTextContent('历史'));
    expect(pressed()).toEqual(['中文']);

    refuse = true;
    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    // Waiting for the request comes first: the label was Chinese before the tap too, so the next
    // check alone could pass without a switch having been tried.
    await waitFor(() => expect(sent).toEqual([{ language: 'en' }]));
    await waitFor(() => expect(screen.getByTestId('tab')).toHaveTextContent('历史'));
    expect(pressed()).toEqual(['中文']);
    expect(localStorage.getItem('hearthmark:locale')).toBe('zh');
  });
});
