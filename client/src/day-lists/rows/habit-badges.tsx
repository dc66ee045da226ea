import { useLocale } from '../../locale/locale-context';
import type { Habit } from '../../api/records';
import { LineGlyphs } from '../../ui/icons/line-glyphs';

/** A habit's running streak (when there is one) and the codes of the skills it feeds. */
export function HabitBadges({ habit }: { habit: Pick<Habit, 'streak' | 'skillCodes'> }) {
  const { t } = useLocale();
  return (
    <>
      {habit.streak > 0 && (
        <span className="inline-flex items-center gap-0.5 text-[var(--warning)]">
          <LineGlyphs.flame size={12} />
          {t('today.streakDays', '{days}d', { days: habit.streak })}
        </span>
      )}
      {habit.skillCodes.map((code) => (
        <span key={code} className="rounded-full border border-[var(--hairline)] px-1.5 font-mono text-[10px]">
          {t(`skill.${code}`, code)}
        </span>
      ))}
    </>
  );
}
