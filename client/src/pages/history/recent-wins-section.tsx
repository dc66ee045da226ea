/*
 * Lists the wins it is given, in their given order, each with a picture, a name and a line of
 * detail.
 */
import { useLocale } from '../../locale/locale-context';
import { LineGlyphs } from '../../ui/icons/line-glyphs';
import type { RecentWin } from './recent-wins';

/** The newest wins of the window; absent when there are none. */
export function RecentWinsSection({ wins }: { wins: readonly RecentWin[] }) {
  const { t } = useLocale();
  // Returning null leaves out the heading and the region too. It comes after the hook, which has
  // to run on each render.
  if (wins.length === 0) return null;
  return (
    <section aria-label={t('history.recentWins', 'Recent wins')}>
      <h2 className="mb-2 px-1 text-lg font-semibold tracking-tight">{t('history.recentWins', 'Recent wins')}</h2>
      <ul className="space-y-2">
        {wins.map((win) => {
          // The name needs its capital: JSX would take a lowercase one for an HTML tag.
          const Picture = LineGlyphs[win.picture];
          // The date is the key, so the list must hold at most one win per day.
          return (
            <li key={win.date} className="hm-glass flex items-center gap-3 p-4">
              <span className="text-[var(--accent)]">
                <Picture size={20} />
              </span>
              <div className="min-w-0">
                <div className="text-sm font-semibold">{win.name}</div>
                <div className="font-mono text-xs hm-text-muted">{win.sub}</div>
              </div>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
