import { readStored, writeStored } from '../platform/device-storage';

export type DesignMode = string;

export const DESIGN_THEME_KEY = 'hearthmark:hm-theme';
const DARK_THEME_COLOUR = '#07080a';
const LIGHT_THEME_COLOUR = '#f4f5f7';

function applyDesignMode(mode: DesignMode): void {
  document.documentElement.setAttribute('data-hm-theme', mode);
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', mode === 'light' ? LIGHT_THEME_COLOUR : DARK_THEME_COLOUR);
}

/** The design mode in force on the page; "dark" when unset. */
export function currentDesignMode(): DesignMode {
  return document.documentElement.getAttribute('data-hm-theme') || 'dark';
}

/**
 * Switches the design layer to `mode`, or flips it when none is given (only "dark" flips to
 * "light"; anything else becomes "dark"). Stores the result and gives it back.
 */
export function switchDesignTheme(mode?: DesignMode): DesignMode {
  const next = mode ?? (currentDesignMode() === 'dark' ? 'light' : 'dark');
  applyDesignMode(next);
  writeStored(DESIGN_THEME_KEY, next);
  return next;
}

/** Applies the stored design mode ("dark" by default) and gives it back. */
export function restoreDesignTheme(): DesignMode {
  if (typeof window === 'undefined') return 'dark';
  const mode = readStored(DESIGN_THEME_KEY) || 'dark';
  applyDesignMode(mode);
  return mode;
}
