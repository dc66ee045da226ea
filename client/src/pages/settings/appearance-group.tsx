import { useState } from 'react';
import { currentDesignMode, switchDesignTheme } from '../../themes/design-theme';
import { useThemePreference } from '../../themes/theme-preference';
import { SettingsGroup, SettingsRow } from './settings-rows';

const ACCENT_PALETTE = [
  ['#ff2d55', '#ff7ab6'],
  ['#00d4ff', '#5b6bff'],
  ['#ffb547', '#ff7a59'],
  ['#30d158', '#a3ff7a'],
  ['#bf5af2', '#ff7ab6'],
] as const;

/** Each choice sets both theme layers: the device's design mode, and the base theme kept on the server. */
const THEME_CHOICES = [
  { label: 'Dark', mode: 'dark', baseTheme: 'night' },
  { label: 'Light', mode: 'light', baseTheme: 'lofi' },
] as const;

function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** Theme, the accent palette and the device's motion setting. */
export function AppearanceGroup() {
  const { setTheme } = useThemePreference();
  // The page's own record: a flip from the top bar meanwhile shows only when the page opens again.
  const [mode, setMode] = useState(currentDesignMode);

  return (
    <SettingsGroup label="Appearance">
      <SettingsRow label="Theme">
        {THEME_CHOICES.map((choice) => {
          const active = choice.mode === 'light' ? mode === 'light' : mode !== 'light';
          return (
            <button
              key={choice.label}
              type="button"
              aria-pressed={active}
              className={`btn btn-xs rounded-full ${active ? 'btn-primary' : 'btn-ghost'}`}
              onClick={() => {
                setMode(switchDesignTheme(choice.mode));
                setTheme(choice.baseTheme);
              }}
            >
              {choice.label}
            </button>
          );
        })}
      </SettingsRow>
      <SettingsRow label="Accent palette">
        {ACCENT_PALETTE.map(([from, to], index) => (
          <span
            key={from + to}
            title={`Accent ${index + 1}`}
            data-testid="accent-swatch"
            className="inline-block size-5 rounded-full"
            style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
          />
        ))}
      </SettingsRow>
      <SettingsRow label="Reduce motion">{prefersReducedMotion() ? 'reduced' : 'system default'}</SettingsRow>
    </SettingsGroup>
  );
}
