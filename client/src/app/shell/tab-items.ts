import type { TabIcon } from '../../ui/icons/tab-icons';

export interface TabItem {
  path: string;
  labelKey: string;
  fallback: string;
  icon: TabIcon;
}

/** The tab bar's items in display order. */
export const TAB_ITEMS: readonly TabItem[] = [
  { path: '/day/today', labelKey: 'nav.day', fallback: 'Day', icon: 'target' },
  { path: '/history', labelKey: 'nav.history', fallback: 'History', icon: 'calendar' },
  { path: '/manage', labelKey: 'nav.manage', fallback: 'Manage', icon: 'bars' },
  { path: '/settings', labelKey: 'nav.settings', fallback: 'Settings', icon: 'gear' },
];

/** Whether the tab for `tabPath` is lit at the router path `path` (base path already removed). */
export function isTabActive(tabPath: string, path: string): boolean {
  // The Day tab covers both the Today checklist and every day-notes page.
  if (tabPath === '/day/today') return path === '/today' || path.startsWith('/day');
  return path === tabPath || path.startsWith(`${tabPath}/`);
}
