/*
 * Drives the whole sheet by its buttons against a mocked habits endpoint, and checks what was
 * sent, what was stored and when the sheet asked to close. The endpoint records the name in each
 * request and then defers to a replaceable answer, which lets a test hold a request open or fail
 * it. No locale provider is rendered, so the labels are the English fallbacks.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createQueryCache } from '../../api/query-cache';
import { ToastCenter } from '../../ui/toast-center';
import { OnboardingSheet } from './onboarding-sheet';

/**
 * The handler looks this up when a request arrives, so a test may replace it after the server has
 * started.
 */
let answer: () => Promise<Response> = async () => HttpResponse.json({});
const created: string[] = [];
const server = setupServer(
  http.post('/api/habits', async ({ request }) => {
    // Recorded before the answer is given: the list holds the requests received, not the habits
    // successfully made.
    created.push(((await request.json()) as { name: string }).name);
    return answer();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  created.length = 0;
  answer = async () => HttpResponse.json({});
  localStorage.clear();
});
afterAll(() => server.close());

/**
 * The close callback is a mock and unmounts nothing, so the sheet stays on screen after a skip.
 * The toast centre lies outside the sheet, as it must to show a message once the sheet is gone.
 */
function renderSheet() {
  const onClose = vi.fn();
  render(
    <QueryClientProvider client={createQueryCache()}>
      <ToastCenter>
        <OnboardingSheet onClose={onClose} />
      </ToastCenter>
    </QueryClientProvider>,
  );
  return onClose;
}

/**
 * A string has to match the whole accessible name. The habit buttons also carry their skill and XP
 * in the name, so tests find them by a pattern for its beginning.
 */
const press = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));

describe('OnboardingSheet', () => {
  it('finishes with nothing picked: no request, the flag stored, the sheet closed', async () => {
    const onClose = renderSheet();
    await press('Next →');
    await press('Next (0)');
    expect(screen.getByText(/You picked/)).toHaveTextContent('You picked 0 habits.');
    await press('Done →');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(created).toEqual([]);
    expect(localStorage.getItem('hearthmark:onboarded:v1')).toBe('1');
  });

  it('keeps the pick across Back and Next, with the singular word for one', async () => {
    renderSheet();
    await press('Next →');
    await press(/^Walk 30 min/);
    await press('Next (1)');
    expect(screen.getByText(/You picked/)).toHaveTextContent('You picked 1 habit.');
    await press('← Back');
    expect(screen.getByRole('button', { name: /^Walk 30 min/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('reports in an error toast a run that fails after the user skipped', async () => {
    let fail!: () => void;
    answer = async () => {
      // Keeps the request open until the test calls `fail`, so that the skip falls in the middle
      // of the run.
      await new Promise<void>((resolve) => (fail = resolve));
      return new HttpResponse('busy', { status: 503, statusText: 'Service Unavailable' });
    };
    const onClose = renderSheet();
    await press('Next →');
    await press(/^Drink water/);
    await press('Next (1)');
    await press('Done →');
    // Once the name is recorded, the handler has also entered `answer` and assigned `fail`;
    // calling it earlier would hit an unassigned variable.
    await waitFor(() => expect(created).toEqual(['Drink water']));
    await press('Skip onboarding');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('hearthmark:onboarded:v1')).toBe('1');

    fail();
    await delay(0);
    expect(await screen.findByRole('status')).toHaveTextContent('503 Service Unavailable: busy');
    expect(screen.getByRole('status')).toHaveAttribute('data-tone', 'error');
  });
});
