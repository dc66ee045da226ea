import { fallbackText, type Translate } from '../../locale/locale-context';
const WEEK_DAYS = 7;

/** A habit's frequency: "Daily" for no days or all seven, otherwise how many days a week. */
export function frequencyLabel(scheduleDays: readonly number[] | undefined, t: Translate = fallbackText): string {
  const n = scheduleDays?.length ?? 0;
  return n === 0 || n === WEEK_DAYS ? t('form.frequency.daily', 'Daily') : t('manage.timesPerWeek', '{count}×/wk', { count: n });
}

/** How full a boss's HP bar is, 0 to 100; a boss without hit points to lose shows an empty bar. */
export function hpPercent(currentHp: number, maxHp: number): number {
  if (!(maxHp > 0)) return 0;
  return Math.min(100, Math.max(0, (currentHp / maxHp) * 100));
}

/** A reward can be claimed when the balance covers its whole price. */
export const canAfford = (gold: number, goldCost: number): boolean => gold >= goldCost;

const SKILL_BAR_SLIVER = 2;

/** A skill's XP bar never shrinks below a sliver, so an untrained skill still shows one. */
export const skillBarPercent = (progressPct: number): number => Math.max(SKILL_BAR_SLIVER, progressPct);
