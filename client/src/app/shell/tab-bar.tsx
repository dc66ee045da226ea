/*
 * Draws one link per entry of the shared tab list and marks the lit one from the router's current
 * path. The bar keeps no state: a navigation changes the path, which renders it again, and the
 * rule for what counts as lit stays in the tab list's module.
 */
import { Link, useLocation } from 'react-router';
import { useLocale } from '../../locale/locale-context';
import { TabIconGlyph } from '../../ui/icons/tab-icons';
import { isTabActive, TAB_ITEMS } from './tab-items';

/** The floating bottom navigation of the signed-in layout. */
export function TabBar() {
  const { pathname } = useLocation();
  const { t } = useLocale();
  return (
    <nav
      aria-label={t('nav.main', 'Main')}
      data-bottom-bar=""
      className="fixed inset-x-0 bottom-[calc(env(safe-area-inset-bottom)+12px)] z-30 mx-auto w-[calc(100%-24px)] max-w-[440px]"
    >
      <ul className="hm-glass grid grid-cols-4 gap-1 p-1.5 shadow-xl">
        {TAB_ITEMS.map((tab) => {
          // Drives both the styling and aria-current, so sight and screen reader agree. At
          // "/history/2025-03" History is lit; at "/journal" no tab is.
          const active = isTabActive(tab.path, pathname);
          return (
            <li key={tab.path}>
              <Link
                to={tab.path}
                data-testid={`tab-${tab.fallback.toLowerCase()}`}
                aria-current={active ? 'page' : undefined}
                className={`flex flex-col items-center gap-1 rounded-2xl py-2 transition-colors ${
                  active ? 'bg-[var(--glass-hi)] text-[var(--text-0)]' : 'text-[var(--text-2)] hover:text-[var(--text-1)]'
                }`}
              >
                <TabIconGlyph icon={tab.icon} />
                <span className="font-mono text-[10px] tracking-wider uppercase">{t(tab.labelKey, tab.fallback)}</span>
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
