/*
 * Renders the strip from hooks for language and theme, and fills in the initials later, because
 * the ID-token claims arrive through a promise. The first render therefore shows a placeholder,
 * which a failed read leaves in place.
 */
import { useEffect, useState } from 'react';
import { idTokenClaims, textClaim } from '../../auth/id-claims';
import { initialsFor } from './initials';
import { NetworkChips } from './network-chips';
import { useLocale } from '../../locale/locale-context';
import { topBarDate } from './top-bar-date';
import { MoonIcon, SunIcon } from '../../ui/icons/theme-icons';
import { useThemePreference } from '../../themes/theme-preference';

/** Date line, theme toggle and the user's initials above every signed-in screen. */
export function TopBar() {
  const { locale, t } = useLocale();
  const { mode, setMode } = useThemePreference();
  // The icon shows the mode a click leads to: in light mode the moon is drawn and the click sets
  // dark.
  const light = mode === 'light';
  // The same text initialsFor falls back to, so claims without a usable name do not change what is
  // shown.
  const [initials, setInitials] = useState('EX');

  useEffect(() => {
    let mounted = true;
    idTokenClaims()
      .then((claims) => {
        // A claim that is not a text becomes undefined, which lets initialsFor move on to its next
        // choice.
        if (mounted) setInitials(initialsFor(textClaim(claims, 'name'), textClaim(claims, 'email'), textClaim(claims, 'username')));
      })
      .catch(() => {
        // Claims are for display only; the placeholder stays.
      });
    // Claims that arrive after unmounting are then dropped.
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <header className="flex items-center justify-between gap-3 px-5 pt-3 pb-2">
      <p data-testid="topbar-date" className="font-mono text-xs tracking-wider text-[var(--text-2)] uppercase">
        {topBarDate(locale)}
      </p>
      <div className="flex items-center gap-2">
        <NetworkChips />
        <button
          type="button"
          aria-label={t('topbar.themeToggle', 'Toggle theme')}
          className="btn btn-circle btn-ghost btn-sm text-[var(--text-1)]"
          onClick={() => setMode(light ? 'dark' : 'light')}
        >
          {light ? <MoonIcon /> : <SunIcon />}
        </button>
        <div
          aria-hidden="true"
          data-testid="topbar-avatar"
          className="grid size-9 place-items-center rounded-full bg-linear-to-br from-[#5b6bff] to-[#00d4ff] text-xs font-semibold text-white"
        >
          {initials}
        </div>
      </div>
    </header>
  );
}
