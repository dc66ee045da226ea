/*
 * Lays out the settings screen as a single column: a title, the account, appearance, editor and
 * data groups, then sign-out in a session group and a version line. The page keeps no settings
 * state and hands those four groups no props, so a new group has to get its own data and actions
 * too.
 */
import { useLocale } from '../../locale/locale-context';
import { AccountGroup } from './account-group';
import { AppearanceGroup } from './appearance-group';
import { DataGroup } from './data-group';
import { EditorGroup } from './editor-group';
import { SettingsGroup } from './settings-rows';
import { SignOutRow } from './sign-out-row';

/** Account facts and the device's preferences. */
export function SettingsPage() {
  const { t } = useLocale();
  return (
    <div className="space-y-5 pt-4">
      <h1 className="text-4xl leading-tight font-semibold tracking-tight">
        <span className="block">{t('nav.settings', 'Settings')}</span>
        <span className="block text-[var(--accent)]">{t('settings.titleAccent', 'tune the forge.')}</span>
      </h1>
      <AccountGroup />
      <AppearanceGroup />
      <EditorGroup />
      <DataGroup />
      <SettingsGroup label={t('settings.session', 'Session')}>
        <SignOutRow />
      </SettingsGroup>
      <p className="text-center font-mono text-xs tracking-widest uppercase hm-text-faint">Hearthmark · v0.4 · CAIRN-1227</p>
    </div>
  );
}
