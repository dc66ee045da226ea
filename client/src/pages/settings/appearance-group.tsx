/*
 * Gathers the look settings in one group: theme, language, accent and reduced motion. The theme,
 * accent and motion values live in preference hooks, not in this component, so a press calls the
 * hook's setter and the controls redraw from the value it returns. The language row is a component
 * of its own and gets nothing from here.
 */
import { ACCENT_SWATCHES, ACCENTS } from '../../themes/accent';
import { useAccentPreference } from '../../themes/accent-preference';
import { useLocale } from '../../locale/locale-context';
import { useReduceMotion } from '../../themes/motion-preference';
import { useThemePreference } from '../../themes/theme-preference';
import { LanguageRow } from './language-row';
import { SettingsGroup, SettingsRow } from './settings-rows';

/**
 * The const assertion keeps each mode as the literal "dark" or "light" instead of a plain string.
 * The label is the fallback text for its key and also serves as the React key, so labels must stay
 * distinct.
 */
const THEME_CHOICES = [
  { key: 'settings.dark', label: 'Dark', mode: 'dark' },
  { key: 'settings.light', label: 'Light', mode: 'light' },
] as const;

/** Theme, the accent palette and the device's motion setting. */
export function AppearanceGroup() {
  const { mode, setMode } = useThemePreference();
  const { accent, setAccent } = useAccentPreference();
  const [reduceMotion, setReduceMotion] = useReduceMotion();
  const { t } = useLocale();

  return (
    <SettingsGroup label={t('settings.appearance', 'Appearance')}>
      <SettingsRow label={t('settings.theme', 'Theme')} testId="Theme">
        {THEME_CHOICES.map((choice) => {
          // Drives both the filled style and aria-pressed, so what is seen and what a screen
          // reader announces cannot drift apart.
          const active = choice.mode === mode;
          return (
            <button
              key={choice.label}
              type="button"
              aria-pressed={active}
              className={`btn btn-sm min-h-11 rounded-full px-4 ${active ? 'btn-primary' : 'btn-ghost'}`}
              onClick={() => setMode(choice.mode)}
            >
              {t(choice.key, choice.label)}
            </button>
          );
        })}
      </SettingsRow>
      <LanguageRow />
      <SettingsRow label={t('settings.accentPalette', 'Accent palette')} testId="Accent palette" wraps>
        {ACCENTS.map((name, index) => {
          // The two ends of this accent's own gradient. They come from the swatch table, so each
          // button shows its colour whichever accent is chosen.
          const [from, to] = ACCENT_SWATCHES[name];
          const chosen = name === accent;
          // The number is the position in ACCENTS plus one, so the first reads "Accent 1".
          // Reordering the list renumbers the labels, but the choice is stored by name and stays
          // the same accent.
          const label = t('settings.accent', 'Accent {number}', { number: index + 1 });
          // The button is larger than the dot it holds: size-11 is 44 px and size-6 is 24 px at a
          // 16 px root. The dot is hidden from screen readers, so the button's label has to carry
          // the name.
          return (
            <button
              key={name}
              type="button"
              title={label}
              aria-label={label}
              aria-pressed={chosen}
              className="grid size-11 shrink-0 place-items-center rounded-full"
              onClick={() => setAccent(name)}
            >
              <span
                aria-hidden="true"
                className={`block size-6 rounded-full ${chosen ? 'ring-2 ring-[var(--text-0)] ring-offset-2 ring-offset-[var(--bg-1)]' : ''}`}
                style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
              />
            </button>
          );
        })}
      </SettingsRow>
      <SettingsRow label={t('settings.reduceMotion', 'Reduce motion')} testId="Reduce motion">
        {/* The label is the switch's target: 44 px high, as a finger needs, around the drawn switch. */}
        <label className="-my-2 flex min-h-11 min-w-11 cursor-pointer items-center justify-end">
          <input
            type="checkbox"
            role="switch"
            aria-label={t('settings.reduceMotion', 'Reduce motion')}
            className="toggle"
            checked={reduceMotion}
            onChange={(event) => setReduceMotion(event.target.checked)}
          />
        </label>
      </SettingsRow>
    </SettingsGroup>
  );
}
