/*
 * Shows the account's facts and, once the account query has data, the rows that change it. Three
 * queries feed the group independently, so a slow or failed one leaves the other values in place.
 * Profile, password and delete each open a sheet through one shared state, while signing out
 * everywhere asks first and then runs its steps here.
 */
import { useLocale } from '../../locale/locale-context';
import { useState } from 'react';
import { signOutEverywhere, useAccountQuery } from '../../api/account';
import { useMeQuery } from '../../api/me';
import { STALE_TIMES } from '../../api/query-cache';
import { useStatsQuery } from '../../api/stats';
import { thisDevice } from '../../push/push-device';
import { endSessionHere } from '../../session/end-session-here';
import { useConfirm } from '../../ui/confirm-center';
import { useToast } from '../../ui/toast-center';
import { accountEmail, memberSince, orNone } from './account-facts';
import { DeleteAccountSheet } from './delete-account-sheet';
import { PasswordSheet } from './password-sheet';
import { ProfileSheet } from './profile-sheet';
import { SettingsGroup, SettingsRow } from './settings-rows';
import { refusalText } from '../../api/refusal-text';

const ACTION_ROW = 'flex min-h-12 w-full items-center justify-between px-4 py-3 text-left text-sm';

/**
 * One value for all the sheets, so at most one is open at a time; null closes whichever it was.
 */
type OpenSheet = 'profile' | 'password' | 'delete' | null;

/**
 * Who is signed in; every value shows "—" until (or unless) its answer arrives. An account of the
 * server's own sign-in can also be changed, signed out everywhere and deleted here.
 */
export function AccountGroup() {
  const { data: me } = useMeQuery();
  const { data: stats } = useStatsQuery(STALE_TIMES.settingsStats);
  // Gates the action rows: without data they are not drawn, and the read-only facts stand alone.
  const { data: account } = useAccountQuery();
  const [open, setOpen] = useState<OpenSheet>(null);
  const { push } = useToast();
  const ask = useConfirm();
  // The intl tag sets the language of the "Member since" month; if it is undefined, memberSince
  // uses its en-US default.
  const { t, intl } = useLocale();

  // The order matters: drop the push subscription, revoke on the server, then end the session on
  // this device. The steps are awaited one by one, so each starts only after the one before has
  // settled.
  const everywhere = async () => {
    if (!(await ask({ text: t('settings.everywhereQuestion', 'Sign out on every device, this one included?'), yes: t('settings.signOut', 'Sign out') })))
      return;
    // A failure to forget the push subscription is swallowed, because it must not keep the user
    // from signing out.
    try {
      // while this device's token still works, so the server forgets its push subscription too
      await thisDevice.forget().catch(() => {});
      await signOutEverywhere();
      // Reached only when the server call succeeded. If that call is refused, the catch shows the
      // reason and the session on this device is left as it was.
      await endSessionHere('signed-out-everywhere');
    } catch (error) {
      push(refusalText(error), 'error');
    }
  };

  // The profile and delete sheets take values from the account, so they also wait for its data;
  // the password sheet takes none and depends on the open state alone.
  return (
    <>
      <SettingsGroup label={t('settings.account', 'Account')}>
        <SettingsRow label={t('settings.email', 'Email')} testId="Email">
          <span className="truncate">{accountEmail(me)}</span>
        </SettingsRow>
        <SettingsRow label={t('settings.jobClass', 'Job class')} testId="Job class">
          {orNone(stats?.jobClass)}
        </SettingsRow>
        <SettingsRow label={t('settings.memberSince', 'Member since')} testId="Member since">
          {memberSince(me?.user?.createdAt, intl)}
        </SettingsRow>
        {account && (
          <>
            <button type="button" className={ACTION_ROW} onClick={() => setOpen('profile')}>
              <span>{t('settings.profile', 'Name, username and email')}</span>
              <span className="truncate hm-text-muted">{`${account.name} · @${account.username}`}</span>
            </button>
            <button type="button" className={ACTION_ROW} onClick={() => setOpen('password')}>
              <span>{t('settings.changePassword', 'Change password')}</span>
              <span aria-hidden="true">→</span>
            </button>
            <button type="button" className={ACTION_ROW} onClick={() => void everywhere()}>
              <span>{t('settings.signOutEverywhere', 'Sign out everywhere')}</span>
              <span aria-hidden="true">→</span>
            </button>
            <button type="button" className={`${ACTION_ROW} text-[var(--danger)]`} onClick={() => setOpen('delete')}>
              <span>{t('settings.deleteAccount', 'Delete account')}</span>
              <span aria-hidden="true">→</span>
            </button>
          </>
        )}
      </SettingsGroup>
      {account && open === 'profile' && <ProfileSheet profile={account} onClose={() => setOpen(null)} />}
      {open === 'password' && <PasswordSheet onClose={() => setOpen(null)} />}
      {account && open === 'delete' && <DeleteAccountSheet email={account.email} onClose={() => setOpen(null)} />}
    </>
  );
}
