import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import type { ShownNotificationOptions, WindowClientLike, WorkerHost } from './worker-host';

export const ORIGIN = 'https://hearthmark.example';

/** A response cache in memory, keyed by absolute address. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  private key = (request: RequestInfo | URL) => new URL(typeof request === 'string' || request instanceof URL ? request : request.url, ORIGIN).href;
  async match(request: RequestInfo | URL) {
    // A response body can be read only once, so a clone is handed out and the stored entry can be
    // matched again.
    return this.entries.get(this.key(request))?.clone();
  }
  async put(request: RequestInfo | URL, response: Response) {
    this.entries.set(this.key(request), response);
  }
  async delete(request: RequestInfo | URL) {
    return this.entries.delete(this.key(request));
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }) as Request);
  }
}

/** What a handler did to its host: caches, requests, notifications, windows and console lines. */
export function fakeHost(overrides: Partial<WorkerHost> = {}) {
  const caches = new Map<string, FakeCache>();
  const shown: { title: string; options: ShownNotificationOptions }[] = [];
  const lines: { level: 'log' | 'warn'; text: string }[] = [];
  const windows: (WindowClientLike & { focused: boolean; went?: string })[] = [];
  const opened: string[] = [];
  // Read at each fetch, not when the host is built, so `answer` also affects a host already in
  // use.
  let network: ((request: Request) => Promise<Response> | Response) | null = () => new Response('ok');

  const host: WorkerHost = {
    origin: ORIGIN,
    caches: {
      open: async (name: string) => {
        if (!caches.has(name)) caches.set(name, new FakeCache());
        return caches.get(name)!;
      },
      keys: async () => [...caches.keys()],
      delete: async (name: string) => caches.delete(name),
    } as unknown as CacheStorage,
    fetch: vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      if (!network) throw new TypeError('Failed to fetch');
      // Node's Request needs an absolute address, so '/api/sync/settlement' is resolved against
      // ORIGIN first.
      const request = typeof input === 'string' || input instanceof URL ? new Request(new URL(input, ORIGIN), init) : input;
      return network(request);
    }),
    clients: {
      matchAll: async () => windows,
      // Only records the address; `matchAll` does not list a window opened this way.
      openWindow: async (url: string) => void opened.push(url),
      claim: vi.fn(async () => {}),
    },
    skipWaiting: vi.fn(async () => {}),
    showNotification: async (title, options) => void shown.push({ title, options }),
    indexedDB: new IDBFactory(),
    console: {
      log: (...parts: unknown[]) => void lines.push({ level: 'log', text: parts.map(String).join(' ') }),
      warn: (...parts: unknown[]) => void lines.push({ level: 'warn', text: parts.map(String).join(' ') }),
    },
    now: () => new Date('2026-03-09T02:00:00Z'),
    // Not below the settlement's 0.3 quest chance, so the quest line stays out of the text unless
    // a test overrides this.
    random: () => 0.5,
    sleep: async () => {},
    ...overrides,
  };

  return {
    host,
    caches,
    shown,
    lines,
    opened,
    /** How the network answers from now on; null takes it away. */
    answer(next: typeof network) {
      network = next;
    },
    openWindow(url: string, abilities: { navigate?: boolean; focus?: boolean } = {}) {
      const client: WindowClientLike & { focused: boolean; went?: string } = { url, focused: false };
      // With an ability set to false the method is absent altogether, which is what the click
      // handler tests for.
      if (abilities.focus !== false) client.focus = async () => void (client.focused = true);
      if (abilities.navigate !== false) client.navigate = async (to: string) => void (client.went = to);
      windows.push(client);
      return client;
    },
  };
}

/** A navigation as the browser makes it; Node's Request refuses the "navigate" mode, so it is drawn by hand. */
export function navigation(path: string): Request {
  return { method: 'GET', url: new URL(path, ORIGIN).href, mode: 'navigate', headers: new Headers({ accept: 'text/html' }) } as Request;
}
