/*
 * Draws a sun and a moon in the shared svg frame at a fixed 20 px, each marked with a `data-icon`
 * name to find it by.
 */
import { IconSvg } from './icon-svg';

export function SunIcon() {
  return (
    <IconSvg data-icon="sun" size={20} strokeWidth={1.8}>
      <circle cx="12" cy="12" r="5" />
      <path d="M12 1.5v2.5M12 20v2.5M1.5 12H4M20 12h2.5M4.6 4.6l1.8 1.8M17.6 17.6l1.8 1.8M4.6 19.4l1.8-1.8M17.6 6.4l1.8-1.8" />
    </IconSvg>
  );
}

export function MoonIcon() {
  return (
    <IconSvg data-icon="moon" size={20} strokeWidth={1.8}>
      <path d="M20.5 14.5A8.5 8.5 0 1 1 9.5 3.5a7 7 0 0 0 11 11z" />
    </IconSvg>
  );
}
