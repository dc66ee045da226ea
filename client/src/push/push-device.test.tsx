/*
 * Tests the push subscription of a device through the hook that components use, with a fake
 * browser underneath and a stubbed `fetch` as the server. The fake browser keeps its permission
 * and current subscription in closures, so a test can compare three views after each step: the
 * state the hook shows, what the browser still holds, and which requests were sent. Storage,
 * session and stub are set up anew before each test, because the device also looks at who
 * subscribed earlier.
 */
import { act, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInAs } from '../auth/session-fixture';
import { ToastCenter } from '../ui/toast-center';
import { keyBytes, pushDevice, type PushPlatform } from './push-device';
import { usePushSubscription } from './push-subscription';

const SERVER_KEY = 'BAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8gISIjJCUmJygpKissLS4vMDEyMzQ1Njc4OTo7PD0-P0BB';
/**
 * The slashes and colons matter: the endpoint travels in a query string on unsubscribe, so it has
 * to be percent-encoded there.
 */
const ENDPOINT = 'https://push.example/send/device:1';

const fetchStub = vi.fn<typeof fetch>();
/**
 * `fetch` accepts a string, a URL or a Request, and all three are brought down to text for
 * comparing.
 */
const pathOf = (input: RequestInfo | URL) => (typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);

/** The server: its key, and what it answers to subscriptions; every request is kept. */
function server(subscriptionStatus = 204) {
  // A new Response is built for each call, since a body can be read only once.
  fetchStub.mockImplementation(async (path) => {
    // The key is served whatever the status given, so a refusal hits only the requests that
    // follow, the DELETE included.
    if (pathOf(path) === '/api/push/key') return Response.json({ publicKey: SERVER_KEY });
    // A 204 response must have a null body; the constructor throws when given text.
    return new Response(subscriptionStatus === 204 ? null : 'refused', {
      status: subscriptionStatus,
      statusText: subscriptionStatus === 204 ? 'No Content' : 'Internal Server Error',
    });
  });
}
/**
 * A call without a method counts as GET, as it does for `fetch` itself.
 */
const requests = () => fetchStub.mock.calls.map(([path, init]) => `${init?.method ?? 'GET'} ${pathOf(path)}`);

function fakeSubscription(key: ArrayBuffer, onGone: () => void) {
  return {
    endpoint: ENDPOINT,
    options: { applicationServerKey: key, userVisibleOnly: true },
    toJSON: () => ({ endpoint: ENDPOINT, expirationTime: null, keys: { p256dh: 'BPub', auth: 'secret' } }),
    unsubscribe: vi.fn(async () => {
      // Clears the browser's current subscription, so `current()` turns null only when
      // `unsubscribe` was really called.
      onGone();
      return true;
    }),
  } as unknown as PushSubscription;
}

/** A browser whose user answers the permission prompt with `answer`, holding `existing` already when given. */
function browser(options: { permission?: NotificationPermission; answer?: NotificationPermission; existingKey?: string } = {}) {
  // Shared by the functions below: the prompt overwrites the permission, and subscribing or
  // dropping replaces the subscription.
  let permission = options.permission ?? 'default';
  let current: PushSubscription | null = null;
  const drop = () => (current = null);
  if (options.existingKey) current = fakeSubscription(keyBytes(options.existingKey).buffer, drop);
  const pushManager = {
    getSubscription: async () => current,
    subscribe: vi.fn(
      async ({ applicationServerKey }: PushSubscriptionOptionsInit) =>
        (current = fakeSubscription((applicationServerKey as Uint8Array<ArrayBuffer>).buffer, drop)),
    ),
  };
  // Both registrations lead to the same push manager, so a subscription made through one is found
  // through the other.
  const platform: PushPlatform = {
    supported: () => true,
    permission: () => permission,
    requestPermission: vi.fn(async () => (permission = options.answer ?? 'granted')),
    registration: async () => ({ pushManager }),
    existingRegistration: async () => ({ pushManager }),
  };
  // `current` is handed out as a function because tests destructure it early and read it after the
  // subscription has changed.
  return { platform, pushManager, current: () => current };
}

/**
 * The hook reports through toasts, so it needs the toast centre around it.
 */
const wrapper = ({ children }: { children: ReactNode }) => <ToastCenter>{children}</ToastCenter>;
const toasts = () => screen.queryAllByRole('status').map((toast) => toast.textContent);

beforeEach(() => {
  fetchStub.mockReset();
  vi.stubGlobal('fetch', fetchStub);
  localStorage.clear();
  // The user all tests run as; the ownership cases below compare the stored subscriber with this
  // name.
  signedInAs('ada');
});
afterEach(() => vi.unstubAllGlobals());

describe('the push subscription', () => {
  it("asks, subscribes with the server's key, tells the server, and shows it wherever it is used", async () => {
    server();
    const { platform, pushManager } = browser();
    const device = pushDevice(platform);
    // Two hooks on one device stand for two places in the app. Only the second subscribes, and the
    // first must show the change too.
    const layout = renderHook(() => usePushSubscription(device), { wrapper });
    const settings = renderHook(() => usePushSubscription(device), { wrapper });
    await act(() => settings.result.current.subscribe());

    expect(platform.requestPermission).toHaveBeenCalledOnce();
    expect(pushManager.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: keyBytes(SERVER_KEY) });
    // The key has to be fetched first, as the browser subscribes with it. The exact list also
    // shows that two mounted hooks cause no extra requests.
    expect(requests()).toEqual(['GET /api/push/key', 'POST /api/push/subscriptions']);
    expect(JSON.parse(fetchStub.mock.calls[1]![1]!.body as string)).toEqual({
      endpoint: ENDPOINT,
      expirationTime: null,
      keys: { p256dh: 'BPub', auth: 'secret' },
    });
    expect([layout.result.current.state, settings.result.current.state, settings.result.current.permission]).toEqual([
      'subscribed',
      'subscribed',
      'granted',
    ]);
    expect(toasts()).toContain('Push subscribed');
  });

  // In the third case the browser has already subscribed when the server answers 500, so that
  // subscription must be undone as well. In the other two the permission is denied.
  it.each<[string, Parameters<typeof browser>[0], number, string]>([
    ['the user refuses the prompt', { answer: 'denied' }, 204, 'Notifications blocked'],
    ['notifications were refused before', { permission: 'denied' }, 204, 'Notifications blocked'],
    ['the server refuses the subscription', {}, 500, 'Push subscription failed: 500 Internal Server Error: refused'],
  ])('stays off when %s', async (_name, given, status, told) => {
    server(status);
    const { platform, current } = browser(given);
    const device = pushDevice(platform);
    const hook = renderHook(() => usePushSubscription(device), { wrapper });
    // Silences console warnings while subscribing, and is restored before the assertions.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(() => hook.result.current.subscribe());
    warn.mockRestore();
    expect(hook.result.current.state).toBe('unsubscribed');
    expect(current()).toBeNull();
    expect(toasts()).toContain(told);
  });

  it('undoes both on unsubscribe: the server forgets the endpoint, the browser its subscription', async () => {
    server();
    const { platform, current } = browser();
    const device = pushDevice(platform);
    const hook = renderHook(() => usePushSubscription(device), { wrapper });
    await act(() => hook.result.current.subscribe());
    await act(() => hook.result.current.unsubscribe());
    expect(requests().at(-1)).toBe(`DELETE /api/push/subscriptions?endpoint=${encodeURIComponent(ENDPOINT)}`);
    expect(current()).toBeNull();
    expect(hook.result.current.state).toBe('unsubscribed');
  });

  // The columns are the stored subscriber, the key the existing subscription was made with, the
  // expected state, and whether the subscription survives. It does so only in the first row, where
  // both the user and the key match.
  it.each<[string, string, string, 'subscribed' | 'unsubscribed', boolean]>([
    ['of this user: kept, and told to the server again', 'ada', SERVER_KEY, 'subscribed', true],
    ['of the user who signed in before: dropped', 'bo', SERVER_KEY, 'unsubscribed', false],
    [
      'made with keys the server no longer has: dropped',
      'ada',
      'BAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
      'unsubscribed',
      false,
    ],
  ])('finds a subscription on the device %s', async (_name, subscriber, key, state, kept) => {
    server();
    // Written before the device is made, as if left by an earlier session: issuer and user name,
    // parted by a space.
    localStorage.setItem('hearthmark:push-user', `https://id.example ${subscriber}`);
    const { platform, current } = browser({ permission: 'granted', existingKey: key });
    const device = pushDevice(platform);
    const hook = renderHook(() => usePushSubscription(device), { wrapper });
    // Nothing is tapped here. The empty act lets the asynchronous check started by mounting finish
    // before the state is read.
    await act(async () => {});
    expect(hook.result.current.state).toBe(state);
    expect(current() !== null).toBe(kept);
    // A kept subscription is sent to the server again, while a dropped one must not be.
    expect(requests().includes('POST /api/push/subscriptions')).toBe(kept);
  });

  it('unsubscribes on the server too at sign-out, without a word', async () => {
    server();
    const { platform, current } = browser();
    const device = pushDevice(platform);
    const hook = renderHook(() => usePushSubscription(device), { wrapper });
    await act(() => hook.result.current.subscribe());
    // Called on the device, not through the hook, yet the mounted hook must still follow to
    // 'unsubscribed'.
    await act(() => device.forget());
    expect(requests().at(-1)).toMatch(/^DELETE \/api\/push\/subscriptions\?endpoint=/);
    expect(current()).toBeNull();
    expect(hook.result.current.state).toBe('unsubscribed');
  });

  it('reports that a device without push cannot subscribe', async () => {
    // Only `supported` is replaced; the rest of the fake browser would allow subscribing, so the
    // refusal rests on that answer alone.
    const device = pushDevice({ ...browser().platform, supported: () => false });
    const hook = renderHook(() => usePushSubscription(device), { wrapper });
    expect(hook.result.current.supported).toBe(false);
    await act(() => hook.result.current.subscribe());
    expect(toasts()).toContain('Push not supported');
    // Not even the server's key may be asked for, neither on mounting nor on subscribing.
    expect(fetchStub).not.toHaveBeenCalled();
  });
});
