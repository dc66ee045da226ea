/*
 * Renders the real route table in an in-memory router with the session replaced by a mock, and
 * checks where an address ends up and what is on screen. Each test first sets the session state,
 * then opens a path, then reads the screen along with the location and navigation type that a
 * probe beside the routes records.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryCache } from '../api/query-cache';
import { useSession, type SessionState } from '../session/use-session';
import { AppRoutes } from './app-routes';

vi.mock('../session/use-session', () => ({ useSession: vi.fn() }));

/**
 * Takes three states: true, false, and undefined while the session is still being checked.
 */
function signedIn(authed: boolean | undefined) {
  vi.mocked(useSession).mockReturnValue({ authed, signIn: vi.fn(), signOut: vi.fn() } satisfies SessionState);
}

let location = '';
let navigationType = '';
/**
 * The in-memory router leaves window.location alone, so the current path has to be read from
 * inside the router. The probe renders nothing and copies the values out after each change.
 */
function LocationProbe() {
  const { pathname } = useLocation();
  const type = useNavigationType();
  useEffect(() => {
    location = pathname;
    navigationType = type;
  });
  return null;
}

function openAt(path: string) {
  return render(
    <QueryClientProvider client={createQueryCache()}>
      <MemoryRouter initialEntries={[path]}>
        <AppRoutes />
        <LocationProbe />
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

// Clears the session's return value, so every test must call signedIn before openAt.
beforeEach(() => vi.resetAllMocks());

describe('route table', () => {
  it('sends the index to Today in the shell, replacing the entry', async () => {
    signedIn(true);
    openAt('/');
    expect(await screen.findByRole('heading', { name: /forge ahead\./ })).toBeInTheDocument();
    expect(location).toBe('/today');
    // The first entry has type POP, so REPLACE proves a redirect took place. A pushed entry would
    // leave the index behind, and going back would redirect again.
    expect(navigationType).toBe('REPLACE');
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
    expect(screen.getByTestId('tab-day')).toHaveAttribute('aria-current', 'page');
    // The scroll test below finds the scroll area by this id.
    expect(document.getElementById('hm-scroll')?.tagName).toBe('MAIN');
  });

  it('ends an unknown address at the sign-in page when signed out', async () => {
    signedIn(false);
    openAt('/no/such/place');
    // Waits up to four seconds, where the library's default is one.
    expect(await screen.findByRole('button', { name: 'Sign in with Hearthmark ID' }, { timeout: 4000 })).toBeInTheDocument();
    expect(location).toBe('/login');
    expect(navigationType).toBe('REPLACE');
  });

  it('shows only the spinner while the session is being checked', () => {
    signedIn(undefined);
    openAt('/history');
    // Checked without waiting, so this is what the first render shows. The queryBy calls give null
    // instead of throwing, which lets absence be asserted.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('opens each new screen at the top of the scroll area', async () => {
    signedIn(true);
    openAt('/manage/bosses');
    await screen.findByRole('heading', { name: /your forge\./ });
    const scrollArea = document.getElementById('hm-scroll')!;
    // Without a start other than 0, the check at the end would pass with no reset at all. The
    // element is looked up before the click, so that check reads the same element that was
    // scrolled.
    scrollArea.scrollTop = 800;

    await userEvent.click(screen.getByTestId('tab-history'));
    expect(await screen.findByRole('heading', { name: /in retrospect\./ })).toBeInTheDocument();
    expect(scrollArea.scrollTop).toBe(0);
  });

  it('lights no tab on the journal', async () => {
    signedIn(true);
    openAt('/journal');
    await screen.findByRole('heading', { name: /your story\./ });
    // Looks for the attribute with any value on anything inside the navigation, so no tab has to
    // be named.
    expect(screen.getByRole('navigation', { name: 'Main' }).querySelector('[aria-current]')).toBeNull();
  });
});
