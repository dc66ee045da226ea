import { lazy, useState } from 'react';
import { useStatsQuery } from '../../api/stats';
import { useLocale } from '../../locale/locale-context';
import { OpenedOnce } from '../../ui/opened-once';
import './hud.css';
import { HudRings } from './hud-rings';
import { hudValues } from './hud-values';

// Fetched on the first tap: the card is what the first load needs, the sheet only on demand.
const CharacterStatsSheet = lazy(() => import('./character-stats-sheet').then((m) => ({ default: m.CharacterStatsSheet })));

/** The character card: level, XP and gold rings; a tap opens the character sheet. */
export function Hud() {
  const { t, intl } = useLocale();
  const grouped = (value: number) => value.toLocaleString(intl);
  const { data: stats } = useStatsQuery();
  const [sheetWanted, setSheetWanted] = useState(false);
  const v = hudValues(stats);

  return (
    <>
      {/* Named by what it does, then by all it shows, so a voice command of any word on the card reaches it. */}
      <button type="button" className="hm-glass flex w-full items-center justify-between gap-4 p-5 text-left" onClick={() => setSheetWanted(true)}>
        <span className="sr-only">{t('hud.openStats', 'Open stats detail')}</span>{' '}
        <div className="min-w-0">
          <div data-testid="hud-level" className="text-6xl leading-none font-semibold tracking-tight">
            {v.level}
          </div>
          <div data-testid="hud-xp" className="mt-2 text-sm">
            {t('hud.levelLine', 'Level {level} · {xp} XP', { level: v.level, xp: grouped(v.totalXp) })}
          </div>
          <div data-testid="hud-class" className="text-sm hm-text-muted">
            — {stats?.jobClass ?? t('hud.wanderer', 'Wanderer')}
          </div>
          <div className="mt-3 flex flex-wrap gap-x-4 gap-y-1 text-xs">
            <span data-testid="hud-percent" className="flex items-center gap-1.5">
              <span className="hm-hud-dot hm-hud-dot--xp" />
              <span>
                <b>{v.percentShown}</b>%
              </span>
            </span>
            <span data-testid="hud-gold" className="flex items-center gap-1.5">
              <span className="hm-hud-dot hm-hud-dot--gold" />
              <span>
                <b>{grouped(v.gold)}</b> {t('hud.gold', 'gold')}
              </span>
            </span>
          </div>
        </div>
        <HudRings xpFraction={v.xpFraction} goldFraction={v.goldFraction} />
      </button>
      {/* A tap before the stats arrive opens the sheet as soon as they do. */}
      <OpenedOnce open={sheetWanted}>
        <CharacterStatsSheet open={sheetWanted && stats !== undefined} stats={stats} onClose={() => setSheetWanted(false)} />
      </OpenedOnce>
    </>
  );
}
