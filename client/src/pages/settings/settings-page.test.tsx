/*
 * Renders the settings page against a mock server and checks what its controls show, store and
 * send. The session and push hooks are mocked, while queries and mutations run through a real
 * query cache to the handlers. Those handlers read module variables when a request arrives, so a
 * test sets them before rendering, and they record request bodies in arrays for comparison. The
 * hooks around the tests restore that shared state. The second suite fills the cache with
 * mutations that stay pending, to test the question asked before signing out.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryCache } from '../../api/query-cache';
import type { PushSubscriptionState } from '../../push/push-subscription';
import { SettingsPage } from './settings-page';

/**
 * One mock for the whole file, so its calls add up until they are cleared.
 */
const signOut = vi.fn(async () => {});
vi.mock('../../session/use-session', () => ({ useSession: () => ({ authed: true, signIn: async () => {}, signOut }) }));

let push: PushSubscriptionState;
// Vitest hoists vi.mock above the imports. The factory therefore returns a function that reads
// `push` when the hook is called, by which time beforeEach has set it.
vi.mock('../../push/push-subscription', () => ({ usePushSubscription: () => push }));

let me: JsonBodyType = {};
/**
 * Null makes the handler answer 404, the case of a user without an account record on this server.
 */
let account: JsonBodyType | null = null;
const themesSent: unknown[] = [];
let storedAccent: string | null = null;
/**
 * Makes the server turn down an accent, for the test that expects the earlier one back.
 */
let accentRefused = false;
const accentsSent: unknown[] = [];
const passwordsSent: unknown[] = [];
const server = setupServer(
  http.get('/api/me', () => HttpResponse.json(me)),
  http.get('/api/account', () =>
    account ? HttpResponse.json(account) : HttpResponse.json({ error: 'not_found', message: 'kept elsewhere' }, { status: 404 }),
  ),
  http.put('/api/account/password', async ({ request }) => {
    // Each password change is recorded and then refused; no test here needs one to succeed.
    passwordsSent.push(await request.json());
    return HttpResponse.json({ error: 'bad_request', message: 'The current password is wrong' }, { status: 400 });
  }),
  http.get('/api/stats', () => HttpResponse.json({ totalXp: 0, progressXp: 0, neededXp: 100, progressPct: 0 })),
  http.get('/api/preferences/theme', () => HttpResponse.json({ theme: null })),
  http.get('/api/preferences/language', () => HttpResponse.json({ language: null })),
  http.put('/api/preferences/theme', async ({ request }) => {
    themesSent.push(await request.json());
    return HttpResponse.json({});
  }),
  http.get('/api/preferences/accent', () => HttpResponse.json({ accent: storedAccent })),
  http.put('/api/preferences/accent', async ({ request }) => {
    // Recorded before the refusal, so a refused accent can be checked as well.
    accentsSent.push(await request.json());
    if (accentRefused) return HttpResponse.json({ error: 'bad_request', message: 'no' }, { status: 400 });
    return HttpResponse.json({});
  }),
);
// A request no handler covers is reported as an error, so a new call made by the page needs a
// handler here.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  localStorage.clear();
  // These attributes sit on the document's root, which outlives the rendered page, so one test's
  // theme would otherwise reach the next.
  document.documentElement.removeAttribute('data-hm-theme');
  document.documentElement.removeAttribute('data-accent');
  // A new object with new spies for each test: call counts start at zero, and a test may change
  // the fields freely.
  push = { state: 'unsubscribed', supported: true, permission: 'default', subscribe: vi.fn(async () => {}), unsubscribe: vi.fn(async () => {}) };
});
afterEach(() => {
  // Emptied in place, as the arrays are constants the handlers push into.
  themesSent.length = 0;
  passwordsSent.length = 0;
  accentsSent.length = 0;
  storedAccent = null;
  accentRefused = false;
  me = {};
  account = null;
});
afterAll(() => server.close());

const renderSettings = () =>
  render(
    <QueryClientProvider client={createQueryCache()}>
      <SettingsPage />
    </QueryClientProvider>,
  );
/**
 * Finds a settings row by the English label in its test id.
 */
const row = (label: string) => screen.getByTestId(`setting-${label}`);

describe('SettingsPage', () => {
  it('shows the claims address without an account record, and "—" for what is missing', async () => {
    // `account` is still null, so the address can only come from the claims.
    me = { claims: { iss: 'i', sub: 's', email: 'claims@example.com' } };
    renderSettings();
    await waitFor(() => expect(row('Email')).toHaveTextContent('claims@example.com'));
    expect(row('Member since')).toHaveTextContent('—');
    expect(row('Job class')).toHaveTextContent('—');
  });

  it("offers the account's own changes only for an account of the server's sign-in", async () => {
    renderSettings();
    await waitFor(() => expect(row('Email')).toBeInTheDocument());
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: /Change password/ })).toBeNull();
  });

  it('sends a password change only once the new password is typed twice alike, and shows the server refusal', async () => {
    // The record has to exist before rendering, since the password button is offered only with
    // one.
    account = { name: 'Ada', username: 'ada', email: 'ada@example.com', pendingEmail: null };
    renderSettings();
    await userEvent.click(await screen.findByRole('button', { name: /Change password/ }));
    await userEvent.type(screen.getByLabelText('Current password'), 'the old phrase');
    await userEvent.type(screen.getByLabelText('New password'), 'a new long phrase');
    // Differs from the new password in its last letter alone.
    await userEvent.type(screen.getByLabelText('New password again'), 'a new long phrasf');
    const submit = screen.getByRole('button', { name: 'Save the new password' });
    expect(screen.getByRole('alert')).toHaveTextContent('The new passwords differ');
    expect(submit).toBeDisabled();
    await userEvent.clear(screen.getByLabelText('New password again'));
    await userEvent.type(screen.getByLabelText('New password again'), 'a new long phrase');
    await userEvent.click(submit);
    // The anchored pattern shows that the refusal has replaced the mismatch text instead of
    // joining it.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(/^The current password is wrong$/));
    // Exactly one entry: the mismatched attempt sent nothing, and the repeated password is not
    // part of the body.
    expect(passwordsSent).toEqual([{ currentPassword: 'the old phrase', newPassword: 'a new long phrase' }]);
  });

  it('sets both layers on each tap of Light, and sends the base theme every time', async () => {
    renderSettings();
    const light = screen.getByRole('button', { name: 'Light' });
    await userEvent.click(light);
    // The second tap finds Light already active and still has to send, hence two equal entries
    // below.
    await userEvent.click(light);
    expect(document.documentElement).toHaveAttribute('data-hm-theme', 'light');
    expect(document.documentElement).toHaveAttribute('data-theme', 'lofi');
    expect(light).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(themesSent).toEqual([{ theme: 'lofi' }, { theme: 'lofi' }]));
  });

  it("takes the server's accent over the device's, and a tap shows, stores and sends the new one", async () => {
    // Device and server disagree on purpose, so the swatch that ends up pressed tells which of
    // them won.
    localStorage.setItem('hearthmark:accent', 'rose');
    storedAccent = 'amber';
    renderSettings();
    const swatch = (n: number) => screen.getByRole('button', { name: `Accent ${n}` });
    // The server's answer arrives late on a loaded machine; the device's accent shows meanwhile.
    await waitFor(() => expect(swatch(3)).toHaveAttribute('aria-pressed', 'true'), { timeout: 5000 });
    expect(document.documentElement).toHaveAttribute('data-accent', 'amber');
    expect(swatch(1)).toHaveAttribute('aria-pressed', 'false');

    // Swatches are numbered from 1; these tests meet rose at 1, amber at 3, mint at 4 and violet
    // at 5.
    await userEvent.click(swatch(5));
    expect(swatch(5)).toHaveAttribute('aria-pressed', 'true');
    expect(document.documentElement).toHaveAttribute('data-accent', 'violet');
    expect(localStorage.getItem('hearthmark:accent')).toBe('violet');
    await waitFor(() => expect(accentsSent).toEqual([{ accent: 'violet' }]), { timeout: 5000 });
  });

  it('puts the accent back when the server refuses it', async () => {
    storedAccent = 'mint';
    accentRefused = true;
    renderSettings();
    const swatch = (n: number) => screen.getByRole('button', { name: `Accent ${n}` });
    await waitFor(() => expect(swatch(4)).toHaveAttribute('aria-pressed', 'true'), { timeout: 5000 });
    await userEvent.click(swatch(1));
    // Waits for the fourth swatch to be pressed again after the tap on the first was refused.
    await waitFor(() => expect(swatch(4)).toHaveAttribute('aria-pressed', 'true'), { timeout: 5000 });
    expect(document.documentElement).toHaveAttribute('data-accent', 'mint');
    // One entry only: going back to mint sends no request of its own.
    expect(accentsSent).toEqual([{ accent: 'rose' }]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('starts "Reduce motion" as the system asks (%s), and a tap stores and applies the change', async (asks, on) => {
    // Stubbed before rendering, because the toggle takes its first state from this query.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: asks && query.includes('reduce'), media: query }));
    renderSettings();
    const toggle = screen.getByRole('switch', { name: 'Reduce motion' });
    expect(toggle).toHaveProperty('checked', on);
    await userEvent.click(toggle);
    expect(toggle).toHaveProperty('checked', !on);
    // The opposite of the system's wish is stored as an explicit value: where the system asks for
    // less motion, the tap stores "off" instead of removing the key.
    expect(localStorage.getItem('hearthmark:reduce-motion')).toBe(on ? 'off' : 'on');
    expect(document.documentElement).toHaveAttribute('data-reduce-motion', on ? 'off' : 'on');
    vi.unstubAllGlobals();
  });

  // The last column names the one call expected, or null for none. The denied case is dimmed like
  // the unsupported one, yet its tap still subscribes.
  it.each<[string, Partial<PushSubscriptionState>, boolean, 'subscribe' | 'unsubscribe' | null]>([
    ['unsupported', { supported: false }, true, null],
    ['denied but supported', { permission: 'denied' }, true, 'subscribe'],
    ['off', {}, false, 'subscribe'],
    ['subscribed', { state: 'subscribed', permission: 'granted' }, false, 'unsubscribe'],
  ])('push %s: dimmed %s, a tap on the row calls %s', async (_name, state, dimmed, call) => {
    // Changes the object the mocked hook returns, so it has to come before rendering.
    Object.assign(push, state);
    renderSettings();
    const toggle = screen.getByRole('switch', { name: 'Push notifications' });
    expect(toggle).toHaveProperty('checked', push.state === 'subscribed');
    // The dimming class is on the row, which is the switch's direct parent.
    expect(toggle.parentElement!.className.includes('opacity-50')).toBe(dimmed);
    // The click lands on the switch and bubbles up to the row. Expecting exactly one call guards
    // against both of them handling it.
    await userEvent.click(toggle);
    expect(push.subscribe).toHaveBeenCalledTimes(call === 'subscribe' ? 1 : 0);
    expect(push.unsubscribe).toHaveBeenCalledTimes(call === 'unsubscribe' ? 1 : 0);
  });

  it('keeps the font size slider within 14 to 22 and shows the size in pixels', () => {
    // Above the largest size, so the page has to bring 30 down to 22.
    localStorage.setItem('hm:editor-fontsize', '30');
    renderSettings();
    const slider = screen.getByRole('slider', { name: 'Editor font size' });
    expect(slider).toHaveAttribute('min', '14');
    expect(slider).toHaveAttribute('max', '22');
    expect(row('Editor font size')).toHaveTextContent('22px');
  });
});

describe('Sign out', () => {
  // Actions that never get an answer, as when the network is away.
  const queueUnsent = (cache: ReturnType<typeof createQueryCache>, count: number) => {
    for (let i = 0; i < count; i += 1) {
      // The promises never settle, so these mutations stay pending for the whole test. Sharing one
      // scope, they run one after another: the first starts and the rest wait behind it, and all
      // of them still count as unsent.
      void cache
        .getMutationCache()
        .build(cache, { scope: { id: 'actions' }, mutationFn: () => new Promise(() => {}) })
        .execute(undefined);
    }
  };
  const renderWith = (cache: ReturnType<typeof createQueryCache>) =>
    render(
      <QueryClientProvider client={cache}>
        <SettingsPage />
      </QueryClientProvider>,
    );

  // Drops the recorded calls and keeps the implementation, so the counts below belong to one test.
  beforeEach(() => signOut.mockClear());

  it('signs out at once when nothing waits to be sent', async () => {
    renderWith(createQueryCache());
    await userEvent.click(screen.getByRole('button', { name: /Sign out/ }));
    expect(signOut).toHaveBeenCalledTimes(1);
    // No dialog may appear when the cache holds no pending mutation.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [1, '1 change has not been sent yet. Sign out anyway?'],
    [3, '3 changes have not been sent yet. Sign out anyway?'],
  ])('with %i unsent asks first, and only signs out when told to', async (count, question) => {
    const cache = createQueryCache();
    // Queued before rendering, so the page meets the unsent changes from its first render. The
    // counts 1 and 3 cover the singular and the plural question.
    queueUnsent(cache, count);
    renderWith(cache);
    await userEvent.click(screen.getByRole('button', { name: /Sign out/ }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(question);
    await userEvent.click(screen.getByRole('button', { name: 'Stay signed in' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Staying signed in closes the dialog and leaves the session alone.
    expect(signOut).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: /Sign out/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Sign out anyway' }));
    // Counted over both rounds, so the declined one is shown to have added no call.
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
