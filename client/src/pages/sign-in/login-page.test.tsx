/*
 * Tests the login page with a mocked session, so each test sets whether someone is signed in and
 * how signing in ends. The native sign-in problem is not mocked: the test sets it through the real
 * module and expects the page to follow. Routing is in memory, with a probe in place of Today.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useNavigationType } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPage } from './login-page';
import { setNativeSignInProblem } from '../../auth/native-completion';
import { useSession } from '../../session/use-session';

vi.mock('../../session/use-session', () => ({ useSession: vi.fn() }));

const signIn = vi.fn<() => Promise<void>>();

/**
 * Prints how the router got here: a replaced entry reads "Today via REPLACE", a pushed one would
 * read "Today via PUSH", so one heading checks both the target and the kind of navigation.
 */
function TodayProbe() {
  return <h1>Today via {useNavigationType()}</h1>;
}

/**
 * The session result is set before rendering, because the page reads it on its first draw.
 */
function openLogin(authed: boolean | undefined) {
  vi.mocked(useSession).mockReturnValue({ authed, signIn, signOut: vi.fn() });
  render(
    <MemoryRouter initialEntries={['/login']}>
      <Routes>
        <Route path="/login" element={<LoginPage />} />
        <Route path="/today" element={<TodayProbe />} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => vi.resetAllMocks());

describe('LoginPage', () => {
  it('moves on to Today at once when already signed in, replacing itself', async () => {
    openLogin(true);
    expect(await screen.findByRole('heading', { name: 'Today via REPLACE' })).toBeInTheDocument();
  });

  it('offers sign-in and keeps its button when the provider cannot be reached', async () => {
    // Has to be set before the click; the rejection must neither escape the handler nor remove the
    // button, which the second look at it confirms.
    signIn.mockRejectedValue(new TypeError('Failed to fetch'));
    openLogin(false);
    expect(screen.getByRole('heading', { name: 'Hearthmark' })).toBeInTheDocument();
    expect(screen.getByText('Your daily page. Quietly gamified.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '← Back to landing' })).toHaveAttribute('href', '/');

    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Hearthmark ID' }));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Sign in with Hearthmark ID' })).toBeInTheDocument();
  });

  it('says why the last sign-in through the app failed, as soon as it is known', () => {
    openLogin(false);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The change comes from outside React's event handling, so act flushes the redraw before the
    // synchronous query that follows.
    act(() => setNativeSignInProblem('The sign-in was refused (400). Please sign in again.'));
    expect(screen.getByRole('alert')).toHaveTextContent('The sign-in was refused (400). Please sign in again.');
    // Checks that the alert goes away again, and also leaves the shared problem empty, which the
    // mock reset before each test does not do.
    act(() => setNativeSignInProblem(null));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
