import { render, screen } from '@testing-library/react';
import type { User } from 'oidc-client-ts';
import { StrictMode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CallbackPage } from './callback-page';
import { webAuthClient } from '../../auth/web-auth-client';

// Vitest hoists this call above the imports, so the page gets the mocked client as well.
vi.mock('../../auth/web-auth-client', () => ({ webAuthClient: { signinRedirectCallback: vi.fn() } }));

const finish = vi.mocked(webAuthClient.signinRedirectCallback);

/**
 * StrictMode mounts the page's effects twice in development builds, which is what makes the
 * single-exchange check meaningful.
 */
function openCallback() {
  render(
    <StrictMode>
      <MemoryRouter initialEntries={['/callback?code=abc&state=xyz']}>
        <Routes>
          <Route path="/callback" element={<CallbackPage />} />
          <Route path="/today" element={<h1>Today</h1>} />
        </Routes>
      </MemoryRouter>
    </StrictMode>,
  );
}

// Drops call counts and set results; without it, exchanges from an earlier test would add to the
// count of one expected below.
beforeEach(() => vi.resetAllMocks());

describe('CallbackPage', () => {
  it('exchanges the code once, even when mounted twice, then opens Today', async () => {
    // Keeps the promise's resolver outside, so the exchange stays pending until the waiting text
    // has been checked.
    let done: (user: User) => void = () => {};
    finish.mockReturnValue(new Promise((resolve) => (done = resolve)));
    openCallback();
    expect(screen.getByText('Finishing sign-in…')).toBeInTheDocument();

    done({} as User);
    expect(await screen.findByRole('heading', { name: 'Today' })).toBeInTheDocument();
    expect(finish).toHaveBeenCalledTimes(1);
    // This is the test window's own address; the memory router's entry never reaches
    // window.location.
    expect(finish).toHaveBeenCalledWith(window.location.href);
  });

  // One case per kind of rejection: an Error shows its message, a plain string is shown as it is.
  it.each([
    [new Error('No matching state found in storage'), 'No matching state found in storage'],
    ['access_denied', 'access_denied'],
  ])('shows the failure %j with a way back', async (failure, message) => {
    finish.mockRejectedValue(failure);
    openCallback();
    expect(await screen.findByRole('heading', { name: 'Sign-in failed' })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '← Back' })).toHaveAttribute('href', '/app');
  });
});
