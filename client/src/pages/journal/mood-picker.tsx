/*
 * Draws the moods as toggle chips without holding the choice itself: the parent passes the
 * selected mood in and must store what onChange reports, or the chips stay as they were.
 */
import { JOURNAL_MOODS } from './journal-moods';

export interface MoodPickerProps {
  label: string;
  mood: string | undefined;
  onChange: (mood: string | undefined) => void;
}

/** The six mood chips: a tap selects one, a tap on the selected one clears it. */
export function MoodPicker({ label, mood, onChange }: MoodPickerProps) {
  return (
    <div role="group" aria-label={label} className="flex flex-col gap-2">
      <span className="text-sm hm-text-muted">{label}</span>
      <div className="flex flex-wrap gap-2">
        {JOURNAL_MOODS.map((option) => {
          // An undefined mood, or one outside the list, leaves every chip unpressed.
          const selected = option === mood;
          return (
            <button
              key={option}
              type="button"
              aria-pressed={selected}
              className={`btn btn-circle text-xl ${selected ? 'btn-primary' : 'btn-ghost'}`}
              onClick={() => onChange(selected ? undefined : option)}
            >
              {option}
            </button>
          );
        })}
      </div>
    </div>
  );
}
