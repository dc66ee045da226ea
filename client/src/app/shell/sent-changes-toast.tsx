import { useEffect } from 'react';
import { onWaitingActionsSent } from '../../api/waiting-actions';
import { useLocale } from '../../locale/locale-context';
import { useToast } from '../../ui/toast-center';

/** One quiet toast once the actions that waited for the network have all been sent: "3 changes sent". */
export function SentChangesToast() {
  const { push } = useToast();
  const { t } = useLocale();
  useEffect(
    () => onWaitingActionsSent((count) => push(t('common.changesSent', '{count, plural, one {# change} other {# changes}} sent', { count }), 'info')),
    [push, t],
  );
  return null;
}
