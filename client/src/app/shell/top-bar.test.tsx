import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api-client';
import { createQueryCache } from '../../api/query-cache';
import { idTokenClaims } from '../../auth/id-claims';
import { TopBar } from './top-bar';
import { topBarDate } from './top-bar-date';

vi.mock('../../auth/id-claims', async (importActual) => ({
  ...(await importActual<typeof import('../../auth/id-claims')>()),
  idTokenClaims: vi.fn(),
}));

vi.mock('../../api/api-client', () => ({ ApiClient: { get: vi.fn(), put: vi.fn() } }));

const claims = vi.mocked(idTokenClaims);
const renderTopBar = () =>
  render(
    <QueryClientProvider client={createQueryCache()}>
      <TopBar />
    </QueryClientProvider>,
  );
const root = document.documentElement;

beforeEach(() => {
  vi.resetAllMocks();
  localStorage.clear();
  root.removeAttribute('data-hm-theme');
  root.setAttribute('data-theme', 'night');
  vi.mocked(ApiClient.get).mockResolvedValue({ theme: null });
  vi.mocked(ApiClient.put).mockResolvedValue({});
});

describe('TopBar', () => {
  it('shows the initials from the ID-token claims', async () => {
    claims.mockResolvedValue({ name: 'ada lovelace', email: 'ada@example.com', username: 'countess' });
    renderTopBar();
    expect(await screen.findByText('AL')).toBeInTheDocument();
  });

  it('keeps "EX" when the claims cannot be read', async () => {
    claims.mockRejectedValue(new Error('not signed in'));
    renderTopBar();
    await act(async () => {});
    expect(claims).toHaveBeenCalled();
    expect(screen.getByTestId('topbar-avatar')).toHaveTextContent('EX');
  });

  it('flips both layers between sun and moon, storing each choice on the device and the server', async () => {
    claims.mockResolvedValue({});
    renderTopBar();
    const toggle = screen.getByRole('button', { name: 'Toggle theme' });
    expect(toggle.querySelector('[data-icon="sun"]')).not.toBeNull();

    await userEvent.click(toggle);
    expect(toggle.querySelector('[data-icon="moon"]')).not.toBeNull();
    expect([root.dataset.theme, root.dataset.hmTheme]).toEqual(['lofi', 'light']);
    expect(localStorage.getItem('hearthmark:hm-theme')).toBe('light');
    expect(ApiClient.put).toHaveBeenLastCalledWith('/api/preferences/theme', { theme: 'lofi' });

    await userEvent.click(toggle);
    expect(toggle.querySelector('[data-icon="sun"]')).not.toBeNull();
    expect([root.dataset.theme, root.dataset.hmTheme]).toEqual(['night', 'dark']);
    expect(localStorage.getItem('hearthmark:theme')).toBe('night');
    expect(ApiClient.put).toHaveBeenLastCalledWith('/api/preferences/theme', { theme: 'night' });
  });

  it('starts with the moon when the device stores the light theme', () => {
    claims.mockResolvedValue({});
    localStorage.setItem('hearthmark:theme', 'lofi');
    renderTopBar();
    expect(screen.getByRole('button', { name: 'Toggle theme' }).querySelector('[data-icon="moon"]')).not.toBeNull();
  });
});

describe('topBarDate', () => {
  afterEach(() => vi.restoreAllMocks());
  it.each([
    ['zh', 'en-US', '3月14日星期五'],
    ['en', 'en-GB', 'Friday 14 Mar'],
    ['en', 'zh-CN', 'Friday, Mar 14'],
  ] as const)('in %s on a device set to %s reads %j', (locale, device, text) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    expect(topBarDate(locale, new Date(2025, 2, 14))).toBe(text);
  });
});
