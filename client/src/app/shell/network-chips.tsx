/*
 * Reads two independent values, whether the device is online and how many actions wait, and
 * renders a chip for each, so both, one or neither can show. After a reconnect the count stays
 * until it falls to zero.
 */
import { useOnline, useWaitingActionCount } from '../../api/network-state';
import { useLocale } from '../../locale/locale-context';

/** While the network is away, an "Offline" chip; while actions wait to be sent, how many. */
export function NetworkChips() {
  const { t } = useLocale();
  const online = useOnline();
  // Compared with zero below, since a bare 0 would be rendered as text.
  const waiting = useWaitingActionCount();
  return (
    <>
      {online ? null : (
        <span
          data-testid="offline-chip"
          className="badge badge-sm badge-warning"
          title={t('topbar.offlineHint', 'What is shown may be behind; changes will be sent when the network is back.')}
        >
          {t('topbar.offline', 'Offline')}
        </span>
      )}
      {waiting > 0 ? (
        <span data-testid="waiting-count" role="status" aria-live="polite" className="badge badge-sm badge-ghost">
          {waiting} {t('topbar.waiting', 'waiting to send')}
        </span>
      ) : null}
    </>
  );
}
