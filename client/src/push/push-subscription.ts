import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useToast, type ToastTone } from '../ui/toast-center';
import { useLocale } from '../locale/locale-context';
import { thisDevice, type PushDevice, type PushOutcome, type PushState } from './push-device';

export type { PushState };

export interface PushSubscriptionState {
  state: PushState;
  supported: boolean;
  permission: NotificationPermission;
  subscribe: () => Promise<void>;
  unsubscribe: () => Promise<void>;
}

/** English texts of the outcomes, as the text table has them, and how each is shown. */
const OUTCOMES: Record<PushOutcome, { en: string; tone: ToastTone }> = {
  'settings.pushSuccess': { en: 'Push subscribed', tone: 'success' },
  'settings.pushDefault': { en: 'Push off', tone: 'info' },
  'settings.pushDenied': { en: 'Notifications blocked', tone: 'error' },
  'settings.pushUnsupported': { en: 'Push not supported', tone: 'error' },
  'settings.pushFailed': { en: 'Push subscription failed', tone: 'error' },
  'settings.pushBusy': { en: 'Working…', tone: 'info' },
};

/**
 * This device's push subscription. Every user of it (the signed-in layout, Settings) sees the same
 * state; outcomes are told in toasts where a ToastCenter is around.
 */
export function usePushSubscription(device: PushDevice = thisDevice): PushSubscriptionState {
  const snapshot = useSyncExternalStore(device.listen, device.snapshot);
  const { push } = useToast();
  const { t } = useLocale();

  useEffect(() => {
    void device.refresh();
  }, [device]);

  const report = useCallback(
    (outcome: PushOutcome, error?: unknown) => {
      const { en, tone } = OUTCOMES[outcome];
      const text = t(outcome, en);
      push(error instanceof Error ? `${text}: ${error.message}` : text, tone);
    },
    [push, t],
  );
  const subscribe = useCallback(() => device.subscribe(report), [device, report]);
  const unsubscribe = useCallback(() => device.unsubscribe(report), [device, report]);

  return { ...snapshot, subscribe, unsubscribe };
}
