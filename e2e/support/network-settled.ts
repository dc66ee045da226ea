import type { Page, Request } from '@playwright/test';

/** The change stream stays open for as long as the page does, so it never counts as traffic in flight. */
const isChangeStream = (request: Request) => request.url().endsWith('/api/events');

const inFlight = new WeakMap<Page, Set<Request>>();

/** Starts counting the page's requests in flight; the page fixture does it for every page it makes. */
export function followRequests(page: Page): void {
  if (inFlight.has(page)) return;
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (request) => void (isChangeStream(request) || open.add(request)));
  page.on('requestfinished', (request) => void open.delete(request));
  page.on('requestfailed', (request) => void open.delete(request));
}

/**
 * Resolves once the page has had no request in flight for `quietMs`, the change stream aside: what
 * the load state "networkidle" would say, were there no stream open.
 */
export async function networkSettled(page: Page, { quietMs = 500, timeoutMs = 30_000 } = {}): Promise<void> {
  followRequests(page);
  const open = inFlight.get(page)!;
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs) {
    if (Date.now() > deadline) throw new Error(`requests still in flight after ${timeoutMs} ms: ${[...open].map((r) => r.url()).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (open.size > 0) quietSince = Date.now();
  }
}
