/*
 * Draws the contents of the three onboarding steps. None of them keeps state: the sheet passes in
 * the pick, its count and the last error, and a tap is reported back as an index into the starter
 * list. Texts go through `t` with an English fallback beside the key, so a key without a row still
 * reads properly.
 */
import { useLocale } from '../../locale/locale-context';
import { ErrorBox } from '../../ui/error-box';
import { StarterHabits, starterHabitName } from './starter-habits';

/**
 * Pairs of text key and English fallback, read by step number. The order must therefore follow the
 * sheet's steps 0, 1 and 2, and a further step needs an entry here.
 */
export const STEP_TITLES = [
  ['onboarding.welcomeTitle', 'Welcome to Hearthmark'],
  ['onboarding.pickTitle', 'Pick a few habits'],
  ['onboarding.doneTitle', "You're set"],
] as const;

export function WelcomeStep() {
  const { t } = useLocale();
  // The first sentence is split into three lookups so that its middle can be bold. JSX drops the
  // line break after the bold part, so the full stop that opens the last piece follows it without
  // a space; a translation has to bring any space it wants there.
  return (
    <div className="space-y-3 text-sm">
      <p>
        {t('onboarding.introBefore', 'Hearthmark is your')} <b>{t('onboarding.introBold', 'daily page, quietly gamified')}</b>
        {t('onboarding.introAfter', '. Habits, todos, quests — each one earns XP, levels skills, drops gold.')}
      </p>
      <ul className="space-y-1">
        <li>
          • <b>{t('day.today', 'Today')}</b> {t('onboarding.aboutToday', '— your daily checklist (default screen).')}
        </li>
        <li>
          • <b>{t('nav.history', 'History')}</b> {t('onboarding.aboutHistory', '— calendar heatmap of past days.')}
        </li>
        <li>
          • <b>{t('nav.manage', 'Manage')}</b> {t('onboarding.aboutManage', '— habits, todos, bosses, rewards, quests.')}
        </li>
      </ul>
      <p className="text-xs hm-text-muted">{t('onboarding.seedHint', 'Take 30 seconds to seed your first habits, or skip and add your own.')}</p>
    </div>
  );
}

/**
 * The caller owns the set and decides what a tap means; this step only marks the indices found in
 * it.
 */
export function PickStep({ selected, onToggle }: { selected: ReadonlySet<number>; onToggle: (index: number) => void }) {
  const { t } = useLocale();
  return (
    <div className="space-y-3">
      <p className="text-sm hm-text-muted">{t('onboarding.pickHint', 'Tap to add. You can edit / delete any of these later in Manage → Habits.')}</p>
      <div className="flex flex-col gap-2">
        {StarterHabits.map((habit, index) => {
          // Matched by position, so the order of the starter list must not change while a pick is
          // held.
          const isSelected = selected.has(index);
          // The pressed state tells assistive technology what the colours and the ✓ or + show, as
          // both the icon and the mark are hidden from it. The attribute and difficulty codes
          // serve as their own fallbacks: "Drink water" then reads "VIT · +10 XP · easy".
          return (
            <button
              key={habit.name}
              type="button"
              aria-pressed={isSelected}
              className={`flex items-center gap-3 rounded-2xl border px-3 py-2 text-left ${
                isSelected ? 'border-[var(--accent)] bg-[var(--accent)]/15' : 'border-[var(--hairline)]'
              }`}
              onClick={() => onToggle(index)}
            >
              <span aria-hidden="true" className="w-8 text-center text-2xl font-semibold" style={{ color: habit.color }}>
                {habit.icon}
              </span>
              <span className="min-w-0 flex-1">
                <span className="block font-medium">{starterHabitName(index, t)}</span>
                <span className="block font-mono text-xs hm-text-muted">
                  {t(`skill.${habit.rpgAttribute}`, habit.rpgAttribute)} · {t('today.xpGain', '+{xp} XP', { xp: habit.xpPerCompletion })} ·{' '}
                  {t(`difficulty.${habit.difficulty}`, habit.difficulty)}
                </span>
              </span>
              <span aria-hidden="true" className={`badge ${isSelected ? 'badge-primary' : 'badge-ghost'}`}>
                {isSelected ? '✓' : '+'}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The count is the size of the pick, not the number of habits made, so it stays the same after a
 * run that failed halfway. One gives "1 habit"; zero takes the plural form, "0 habits". An empty
 * error text means there is nothing to report.
 */
export function DoneStep({ count, error }: { count: number; error: string }) {
  const { t } = useLocale();
  return (
    <div className="space-y-3 text-sm">
      <p>{t('onboarding.picked', 'You picked {count, plural, one {# habit} other {# habits}}.', { count })}</p>
      <p>{t('onboarding.nextHint', 'Next: open Today and tap a habit to log your first completion. Each tap moves the HUD bar at the top.')}</p>
      {error !== '' && <ErrorBox msg={error} />}
    </div>
  );
}
