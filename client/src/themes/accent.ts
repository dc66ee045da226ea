import type { AccentName } from '@contract/accent-names';
import { readStored, writeStored } from '../platform/device-storage';

export const ACCENT_KEY = 'hearthmark:accent';

/**
 * The swatch of each accent, as Settings draws it: a gradient at 135 degrees between two colours.
 * Keyed by every name the server keeps, in the order Settings shows them.
 */
export const ACCENT_SWATCHES: Readonly<Record<AccentName, readonly [from: string, to: string]>> = {
  rose: ['#ff2d55', '#ff7ab6'],
  sky: ['#00d4ff', '#5b6bff'],
  amber: ['#ffb547', '#ff7a59'],
  mint: ['#30d158', '#a3ff7a'],
  violet: ['#bf5af2', '#ff7ab6'],
};

export const ACCENTS = Object.keys(ACCENT_SWATCHES) as AccentName[];

export function isAccentName(value: unknown): value is AccentName {
  return (ACCENTS as unknown[]).includes(value);
}

/** The accent this device last showed, or null for the app's own. */
export function storedAccent(): AccentName | null {
  const stored = readStored(ACCENT_KEY);
  return isAccentName(stored) ? stored : null;
}

/** The styles give each accent a shade per design mode that reads on that mode's surfaces. */
function applyAccent(accent: AccentName | null): void {
  if (accent) document.documentElement.setAttribute('data-accent', accent);
  else document.documentElement.removeAttribute('data-accent');
}

/** Shows `accent` (null: the app's own) and remembers it on this device. */
export function adoptAccent(accent: AccentName | null): void {
  applyAccent(accent);
  writeStored(ACCENT_KEY, accent ?? '');
}

/** Start-up: shows the accent this device stored, before the server is asked. */
export function restoreAccent(): void {
  if (typeof window !== 'undefined') applyAccent(storedAccent());
}
