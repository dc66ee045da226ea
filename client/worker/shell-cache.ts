import type { WorkerHost } from './worker-host';

/** The worker's one response cache; a worker with another name deletes this one on activation. */
export const CACHE_NAME = 'hearthmark-spa-v1';
/** Stored at installation, in this order; only the host page is read back, as the offline answer to a navigation. */
export const SHELL_URLS = ['/app/', '/app/index.html', '/app/manifest.webmanifest'] as const;
export const SHELL_PAGE = '/app/index.html';
const ASSETS = '/app/assets/';
/** Hashed files of a few builds fit; the oldest go first. */
const ASSETS_KEPT = 200;

/** The build's scripts and styles, written in when the worker is built after the client. */
declare const __BUILD_ASSETS__: readonly string[] | undefined;
export const BUILD_ASSETS: readonly string[] = typeof __BUILD_ASSETS__ === 'undefined' ? [] : __BUILD_ASSETS__;

/** What a fetch of the page's comes to: left to the browser, or answered by the worker. */
export type FetchRoute = 'browser' | 'asset' | 'page';

/** Requests the worker leaves alone: not GET, another origin, the API; and any GET that is not a page or an asset. */
export function routeOf(request: Request, origin: string): FetchRoute {
  if (request.method !== 'GET') return 'browser';
  const url = new URL(request.url);
  if (url.origin !== origin || url.pathname.startsWith('/api/')) return 'browser';
  if (url.pathname.startsWith(ASSETS)) return 'asset';
  if (request.mode === 'navigate' || (request.headers.get('accept') ?? '').includes('text/html')) return 'page';
  return 'browser';
}

/** The hashed files a host page loads, so the offline shell opens with its scripts and styles. */
export function assetsNamedIn(html: string): string[] {
  return [...new Set(html.match(/\/app\/assets\/[\w.-]+/g) ?? [])];
}

async function keepAsset(host: WorkerHost, cache: Cache, url: string | Request, response: Response): Promise<void> {
  await cache.put(url, response);
  const keys = await cache.keys();
  const assets = keys.filter((key) => new URL(key.url, host.origin).pathname.startsWith(ASSETS));
  await Promise.all(assets.slice(0, Math.max(0, assets.length - ASSETS_KEPT)).map((key) => cache.delete(key)));
}

/** A copy of a page response free of its redirect history, which a navigation may not be answered with. */
async function storablePage(response: Response): Promise<Response> {
  return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers: response.headers });
}

/**
 * Stores the shell addresses (those that answer 2xx) and the build's scripts and styles with the
 * ones the host page names, so that every screen opens offline, also one never visited online.
 * Asks to take over at once.
 */
export async function onInstall(host: WorkerHost, buildAssets: readonly string[] = BUILD_ASSETS): Promise<void> {
  void host.skipWaiting();
  const cache = await host.caches.open(CACHE_NAME);
  const named = new Set(buildAssets);
  const keepAssets = (assets: Iterable<string>) =>
    Promise.allSettled(
      [...assets].map(async (asset) => {
        const file = await host.fetch(asset);
        if (file.ok) await keepAsset(host, cache, asset, file);
      }),
    );
  await Promise.allSettled(
    SHELL_URLS.map(async (url) => {
      const response = await host.fetch(url);
      if (!response.ok) return;
      if (url === SHELL_PAGE) for (const asset of assetsNamedIn(await response.clone().text())) named.add(asset);
      await cache.put(url, await storablePage(response));
    }),
  );
  await keepAssets(named);
}

/** Deletes every other cache of the origin and takes control of the open pages. */
export async function onActivate(host: WorkerHost): Promise<void> {
  const names = await host.caches.keys();
  await Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => host.caches.delete(name)));
  await host.clients.claim();
}

/** How long a navigation waits for the network before the stored shell answers it. */
export const NAVIGATION_WAIT_MS = 3_000;

/** Keeps the worker alive for work that goes on after the answer, such as storing a late page. */
export type KeepAlive = (work: Promise<unknown>) => void;

/**
 * Pages network first, for at most NAVIGATION_WAIT_MS when a shell is stored: then the stored shell
 * answers, and the network's page, when it comes, is still stored for the next load. A 2xx HTML
 * answer becomes the stored shell (an error page never does), and without a network the stored
 * shell answers. Hashed assets never change, so they are answered from the cache when there, and
 * stored as they are fetched.
 */
export function onFetch(host: WorkerHost, request: Request, keepAlive: KeepAlive = () => {}): Promise<Response> | null {
  const route = routeOf(request, host.origin);
  if (route === 'browser') return null;
  return route === 'asset' ? assetFirstFromCache(host, request) : pageFromNetwork(host, request, keepAlive);
}

/** Stores a page as the shell, unless it is an error page or no page at all (a script opened in a tab). */
async function keepAsShell(host: WorkerHost, response: Response): Promise<void> {
  if (!response.ok || !(response.headers.get('content-type') ?? '').includes('text/html')) return;
  await (await host.caches.open(CACHE_NAME)).put(SHELL_PAGE, await storablePage(response));
}

async function pageFromNetwork(host: WorkerHost, request: Request, keepAlive: KeepAlive): Promise<Response> {
  const network = host.fetch(request);
  // Not awaited by the answer: the page gets it at once, and a failed store changes nothing for it.
  keepAlive(network.then((response) => keepAsShell(host, response.clone())).catch(() => {}));
  const storedShell = async () => (await host.caches.open(CACHE_NAME)).match(SHELL_PAGE);
  const slowNetwork = host.sleep(NAVIGATION_WAIT_MS).then(async () => (await storedShell()) ?? network);
  try {
    return await Promise.race([network, slowNetwork]);
  } catch {
    return (await storedShell()) ?? Response.error();
  }
}

async function assetFirstFromCache(host: WorkerHost, request: Request): Promise<Response> {
  const cache = await host.caches.open(CACHE_NAME);
  const stored = await cache.match(request);
  if (stored) return stored;
  const response = await host.fetch(request);
  if (response.ok) void keepAsset(host, cache, request, response.clone()).catch(() => {});
  return response;
}
