import { useLocale } from '../../locale/locale-context';
import { useReduceMotion } from '../../themes/motion-preference';
import { useThemePreference } from '../../themes/theme-preference';
import { LanguageRow } from './language-row';
import { SettingsGroup, SettingsRow } from './settings-rows';

const ACCENT_PALETTE = [
  ['#ff2d55', '#ff7ab6'],
  ['#00d4ff', '#5b6bff'],
  ['#ffb547', '#ff7a59'],
  ['#30d158', '#a3ff7a'],
  ['#bf5af2', '#ff7ab6'],
] as const;

const THEME_CHOICES = [
  { key: 'settings.dark', label: 'Dark', mode: 'dark' },
  { key: 'settings.light', label: 'Light', mode: 'light' },
] as const;

/** Theme, the accent palette and the device's motion setting. */
export function AppearanceGroup() {
  const { mode, setMode } = useThemePreference();
  const [reduceMotion, setReduceMotion] = useReduceMotion();
  const { t } = useLocale();

  return (
    <SettingsGroup label={t('settings.appearance', 'Appearance')}>
      <SettingsRow label={t('settings.theme', 'Theme')} testId="Theme">
        {THEME_CHOICES.map((choice) => {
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
      <SettingsRow label={t('settings.accentPalette', 'Accent palette')} testId="Accent palette">
        {ACCENT_PALETTE.map(([from, to], index) => (
          <span
            key={from + to}
            title={t('settings.accent', 'Accent {number}', { number: index + 1 })}
            data-testid="accent-swatch"
            className="inline-block size-5 rounded-full"
            style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
          />
        ))}
      </SettingsRow>
      <SettingsRow label={t('settings.reduceMotion', 'Reduce motion')} testId="Reduce motion">
        <input
          type="checkbox"
          role="switch"
          aria-label={t('settings.reduceMotion', 'Reduce motion')}
          className="toggle"
          checked={reduceMotion}
          onChange={(event) => setReduceMotion(event.target.checked)}
        />
      </SettingsRow>
    </SettingsGroup>
  );
}
