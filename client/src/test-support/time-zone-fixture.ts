import { afterAll, beforeAll } from 'vitest';

// The client is typed for the browser; Node reads a changed TZ at once, which is what tests want.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Sets the device time zone to `zone` until it is reset; gives the reset. */
export function setTimeZone(zone: string): () => void {
  const before = env.TZ;
  env.TZ = zone;
  return () => {
    // Assigning undefined would set the text "undefined".
    if (before === undefined) delete env.TZ;
    else env.TZ = before;
  };
}

/** Runs every test of the enclosing suite in `zone`. */
export function inTimeZone(zone: string): void {
  let reset = () => {};
  beforeAll(() => {
    reset = setTimeZone(zone);
  });
  afterAll(() => reset());
}
