import { readStored, writeStored } from '../platform/device-storage';

export const BASE_THEME_KEY = 'hearthmark:theme';
export const DEFAULT_BASE_THEME = 'night';

/** The stored base theme, or "night" when absent, empty or unreadable. */
export function readBaseTheme(): string {
  return readStored(BASE_THEME_KEY) || DEFAULT_BASE_THEME;
}

/** Sets the style framework's colour theme on the root element. */
export function applyBaseTheme(name: string): void {
  document.documentElement.setAttribute('data-theme', name);
}

/** Applies `name` and remembers it on this device. */
export function adoptBaseTheme(name: string): void {
  applyBaseTheme(name);
  writeStored(BASE_THEME_KEY, name);
}
