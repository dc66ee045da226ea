import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { startTestApp, type TestApp } from './test-app.js';

/**
 * One app for the calling test file, on a fresh data folder: built before its tests, closed after
 * them, with the real clock put back after each test. Its members may be used from the tests on.
 */
export function useTestApp(env: Record<string, string> = {}): TestApp {
  let started: TestApp | undefined;
  beforeAll(async () => {
    started = await startTestApp(env);
  });
  afterAll(() => started?.close());
  afterEach(() => vi.useRealTimers());

  const current = () => {
    if (!started) throw new Error('the test app is used before its suite started it');
    return started;
  };
  return {
    get app() {
      return current().app;
    },
    get settings() {
      return current().settings;
    },
    get dataDir() {
      return current().dataDir;
    },
    tokenFor: (subject, claims) => current().tokenFor(subject, claims),
    authFor: (subject, claims) => current().authFor(subject, claims),
    request: (subject, method, url, body, headers) => current().request(subject, method, url, body, headers),
    refused: (subject, method, url, body) => current().refused(subject, method, url, body),
    close: () => current().close(),
  };
}

/** Fixes the clock at `instant` (an ISO timestamp) for the rest of the test. */
export function clockAt(instant: string): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(instant));
}

/** 02:00 UTC: early afternoon of the same date in Sydney, the default zone, whatever its offset that day. */
export function clockAtSydneyAfternoon(date: string): void {
  clockAt(`${date}T02:00:00Z`);
}
