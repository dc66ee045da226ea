import { countWord } from '../../ui/count-word';
import { ErrorBox } from '../../ui/error-box';
import { StarterHabits } from './starter-habits';

export const STEP_TITLES = ['Welcome to Hearthmark', 'Pick a few habits', "You're set"] as const;

export function WelcomeStep() {
  return (
    <div className="space-y-3 text-sm">
      <p>
        Hearthmark is your <b>daily page, quietly gamified</b>. Habits, todos, quests — each one earns XP, levels skills, drops gold.
      </p>
      <ul className="space-y-1">
        <li>
          • <b>Today</b> — your daily checklist (default screen).
        </li>
        <li>
          • <b>History</b> — calendar heatmap of past days.
        </li>
        <li>
          • <b>Manage</b> — habits, todos, bosses, rewards, quests.
        </li>
      </ul>
      <p className="text-xs hm-text-muted">Take 30 seconds to seed your first habits, or skip and add your own.</p>
    </div>
  );
}

export function PickStep({ selected, onToggle }: { selected: ReadonlySet<number>; onToggle: (index: number) => void }) {
  return (
    <div className="space-y-3">
      <p className="text-sm hm-text-muted">Tap to add. You can edit / delete any of these later in Manage → Habits.</p>
      <div className="flex flex-col gap-2">
        {StarterHabits.map((habit, index) => {
          const isSelected = selected.has(index);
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
                <span className="block font-medium">{habit.name}</span>
                <span className="block font-mono text-xs hm-text-muted">
                  {habit.rpgAttribute} · +{habit.xpPerCompletion} XP · {habit.difficulty}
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

export function DoneStep({ count, error }: { count: number; error: string }) {
  return (
    <div className="space-y-3 text-sm">
      <p>
        You picked <b>{count}</b> {countWord(count, 'habit')}.
      </p>
      <p>
        Next: open <b>Today</b> and tap a habit to log your first completion. Each tap moves the HUD bar at the top.
      </p>
      {error !== '' && <ErrorBox msg={error} />}
    </div>
  );
}
