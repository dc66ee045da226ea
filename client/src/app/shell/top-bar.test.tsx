import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { idTokenClaims } from '../../auth/id-claims';
import { TopBar } from './top-bar';
import { topBarDate } from './top-bar-date';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryCache } from '../../api/query-cache';

vi.mock('../../auth/id-claims', async (importActual) => ({
  ...(await importActual<typeof import('../../auth/id-claims')>()),
  idTokenClaims: vi.fn(),
}));

const claims = vi.mocked(idTokenClaims);
const root = document.documentElement;

beforeEach(() => {
  vi.resetAllMocks();
  localStorage.clear();
  root.removeAttribute('data-hm-theme');
  root.setAttribute('data-theme', 'night');
});

const renderTopBar = () =>
  render(
    <QueryClientProvider client={createQueryCache()}>
      <TopBar />
    </QueryClientProvider>,
  );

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

  it('flips only the design layer between sun and moon, and stores each choice', async () => {
    claims.mockResolvedValue({});
    renderTopBar();
    const toggle = screen.getByRole('button', { name: 'Toggle theme' });
    expect(toggle.querySelector('[data-icon="sun"]')).not.toBeNull();

    await userEvent.click(toggle);
    expect(toggle.querySelector('[data-icon="moon"]')).not.toBeNull();
    expect(root.dataset.hmTheme).toBe('light');
    expect(localStorage.getItem('hearthmark:hm-theme')).toBe('light');

    await userEvent.click(toggle);
    expect(toggle.querySelector('[data-icon="sun"]')).not.toBeNull();
    expect(localStorage.getItem('hearthmark:hm-theme')).toBe('dark');
    expect(root.dataset.theme).toBe('night');
  });

  it('starts with the moon when the page is already light', () => {
    claims.mockResolvedValue({});
    root.setAttribute('data-hm-theme', 'light');
    renderTopBar();
    expect(screen.getByRole('button', { name: 'Toggle theme' }).querySelector('[data-icon="moon"]')).not.toBeNull();
  });
});

describe('topBarDate', () => {
  it('formats by Chinese conventions for "zh"', () => {
    expect(topBarDate('zh', new Date(2025, 2, 14))).toBe('3月14日星期五');
  });
});
