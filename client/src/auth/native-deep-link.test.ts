/*
 * Runs the handler of opened app addresses against a fake native bridge, a stubbed fetch and a
 * frozen clock, then checks what each address leaves behind: stored entries, console lines, the
 * sign-in problem and completion calls. The first group calls handleAppUrl directly. The second
 * goes through native-auth and installDeepLinkListener, where an address can arrive as the launch
 * address, as an event, or as both. That group needs fresh modules for each case, because the
 * listener flag and the handled addresses outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appLaunchUrl, closeSystemBrowser, fakeShell, isNativePlatform, onAppUrlOpen } from '../test-support/fake-native-bridge';
import { nativeSignInProblem, onNativeAuthComplete, setNativeSignInProblem } from './native-completion';
import { handleAppUrl, SignInProblems } from './native-deep-link';
import { NativeKeys } from './native-token-store';

// Vitest lifts this call above the imports, so the token store and the handler already get the
// fake bridge when they load, and the entries a test puts into fakeShell are the ones they read.
vi.mock('../platform/native-bridge', () => import('../test-support/fake-native-bridge'));

const NOW = 1_750_000_000_000;
/**
 * The code and the fake tokens contain SECRET because the log checks search for that word. A new
 * value that must stay out of the console needs it too.
 */
const CODE = 'code-SECRET-1';
const STATE = 'state-1';
const fetchStub = vi.fn<typeof fetch>();
const completed = vi.fn();
let logs: Record<'log' | 'warn' | 'error', MockInstance>;

/**
 * Leaves the device as nativeSignIn does just before the browser opens. Both entries go to
 * preferences, since storeFor sends only the three tokens to secure storage.
 */
function signingIn() {
  fakeShell.preferences.set(NativeKeys.pkceVerifier, 'verifier-1');
  fakeShell.preferences.set(NativeKeys.oauthState, STATE);
}

/** Every console line written, as text. */
function logged(): string[] {
  // String turns an Error into its name and message, so messages are searched too. A plain object
  // would become "[object Object]" and hide its contents from the check.
  return Object.values(logs).flatMap((spy) => spy.mock.calls.map((args: unknown[]) => args.map(String).join(' ')));
}

beforeEach(() => {
  fakeShell.reset();
  fetchStub.mockReset();
  completed.mockReset();
  vi.stubGlobal('fetch', fetchStub);
  // With the clock fixed, an expiry can be compared exactly instead of within a tolerance.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  logs = { log: vi.spyOn(console, 'log'), warn: vi.spyOn(console, 'warn'), error: vi.spyOn(console, 'error') };
  for (const spy of Object.values(logs)) spy.mockImplementation(() => {});
  // The callback and the problem live in the native-completion module and would otherwise carry
  // over from the case before.
  onNativeAuthComplete(completed);
  setNativeSignInProblem(null);
});
// Both calls are needed: restoring the spies does not bring back a global replaced by stubGlobal.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the deep-link handler', () => {
  // A function rather than a constant, because the body of a Response can be read only once.
  const exchangeAnswer = () => Response.json({ access_token: 'access-SECRET', refresh_token: 'refresh-SECRET', id_token: 'id-SECRET', expires_in: 600 });
  // The handler removes these two entries only after the tokens are stored, so every row that ends
  // earlier expects them unchanged, apart from the one it left out itself.
  const signInProgress = { [NativeKeys.pkceVerifier]: 'verifier-1', [NativeKeys.oauthState]: STATE };

  // A row names only what differs from the usual outcome: browser closed, no completion call, no
  // problem. Giving an answer also means that exactly one exchange is expected.
  it.each([
    {
      case: 'ignores an address of another scheme without closing the browser',
      url: `https://evil.example/callback?code=${CODE}&state=${STATE}`,
      closes: false,
      store: signInProgress,
    },
    { case: 'ignores an event without an address', url: undefined, closes: false, store: signInProgress },
    { case: 'calls back on the sign-out return', url: 'app.hearthmark://signout-callback', completes: true, store: signInProgress },
    { case: 'calls back on a sign-out path', url: 'app.hearthmark://auth/signout?x=1', completes: true, store: signInProgress },
    {
      case: 'stores nothing on a return without a code',
      url: `app.hearthmark://callback?error=access_denied&state=${STATE}`,
      line: ['warn', '[nativeAuth] no code in callback', `app.hearthmark://callback?error=access_denied&state=${STATE}`],
      store: signInProgress,
    },
    {
      case: 'sends no exchange when the state differs',
      url: `app.hearthmark://callback?code=${CODE}&state=other`,
      line: ['warn', '[nativeAuth] state mismatch', 'other', STATE],
      problem: SignInProblems.mismatch,
      store: signInProgress,
    },
    {
      case: 'sends no exchange when no state is stored',
      url: `app.hearthmark://callback?code=${CODE}&state=${STATE}`,
      without: [NativeKeys.oauthState],
      line: ['warn', '[nativeAuth] state mismatch', STATE, null],
      problem: SignInProblems.mismatch,
      store: { [NativeKeys.pkceVerifier]: 'verifier-1' },
    },
    {
      case: 'sends no exchange without a verifier',
      url: `app.hearthmark://callback?code=${CODE}&state=${STATE}`,
      without: [NativeKeys.pkceVerifier],
      line: ['warn', '[nativeAuth] missing PKCE verifier'],
      problem: SignInProblems.mismatch,
      store: { [NativeKeys.oauthState]: STATE },
    },
    {
      case: 'logs a refused exchange with at most 300 characters of its body',
      url: `app.hearthmark://callback?code=${CODE}&state=${STATE}`,
      answer: new Response('x'.repeat(300) + 'TAIL', { status: 400 }),
      line: ['error', '[nativeAuth] token exchange failed', 400, 'x'.repeat(300)],
      problem: SignInProblems.refused(400),
      store: signInProgress,
    },
    {
      case: 'reports a token answer that is not JSON without quoting it',
      url: `app.hearthmark://callback?code=${CODE}&state=${STATE}`,
      answer: new Response('access-SECRET'),
      line: ['error', '[nativeAuth] appUrlOpen handler error', new Error('the token answer is not JSON')],
      problem: SignInProblems.failed,
      store: signInProgress,
    },
  ])('$case', async ({ url, closes = true, completes = false, without = [], line, problem = null, store, answer }) => {
    signingIn();
    for (const key of without) fakeShell.preferences.delete(key);
    if (answer) fetchStub.mockResolvedValue(answer);

    await handleAppUrl(url);
    // The handler closes the browser right after the scheme check, so a failed sign-in closes it
    // too; only an address outside the app's scheme, or none, leaves it open.
    expect(closeSystemBrowser).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(completed).toHaveBeenCalledTimes(completes ? 1 : 0);
    expect(fetchStub).toHaveBeenCalledTimes(answer ? 1 : 0);
    // Compares the whole store, so a token written by a failed exchange would show up as an extra
    // entry.
    expect(fakeShell.entries()).toEqual(store);
    if (line) {
      // The first element picks the console spy and the rest are its exact arguments. For the
      // refused exchange, the 304-character body must arrive as 300 x's, without TAIL.
      const [level, ...args] = line as ['warn' | 'error', ...unknown[]];
      expect(logs[level]).toHaveBeenCalledWith(...args);
    }
    expect(nativeSignInProblem()).toBe(problem);
    expect(logged().join('\n')).not.toMatch(/SECRET/);
  });

  it('exchanges the code, stores the tokens, forgets the sign-in state and calls back', async () => {
    signingIn();
    // Starts from an earlier problem, so the null at the end proves that success clears it.
    setNativeSignInProblem(SignInProblems.mismatch);
    fetchStub.mockResolvedValue(exchangeAnswer());
    await handleAppUrl(`app.hearthmark://callback?code=${CODE}&state=${STATE}&iss=x`);

    const [url, init] = fetchStub.mock.calls[0]!;
    expect(url).toBe(`${location.origin}/oidc/token`);
    expect(new Headers(init?.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // The exact text can be compared because postToTokenEndpoint keeps the order of its
    // parameters. The extra iss from the address is not passed on.
    expect(init?.body).toBe(
      `grant_type=authorization_code&client_id=hearthmark-native&code=${CODE}&redirect_uri=app.hearthmark%3A%2F%2Fcallback&code_verifier=verifier-1`,
    );
    // The verifier and the state must be gone, and expires_in 600 becomes NOW + 600 * 1000.
    expect(fakeShell.entries()).toEqual({
      [NativeKeys.accessToken]: 'access-SECRET',
      [NativeKeys.refreshToken]: 'refresh-SECRET',
      [NativeKeys.idToken]: 'id-SECRET',
      [NativeKeys.expiresAt]: String(NOW + 600_000),
    });
    expect(logs.log).toHaveBeenCalledWith('[nativeAuth] appUrlOpen', 'app.hearthmark://callback');
    expect(logs.log).toHaveBeenCalledWith('[nativeAuth] tokens persisted');
    expect(completed).toHaveBeenCalledTimes(1);
    expect(nativeSignInProblem()).toBeNull();
    expect(logged().join('\n')).not.toMatch(/SECRET/);
  });

  it('shrugs off a browser that cannot be closed', async () => {
    // Without the handler's own catch on closing, this rejection would jump to its outer catch and
    // the completion call would be skipped.
    closeSystemBrowser.mockRejectedValue(new Error('No active window to close!'));
    await handleAppUrl('app.hearthmark://signout-callback');
    expect(completed).toHaveBeenCalledTimes(1);
  });
});

describe('installDeepLinkListener', () => {
  // The listener flag lives as long as the module, so each case loads the modules afresh (the
  // mocked bridge stays).
  async function freshPageLoad() {
    vi.resetModules();
    const auth = await import('./native-auth');
    // Registers through the fresh copy: after the reset, the native-completion imported at the top
    // is a different module with its own callback and problem. The cases read the problem from the
    // page for the same reason.
    auth.onNativeAuthComplete(completed);
    return auth;
  }
  const returnAddress = `app.hearthmark://callback?code=${CODE}&state=${STATE}`;

  it('listens once, and only inside the native shell', async () => {
    const page = await freshPageLoad();
    // The call outside the shell must return before it sets the listener flag, or the later calls
    // inside the shell would install nothing.
    isNativePlatform.mockReturnValue(false);
    page.installDeepLinkListener();
    expect(onAppUrlOpen).not.toHaveBeenCalled();

    isNativePlatform.mockReturnValue(true);
    page.installDeepLinkListener();
    page.installDeepLinkListener();
    // The session check waits for the launch address, so both counts are final when they are
    // compared.
    await page.nativeIsSignedIn();
    expect(onAppUrlOpen).toHaveBeenCalledTimes(1);
    expect(appLaunchUrl).toHaveBeenCalledTimes(1);
  });

  it('finishes a sign-in that started the app before the session check answers', async () => {
    const page = await freshPageLoad();
    fakeShell.preferences.set(NativeKeys.pkceVerifier, 'verifier-1');
    fakeShell.preferences.set(NativeKeys.oauthState, STATE);
    let launch: (url: string) => void = () => {};
    // The promise runs its function at once, so launch already holds the resolver here, and the
    // test decides when the launch address arrives.
    appLaunchUrl.mockReturnValue(new Promise((resolve) => (launch = resolve)));
    fetchStub.mockResolvedValue(Response.json({ access_token: 'a', refresh_token: 'r' }));

    page.installDeepLinkListener();
    // Not awaited yet: the check cannot settle before launch is called, so waiting here would
    // hang.
    const signedIn = page.nativeIsSignedIn();
    // The system delivers the same address as an event too, here first; a code is exchanged only once.
    await vi.waitFor(() => expect(onAppUrlOpen).toHaveBeenCalled());
    fakeShell.openAppUrl(returnAddress);
    // The launch address either finds the event's handling in the map and waits for it, or finds
    // the stored state already removed. Neither path sends a second exchange.
    launch(returnAddress);
    await expect(signedIn).resolves.toBe(true);
    await vi.waitFor(() => expect(completed).toHaveBeenCalledTimes(1));
    expect(fetchStub).toHaveBeenCalledTimes(1);
    expect(page.nativeSignInProblem()).toBeNull();
  });

  it('leaves alone a launch address whose sign-in is over, as after a reload', async () => {
    const page = await freshPageLoad();
    // Only a refresh token is stored, with no state, so the launch address is dropped before it
    // reaches handleAppUrl, which would have warned of a mismatch and set a problem.
    fakeShell.secure.set(NativeKeys.refreshToken, 'r');
    appLaunchUrl.mockResolvedValue(returnAddress);
    page.installDeepLinkListener();
    await expect(page.nativeIsSignedIn()).resolves.toBe(true);
    expect(fetchStub).not.toHaveBeenCalled();
    expect(logs.warn).not.toHaveBeenCalled();
    expect(page.nativeSignInProblem()).toBeNull();
  });

  it('hands every opened address to the handler', async () => {
    const page = await freshPageLoad();
    page.installDeepLinkListener();
    // The listener must be registered before the fake opens an address, and its handler runs
    // without being awaited, hence the second wait below.
    await vi.waitFor(() => expect(onAppUrlOpen).toHaveBeenCalled());
    fakeShell.openAppUrl('app.hearthmark://signout-callback');
    await vi.waitFor(() => expect(completed).toHaveBeenCalledTimes(1));
  });
});
