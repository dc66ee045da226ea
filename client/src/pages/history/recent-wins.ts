import type { HistoryDay } from '../../api/history';
import type { Translate } from '../../locale/locale-context';
import { PERFECT_DAY_COUNT } from './history-aggregates';

/** XP from which a day that was not perfect still counts as a win. */
export const BIG_XP = 100;
/** Active days, newest first, that may yield a win. */
const DAYS_LOOKED_AT = 6;
const WINS_SHOWN = 3;

export type WinPicture = 'trophy' | 'arrowUp' | 'chat';

export interface RecentWin {
  date: string;
  picture: WinPicture;
  name: string;
  sub: string;
}

function winOf(row: HistoryDay, t: Translate): Omit<RecentWin, 'date' | 'sub'> | null {
  if (row.completedCount >= PERFECT_DAY_COUNT)
    return {
      picture: 'trophy',
      name: t('history.winPerfect', 'Perfect day · {count, plural, one {# habit} other {# habits}}', { count: row.completedCount }),
    };
  if (row.xpEarned >= BIG_XP) return { picture: 'arrowUp', name: t('history.winBigXp', 'Big XP haul') };
  if (row.hasSummary) return { picture: 'chat', name: t('history.winSummary', 'Summary logged') };
  return null;
}

/**
 * Up to three wins from the six newest active days; an active day that is no win still takes one
 * of the six places, so older days never fill in for it.
 */
export function recentWins(rows: readonly HistoryDay[] | undefined, t: Translate): RecentWin[] {
  if (!rows) return [];
  return rows
    .filter((row) => row.completedCount > 0)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
    .slice(0, DAYS_LOOKED_AT)
    .flatMap((row) => {
      const win = winOf(row, t);
      return win ? [{ ...win, date: row.date, sub: t('history.winSub', '{date} · +{xp} XP', { date: row.date, xp: row.xpEarned }) }] : [];
    })
    .slice(0, WINS_SHOWN);
}
