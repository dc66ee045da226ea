/*
 * Drives the worker's install, activate and fetch handlers against a fake host whose network
 * answers, cache storage and sleep the tests control. Most cases set an answer with `env.answer`,
 * call a handler, then read the cache or the response. Because `onFetch` answers before its stores
 * finish, a test has to await `settled` or the work handed to `keepAlive` before it looks at what
 * was stored.
 */
import { describe, expect, it } from 'vitest';
import { fakeHost, navigation, ORIGIN } from './fake-host';
import { CACHE_NAME, NAVIGATION_WAIT_MS, onActivate, onFetch, onInstall, routeOf, SHELL_PAGE } from './shell-cache';

/**
 * An absolute address overrides ORIGIN, which is how the table below makes a request to another
 * origin.
 */
const get = (path: string, init: RequestInit = {}) => new Request(new URL(path, ORIGIN), init);
const stored = async (env: ReturnType<typeof fakeHost>, path: string) => (await (await env.host.caches.open(CACHE_NAME)).match(path))?.text();
/**
 * The content type matters: a page is kept as the shell only when its answer is 2xx and names
 * text/html.
 */
const html = (body: string, status = 200) => new Response(body, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });
/** Lets the stores that the fetch handler starts without awaiting them finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('what the worker answers', () => {
  it.each<[string, Request, string]>([
    ['a POST to an app address', get('/app/today', { method: 'POST', body: '{}' }), 'browser'],
    ['a page of another origin', get('https://id.example/app/today', { headers: { accept: 'text/html' } }), 'browser'],
    ['any API request', get('/api/habits', { headers: { accept: 'text/html' } }), 'browser'],
    ['the manifest', get('/app/manifest.webmanifest'), 'browser'],
    ['an icon', get('/app/icon-192.png', { headers: { accept: 'image/*' } }), 'browser'],
    ['a hashed asset', get('/app/assets/index-abc123.js'), 'asset'],
    ['a navigation', navigation('/app/manage'), 'page'],
    ['a request for HTML', get('/app/history', { headers: { accept: 'text/html,application/xhtml+xml' } }), 'page'],
  ])('%s: %s', (_name, request, route) => {
    expect(routeOf(request, ORIGIN)).toBe(route);
    // `onFetch` returns null, not a promise, for what the browser handles; the entry point relies
    // on this to leave such a request alone.
    expect(onFetch(fakeHost().host, request) === null).toBe(route === 'browser');
  });
});

describe('pages', () => {
  it('are answered from the network online, and from the stored shell without one', async () => {
    const env = fakeHost();
    env.answer(() => html('<html>shell v2</html>'));
    expect(await (await onFetch(env.host, navigation('/app/manage')))!.text()).toBe('<html>shell v2</html>');
    // The page was answered without waiting for its store, so reading the cache right away could
    // find no shell yet.
    await settled();
    expect(await stored(env, SHELL_PAGE)).toBe('<html>shell v2</html>');

    // From here the network fails, so the answer can only come from the shell stored above, though
    // that came from another address.
    env.answer(null);
    const offline = await onFetch(env.host, navigation('/app/today'))!;
    expect(await offline.text()).toBe('<html>shell v2</html>');
  });

  it.each([
    ['an error page', () => html('<html>Bad gateway</html>', 502)],
    ['a script opened in a tab', () => new Response('self.addEventListener()', { headers: { 'content-type': 'text/javascript' } })],
  ])('never keep %s as the shell', async (_name, answer) => {
    const env = fakeHost();
    env.answer(() => html('<html>shell</html>'));
    await onFetch(env.host, navigation('/app/'));
    await settled();
    env.answer(answer);
    // Opening the script in a tab is a navigation, so it takes the page route; only the check of
    // the answer keeps it from replacing the shell.
    await onFetch(env.host, navigation('/app/sw.js'));
    await settled();
    expect(await stored(env, SHELL_PAGE)).toBe('<html>shell</html>');
  });

  it.each([
    ['with a shell stored, the stored shell', true, '<html>shell v1</html>'],
    ['with none stored, the network page however late', false, '<html>shell v2</html>'],
  ])('answer a slow network after the wait: %s; the late page is stored for the next load', async (_name, shellStored, answered) => {
    const waits: { ms: number; end: () => void }[] = [];
    // Each sleep is recorded and stays pending until the test calls its `end`, so the three
    // seconds pass without real time.
    const env = fakeHost({ sleep: (ms) => new Promise((end) => void waits.push({ ms, end })) });
    if (shellStored) await (await env.host.caches.open(CACHE_NAME)).put(SHELL_PAGE, html('<html>shell v1</html>'));
    let arrive: (response: Response) => void = () => {};
    // The network stays silent until `arrive` is called with a response.
    env.answer(() => new Promise((resolve) => (arrive = resolve)));
    const kept: Promise<unknown>[] = [];
    const answer = onFetch(env.host, navigation('/app/today'), (work) => void kept.push(work))!;
    await settled();
    expect(waits.map((wait) => wait.ms)).toEqual([NAVIGATION_WAIT_MS]);
    // The wait ends before the page arrives. With a shell stored, that wins the race; with none,
    // the slow branch falls back to the same pending network request, so the answer comes only
    // after `arrive`.
    waits[0]!.end();
    await settled();
    arrive(html('<html>shell v2</html>'));
    expect(await (await answer).text()).toBe(answered);
    // `keepAlive` received the storing of the late page, which in both cases replaces the shell
    // with v2, even where the user was answered with v1.
    await Promise.all(kept);
    expect(await stored(env, SHELL_PAGE)).toBe('<html>shell v2</html>');
  });

  it('take a network page that comes within the wait over the stored shell', async () => {
    // This sleep never ends, so only the network can win the race.
    const env = fakeHost({ sleep: () => new Promise(() => {}) });
    await (await env.host.caches.open(CACHE_NAME)).put(SHELL_PAGE, html('<html>shell v1</html>'));
    env.answer(() => html('<html>shell v2</html>'));
    expect(await (await onFetch(env.host, navigation('/app/today')))!.text()).toBe('<html>shell v2</html>');
  });

  it('fail as without a worker when offline with no shell stored', async () => {
    const env = fakeHost();
    env.answer(null);
    // The promise resolves to a network-error response instead of rejecting, hence the check of
    // its type.
    expect((await onFetch(env.host, navigation('/app/manage')))!.type).toBe('error');
  });
});

describe('hashed assets', () => {
  it('are kept as they are served, and served from the cache offline', async () => {
    const env = fakeHost();
    env.answer(() => new Response('console.log(1)'));
    await onFetch(env.host, get('/app/assets/index-abc123.js'));
    await settled();
    env.answer(null);
    expect(await (await onFetch(env.host, get('/app/assets/index-abc123.js')))!.text()).toBe('console.log(1)');
    // An asset that was never stored has no fallback: the failed fetch rejects, unlike a page's.
    await expect(onFetch(env.host, get('/app/assets/other-def456.js'))).rejects.toThrow();
  });
});

describe('installation and activation', () => {
  it("store the shell addresses that answer, the build's files and those the host page names, and take over at once", async () => {
    const env = fakeHost();
    const files: Record<string, string> = {
      '/app/': '<html>shell</html>',
      '/app/index.html': '<script type="module" src="/app/assets/index-abc123.js"></script><link href="/app/assets/index-def456.css">',
      '/app/assets/index-abc123.js': 'js',
      '/app/assets/index-def456.css': 'css',
    };
    // The table is read at each request, so the lazy file added below is served too; anything not
    // in it, such as the manifest, answers 404.
    env.answer((request) => {
      const body = files[new URL(request.url).pathname];
      return body === undefined ? new Response('missing', { status: 404 }) : new Response(body);
    });
    files['/app/assets/manage-page-789.js'] = 'lazy';
    // The stylesheet is missing from this list and gets stored only because the host page names
    // it. `gone-000.js` answers 404 and is skipped without failing the installation.
    await onInstall(env.host, ['/app/assets/index-abc123.js', '/app/assets/manage-page-789.js', '/app/assets/gone-000.js']);
    expect(env.host.skipWaiting).toHaveBeenCalled();
    // Sorted because the files are fetched in parallel, so the order of storing is no part of the
    // promise.
    expect([...env.caches.get(CACHE_NAME)!.entries.keys()].map((url) => new URL(url).pathname).sort()).toEqual([
      '/app/',
      '/app/assets/index-abc123.js',
      '/app/assets/index-def456.css',
      '/app/assets/manage-page-789.js',
      '/app/index.html',
    ]);
  });

  it('delete the caches of other names and claim the open pages', async () => {
    const env = fakeHost();
    await env.host.caches.open('hearthmark-spa-v0');
    await env.host.caches.open(CACHE_NAME);
    await onActivate(env.host);
    expect([...env.caches.keys()]).toEqual([CACHE_NAME]);
    expect(env.host.clients.claim).toHaveBeenCalled();
  });
});
