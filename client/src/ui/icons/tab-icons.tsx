/*
 * Draws the picture for one of four fixed names by looking up its shapes in a table and placing
 * them in the shared svg frame at 22 px. The table's `Record` type ties it to the names, so a name
 * added without shapes fails to type-check.
 */
import type { ReactNode } from 'react';
import { IconSvg } from './icon-svg';

export type TabIcon = 'target' | 'calendar' | 'bars' | 'gear';

const PATHS: Record<TabIcon, ReactNode> = {
  target: (
    <>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="5" />
      <circle cx="12" cy="12" r="1.5" fill="currentColor" />
    </>
  ),
  calendar: (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="3" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </>
  ),
  bars: <path d="M4 6.5h16M4 12h16M4 17.5h16" />,
  gear: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.75v2.5M12 18.75v2.5M2.75 12h2.5M18.75 12h2.5M5.46 5.46l1.77 1.77M16.77 16.77l1.77 1.77M5.46 18.54l1.77-1.77M16.77 7.23l1.77-1.77" />
      <circle cx="12" cy="12" r="6.25" />
    </>
  ),
};

export function TabIconGlyph({ icon }: { icon: TabIcon }) {
  return (
    <IconSvg size={22} strokeWidth={1.7}>
      {PATHS[icon]}
    </IconSvg>
  );
}
