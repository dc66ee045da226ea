import { useMeQuery } from '../../api/me';
import { STALE_TIMES } from '../../api/query-cache';
import { useStatsQuery } from '../../api/stats';
import { accountEmail, memberSince, orNone } from './account-facts';
import { SettingsGroup, SettingsRow } from './settings-rows';

/** Who is signed in; every value shows "—" until (or unless) its answer arrives. */
export function AccountGroup() {
  const { data: me } = useMeQuery();
  const { data: stats } = useStatsQuery(STALE_TIMES.settingsStats);
  return (
    <SettingsGroup label="Account">
      <SettingsRow label="Email">
        <span className="truncate">{accountEmail(me)}</span>
      </SettingsRow>
      <SettingsRow label="Job class">{orNone(stats?.jobClass)}</SettingsRow>
      <SettingsRow label="Member since">{memberSince(me?.user?.createdAt)}</SettingsRow>
    </SettingsGroup>
  );
}
