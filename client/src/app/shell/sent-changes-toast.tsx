import { useEffect } from 'react';
import { onWaitingActionsSent } from '../../api/waiting-actions';
import { useLocale } from '../../locale/locale-context';
import { useToast } from '../../ui/toast-center';

/** One quiet toast once the actions that waited for the network have all been sent: "3 changes sent". */
export function SentChangesToast() {
  const { push } = useToast();
  const { t } = useLocale();
  useEffect(
    () =>
      onWaitingActionsSent((count) =>
        push(
          count === 1 ? t('common.changeSent', '1 change sent') : t('common.changesSent', '{count} changes sent').replace('{count}', String(count)),
          'info',
        ),
      ),
    [push, t],
  );
  return null;
}
