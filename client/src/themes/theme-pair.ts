import { adoptBaseTheme, BASE_THEME_KEY } from './base-theme';
import { DESIGN_THEME_KEY, switchDesignTheme, type DesignMode } from './design-theme';
import { readStored } from '../platform/device-storage';

/** The base theme that draws each design mode's palette; the two layers only ever change as a pair. */
const BASE_THEME_OF_MODE = { dark: 'night', light: 'lofi' } as const;

export function baseThemeFor(mode: DesignMode): string {
  return mode === 'light' ? BASE_THEME_OF_MODE.light : BASE_THEME_OF_MODE.dark;
}

/** "light" for the light palette, "dark" for every other name (the framework shows night for a name it does not know). */
export function designModeFor(baseTheme: string): DesignMode {
  return baseTheme === BASE_THEME_OF_MODE.light ? 'light' : 'dark';
}

/** Applies `baseTheme` and the design mode that belongs to it, on screen and in device storage. */
export function adoptThemePair(baseTheme: string): DesignMode {
  adoptBaseTheme(baseTheme);
  return switchDesignTheme(designModeFor(baseTheme));
}

/**
 * The base theme the device's storage stands for: the stored base theme (the one the server keeps)
 * wins over a design mode stored beside it that disagrees; a design mode stored alone chooses the pair.
 * Mirrors the host page's inline script, which cannot import it.
 */
export function storedBaseTheme(): string {
  return readStored(BASE_THEME_KEY) || baseThemeFor(readStored(DESIGN_THEME_KEY) === 'light' ? 'light' : 'dark');
}

/** Puts both layers back in step with what the device stores, so no earlier disagreement survives. */
export function restoreThemePair(): DesignMode {
  if (typeof window === 'undefined') return 'dark';
  return adoptThemePair(storedBaseTheme());
}
