import { useCallback } from 'react';
import { useSendOrKeep } from '../api/kept-action';
import type { ActionSpec } from '../api/optimistic-action';
import { useLocale } from '../locale/locale-context';
import { useToast, type ToastTone } from '../ui/toast-center';

const KEPT_TEXT = 'Saved on this device: it will be sent when you are back online';

/**
 * A form's send: resolves once the server has answered, toasting `sentText`, or at once when the
 * change waits on the device for the network, saying so; a refusal rejects, and the form shows it.
 */
export function useSubmitOrKeep<A>(spec: ActionSpec<A, unknown>): (arg: A, sentText: string, sentTone?: ToastTone) => Promise<void> {
  const send = useSendOrKeep(spec);
  const { push } = useToast();
  const { t } = useLocale();
  return useCallback(
    async (arg: A, sentText: string, sentTone?: ToastTone) => {
      const outcome = await send(arg);
      if (outcome.kept) push(`📥 ${t('common.keptForLater', KEPT_TEXT)}`, 'info');
      else push(sentText, sentTone);
    },
    [send, push, t],
  );
}
