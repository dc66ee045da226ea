export type PushState = 'subscribed' | 'unsubscribed';

export interface PushSubscriptionState {
  state: PushState;
  supported: boolean;
  permission: NotificationPermission;
  subscribe: () => Promise<void>;
  unsubscribe: () => Promise<void>;
}

const idle: PushSubscriptionState = {
  state: 'unsubscribed',
  supported: false,
  permission: 'default',
  subscribe: async () => {},
  unsubscribe: async () => {},
};

/** This device's push subscription; reports "not supported" until push delivery is built. */
export function usePushSubscription(): PushSubscriptionState {
  return idle;
}
