/*
 * Draws the month and week switch and the header that steps through the history. Neither part
 * keeps state: mode, heading and year come in as props and clicks go out through callbacks, so the
 * parent decides what a step means and must pass new props before the screen changes.
 */
import { useLocale } from '../../locale/locale-context';
import type { HistoryMode } from './history-window';

/**
 * The labels are only fallbacks; `t` looks the key up at render time, so this list can stay
 * outside the component.
 */
const MODES: { mode: HistoryMode; key: string; label: string }[] = [
  { mode: 'month', key: 'history.month', label: 'Month' },
  { mode: 'week', key: 'history.week', label: 'Week' },
];

const CHIP = 'btn btn-sm rounded-full';
const STEP = 'btn btn-sm btn-circle btn-ghost text-lg';

/**
 * A click on the chip that is already pressed still calls `onChange`, with the same mode.
 */
export function ModeChips({ mode, onChange }: { mode: HistoryMode; onChange: (mode: HistoryMode) => void }) {
  const { t } = useLocale();
  return (
    <div className="flex gap-2">
      {MODES.map((item) => (
        <button
          key={item.mode}
          type="button"
          aria-pressed={item.mode === mode}
          className={item.mode === mode ? `${CHIP} btn-primary active` : `${CHIP} btn-ghost`}
          onClick={() => onChange(item.mode)}
        >
          {t(item.key, item.label)}
        </button>
      ))}
    </div>
  );
}

export interface WindowHeaderProps {
  heading: string;
  /** The anchor year in month mode; nothing in week mode. */
  year?: number;
  onPrevious: () => void;
  onNext: () => void;
}

/**
 * The year's element is rendered even without a year, only empty.
 */
export function WindowHeader({ heading, year, onPrevious, onNext }: WindowHeaderProps) {
  const { t } = useLocale();
  return (
    <div className="flex items-center gap-2">
      <button type="button" aria-label={t('history.previous', 'Previous')} className={STEP} onClick={onPrevious}>
        ‹
      </button>
      <h2 className="text-lg font-semibold tracking-tight">{heading}</h2>
      <button type="button" aria-label={t('history.next', 'Next')} className={STEP} onClick={onNext}>
        ›
      </button>
      <span data-testid="history-year" className="ml-auto font-mono text-sm hm-text-muted">
        {year ?? ''}
      </span>
    </div>
  );
}
