import { writeStored } from '../platform/device-storage';

export type DesignMode = 'dark' | 'light';

export const DESIGN_THEME_KEY = 'hearthmark:hm-theme';
const DARK_THEME_COLOUR = '#07080a';
const LIGHT_THEME_COLOUR = '#f4f5f7';

function applyDesignMode(mode: DesignMode): void {
  document.documentElement.setAttribute('data-hm-theme', mode);
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', mode === 'light' ? LIGHT_THEME_COLOUR : DARK_THEME_COLOUR);
}

/**
 * Sets the design layer to `mode` and stores it. Only the theme pair calls this: a design mode set
 * apart from its base theme draws one palette's text over the other's surfaces.
 */
export function switchDesignTheme(mode: DesignMode): DesignMode {
  applyDesignMode(mode);
  writeStored(DESIGN_THEME_KEY, mode);
  return mode;
}
