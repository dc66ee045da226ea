/*
 * Runs the card and its sheet against a mock server that counts the requests per address. A test
 * sets `answers` before rendering, and the handlers read it when a request comes in, so one set of
 * handlers serves every case. The tests cover what is shown before the stats arrive, when the
 * skills and the verdict are fetched, and how long each is reused.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryCache } from '../../api/query-cache';
import type { Skill, Stats } from '../../api/records';
import { Hud } from './hud';

const STATS: Stats = { level: 7, totalXp: 2400, gold: 40, jobClass: 'Mage', progressXp: 100, neededXp: 400, progressPct: 25 };
const SKILLS: Skill[] = [
  { code: 'INT', name: 'Intellect', zh: '智力', icon: '🧠', level: 3, totalXp: 310, progressXp: 10, neededXp: 300, progressPct: 3.3 },
  { code: 'VIT', name: 'Vitality', icon: '❤️', level: 1, totalXp: 40, progressXp: 40, neededXp: 100, progressPct: 40 },
];

/**
 * `stats` is a function so that a test can hold its answer back with a promise.
 */
let answers: { stats: () => Promise<Stats> | Stats; skills: Skill[]; verdict: string };
let requests: Record<'stats' | 'skills' | 'verdict', number>;

const server = setupServer(
  http.get('/api/stats', async () => {
    // Counted before the answer is awaited, so a request still held back already shows in the
    // count.
    requests.stats++;
    return HttpResponse.json(await answers.stats());
  }),
  http.get('/api/skills', () => {
    requests.skills++;
    return HttpResponse.json(answers.skills);
  }),
  http.get('/api/verdict', () => {
    requests.verdict++;
    return HttpResponse.json({ verdict: answers.verdict });
  }),
);

// A request without a handler is an error, so a stray fetch does not pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// New objects for each test, so neither a replaced answer nor a count carries over.
beforeEach(() => {
  answers = { stats: () => STATS, skills: SKILLS, verdict: 'A level 7 Mage with 2400 XP.' };
  requests = { stats: 0, skills: 0, verdict: 0 };
});
// Restores the clock here rather than at the end of a test, so it also happens when an assertion
// fails.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

/**
 * The cache is made anew for each render; the request counts rely on starting without stored
 * answers.
 */
const renderHud = () =>
  render(
    <QueryClientProvider client={createQueryCache()}>
      <Hud />
    </QueryClientProvider>,
  );

// The sheet's code is fetched on the first tap, which a busy machine takes its time over.
const SHEET_FETCHED = { timeout: 4000 };
/**
 * Matches only the start of the button's name, so the rest may change with the stats.
 */
const card = () => screen.getByRole('button', { name: /^Open stats detail/ });
const ringOffset = (kind: 'xp' | 'gold') => document.querySelector(`[data-ring="${kind}"]`)!.getAttribute('stroke-dashoffset');

describe('Hud', () => {
  it('shows a fresh character until the stats arrive, and opens the sheet tapped meanwhile once they do', async () => {
    let deliver!: (stats: Stats) => void;
    // `deliver` is set when the handler asks for the stats, so it must not be called before the
    // request has come in.
    answers.stats = () => new Promise<Stats>((resolve) => (deliver = resolve));
    renderHud();

    expect(screen.getByTestId('hud-level')).toHaveTextContent('1');
    expect(screen.getByTestId('hud-xp')).toHaveTextContent('Level 1 · 0 XP');
    expect(screen.getByTestId('hud-class')).toHaveTextContent('— Wanderer');
    expect(screen.getByTestId('hud-percent')).toHaveTextContent('0%');
    expect(screen.getByTestId('hud-gold')).toHaveTextContent('0 gold');
    expect([ringOffset('xp'), ringOffset('gold')]).toEqual(['364.42', '276.46']);

    await userEvent.click(card());
    // The tap is remembered but opens nothing yet.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The count rises in the same step that sets `deliver`, so from here on it can be called.
    await waitFor(() => expect(requests.stats).toBe(1));
    deliver({ ...STATS, totalXp: 12400 });

    expect(await screen.findByRole('dialog', { name: 'Character Stats' }, SHEET_FETCHED)).toBeInTheDocument();
    expect(screen.getByTestId('hud-level')).toHaveTextContent('7');
    // The expected number is grouped by the test machine's own locale, so the check does not
    // depend on one separator.
    expect(screen.getByTestId('hud-xp')).toHaveTextContent(`Level 7 · ${(12400).toLocaleString()} XP`);
    expect(screen.getByTestId('hud-class')).toHaveTextContent('— Mage');
    expect(screen.getByTestId('hud-percent')).toHaveTextContent('25%');
    expect(screen.getByTestId('hud-gold')).toHaveTextContent('40 gold');
    // 25 percent leaves three quarters of 364.42, and 40 gold leaves 0.6 of 276.46.
    expect([ringOffset('xp'), ringOffset('gold')]).toEqual(['273.32', '165.88']);
  });

  it('fetches skills and the verdict only once the sheet is open, and shows the exact numbers', async () => {
    renderHud();
    // Level 7 can only come from the answer, so the zero counts that follow are read after the
    // stats have loaded, not before anything has happened.
    await waitFor(() => expect(screen.getByTestId('hud-level')).toHaveTextContent('7'));
    expect(requests).toMatchObject({ skills: 0, verdict: 0 });

    await userEvent.click(card());
    const sheet = within(await screen.findByRole('dialog', { name: 'Character Stats' }, SHEET_FETCHED));
    expect(sheet.getByText('Mage')).toBeInTheDocument();
    // The sheet gives the plain number, without the card's digit grouping.
    expect(sheet.getByText('Total XP').nextSibling).toHaveTextContent('2400');
    expect(sheet.getByText('Gold').nextSibling).toHaveTextContent('🪙 40');
    expect(sheet.getByText('100 / 400 XP')).toBeInTheDocument();
    expect(sheet.getByRole('progressbar', { name: 'Lv 7 progress' })).toHaveAttribute('aria-valuenow', '25');

    expect(await sheet.findByText('Skills')).toBeInTheDocument();
    // The name and the level line are neighbouring elements, so their text joins without a space.
    expect(sheet.getByText('Intellect').closest('li')).toHaveTextContent('🧠 Intellect 智力Lv 3 · 310 XP');
    expect(sheet.getByText('Vitality').closest('li')).toHaveTextContent('Lv 1 · 40 XP');
    expect(await sheet.findByText('A level 7 Mage with 2400 XP.')).toBeInTheDocument();
    expect(sheet.getByText('Verdict')).toBeInTheDocument();
    expect(requests).toMatchObject({ skills: 1, verdict: 1 });
  });

  it('leaves out the skills and verdict blocks when the character has none', async () => {
    answers = { ...answers, skills: [], verdict: '' };
    renderHud();
    await userEvent.click(card());
    const sheet = within(await screen.findByRole('dialog', { name: 'Character Stats' }, SHEET_FETCHED));
    // The absence checks below would also hold before anything was asked for, so both requests are
    // awaited first.
    await waitFor(() => expect(requests).toMatchObject({ skills: 1, verdict: 1 }));
    expect(sheet.getByText('Lv 7 progress')).toBeInTheDocument();
    expect(sheet.queryByText('Skills')).toBeNull();
    expect(sheet.queryByText('Verdict')).toBeNull();
  });

  it('reuses the verdict for ten minutes and the skills for thirty seconds across openings', async () => {
    // Only `Date` is faked: the age of cached data follows the test's clock, while real timers
    // keep the waits and the user events running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    renderHud();
    const user = userEvent.setup();
    const openAndClose = async () => {
      await user.click(card());
      const sheet = within(await screen.findByRole('dialog', undefined, SHEET_FETCHED));
      // Waiting for the verdict makes sure it is in the cache before the sheet closes.
      await sheet.findByText('A level 7 Mage with 2400 XP.');
      await user.click(sheet.getByRole('button', { name: 'Close' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    };

    await openAndClose();
    // Five minutes is past the skills' thirty seconds but within the verdict's ten minutes, so
    // only the skills are fetched again.
    vi.setSystemTime(start + 5 * 60_000);
    await openAndClose();
    await waitFor(() => expect(requests.skills).toBe(2));
    expect(requests.verdict).toBe(1);

    // Counted from the start, not from the last opening: the verdict was fetched once, at the
    // first opening, and is now about eleven minutes old.
    vi.setSystemTime(start + 11 * 60_000);
    await openAndClose();
    // The old verdict can satisfy `openAndClose` while the new one is still on its way, so the
    // count is waited for.
    await waitFor(() => expect(requests.verdict).toBe(2));
  });
});
