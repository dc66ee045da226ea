/** The strip of the Manage page, in order; the journal chip is a link, never a selected tab. */
export const ManageTabs = [
  { key: 'habits', label: 'Habits' },
  { key: 'todos', label: 'Todos' },
  { key: 'skills', label: 'Skills' },
  { key: 'bosses', label: 'Bosses' },
  { key: 'rewards', label: 'Rewards' },
  { key: 'quests', label: 'Quests' },
  { key: 'journal', label: 'Journal' },
] as const;

export type ManageTabKey = (typeof ManageTabs)[number]['key'];

/** The tabs that show a list of their own. */
export type ListTabKey = Exclude<ManageTabKey, 'journal'>;

export const DEFAULT_TAB: ManageTabKey = 'habits';

export const JOURNAL_PATH = '/journal';

export function isTabKey(text: string | undefined): text is ManageTabKey {
  return ManageTabs.some((tab) => tab.key === text);
}

/**
 * The tab an arrival opens: the route's key, else the fragment's (the older way of naming a tab),
 * else Habits.
 */
export function chooseTab(routeTab: string | undefined, hash: string): ManageTabKey {
  if (isTabKey(routeTab)) return routeTab;
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  return isTabKey(fragment) ? fragment : DEFAULT_TAB;
}

/** Where the address belongs while `tab` is selected; the journal has a screen of its own. */
export function tabPath(tab: ManageTabKey): string {
  return tab === 'journal' ? JOURNAL_PATH : `/manage/${tab}`;
}
