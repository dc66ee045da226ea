import { fetchPushKey, forgetSubscription, rememberSubscription } from '../api/push';
import { signedInUser } from '../auth/signed-in-user';
import { existingRegistration, registerWorker } from '../offline/worker-registration';
import { readStored, writeStored } from '../platform/device-storage';

export type PushState = 'subscribed' | 'unsubscribed';

export interface PushSnapshot {
  state: PushState;
  supported: boolean;
  permission: NotificationPermission;
}

/** The rows of the text table an outcome is reported with. */
export type PushOutcome =
  'settings.pushSuccess' | 'settings.pushDefault' | 'settings.pushDenied' | 'settings.pushUnsupported' | 'settings.pushFailed' | 'settings.pushBusy';

interface PushRegistration {
  pushManager: Pick<PushManager, 'getSubscription' | 'subscribe'>;
}

/** The browser's push facilities, behind one seam so tests can stand in for them. */
export interface PushPlatform {
  supported(): boolean;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** The worker's registration once it is active (registering it first); push needs an active worker. */
  registration(): Promise<PushRegistration | undefined>;
  /** The registration there is, without registering. */
  existingRegistration(): Promise<PushRegistration | undefined>;
}

export const browserPush: PushPlatform = {
  supported: () => typeof window !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window,
  permission: () => Notification.permission,
  requestPermission: () => Notification.requestPermission(),
  registration: async () => ((await registerWorker()) ? navigator.serviceWorker.ready : undefined),
  existingRegistration,
};

/** Who subscribed this device, so that another user signing in here does not get their pushes. */
const PUSH_USER_KEY = 'hearthmark:push-user';

const NO_DEVICE_ANSWER_MS = 3000;

/** `applicationServerKey` from the server's base64url public key. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

const sameKey = (a: ArrayBuffer | null | undefined, b: Uint8Array) => !!a && a.byteLength === b.length && new Uint8Array(a).every((v, i) => v === b[i]);

/**
 * The device's push subscription, one for the page: the signed-in layout and Settings read the
 * same state, and one operation runs at a time.
 */
export function pushDevice(platform: PushPlatform = browserPush) {
  const listeners = new Set<() => void>();
  const supported = platform.supported();
  let snapshot: PushSnapshot = { state: 'unsubscribed', supported, permission: supported ? platform.permission() : 'default' };
  let busy = false;
  let refreshing: Promise<void> | null = null;

  const update = (changes: Partial<PushSnapshot>) => {
    snapshot = { ...snapshot, ...changes };
    listeners.forEach((listener) => listener());
  };

  async function tellServer(subscription: PushSubscription): Promise<void> {
    await rememberSubscription(subscription.toJSON());
  }

  /** Stops pushes to this device: the server forgets it first, while the session is still there. */
  async function dropSubscription(subscription: PushSubscription): Promise<void> {
    await forgetSubscription(subscription.endpoint).catch((error: unknown) => console.warn('[push] the server kept the subscription:', error));
    await subscription.unsubscribe();
  }

  async function check(): Promise<void> {
    update({ permission: platform.permission() });
    const registration = await platform.existingRegistration();
    const existing = await registration?.pushManager.getSubscription();
    if (!registration || !existing) return update({ state: 'unsubscribed' });
    const user = await signedInUser();
    if (readStored(PUSH_USER_KEY) !== user) {
      // Someone else's subscription: its pushes would land in this user's session.
      await existing.unsubscribe().catch(() => {});
      return update({ state: 'unsubscribed' });
    }
    const publicKey = await fetchPushKey();
    if (!sameKey(existing.options.applicationServerKey, keyBytes(publicKey))) {
      // The server has new keys: the old subscription can no longer be pushed to.
      await existing.unsubscribe().catch(() => {});
      return update({ state: 'unsubscribed' });
    }
    update({ state: 'subscribed' });
    // The server may have dropped it (after a failed delivery, say); telling it again is harmless.
    await tellServer(existing);
  }

  async function exclusive(report: (outcome: PushOutcome, error?: unknown) => void, work: () => Promise<void>): Promise<void> {
    if (!supported) return report('settings.pushUnsupported');
    if (busy) return report('settings.pushBusy');
    busy = true;
    try {
      await work();
    } finally {
      busy = false;
    }
  }

  return {
    snapshot: () => snapshot,
    listen: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    /** Reads the device's subscription and permission again; the layout does so when it comes up. */
    refresh(): Promise<void> {
      if (!supported) return Promise.resolve();
      refreshing ??= check()
        .catch((error: unknown) => console.warn('[push] state check failed:', error))
        .finally(() => {
          refreshing = null;
        });
      return refreshing;
    },

    /** Asks for permission when needed, subscribes with the server's key and tells the server. */
    subscribe(report: (outcome: PushOutcome, error?: unknown) => void): Promise<void> {
      return exclusive(report, async () => {
        try {
          let permission = platform.permission();
          if (permission === 'default') permission = await platform.requestPermission();
          update({ permission });
          if (permission !== 'granted') return report('settings.pushDenied');
          const registration = await platform.registration();
          if (!registration) throw new Error('the background worker is not available');
          const publicKey = await fetchPushKey();
          const subscription = await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) });
          try {
            await tellServer(subscription);
          } catch (error) {
            await subscription.unsubscribe().catch(() => {});
            throw error;
          }
          writeStored(PUSH_USER_KEY, await signedInUser());
          update({ state: 'subscribed' });
          report('settings.pushSuccess');
        } catch (error) {
          console.warn('[push] subscribe failed:', error);
          report('settings.pushFailed', error);
        }
      });
    },

    /** Undoes both: the server forgets the device, and the device its subscription. */
    unsubscribe(report: (outcome: PushOutcome, error?: unknown) => void): Promise<void> {
      return exclusive(report, async () => {
        try {
          const subscription = await (await platform.existingRegistration())?.pushManager.getSubscription();
          if (subscription) await dropSubscription(subscription);
          writeStored(PUSH_USER_KEY, '');
          update({ state: 'unsubscribed' });
          report('settings.pushDefault');
        } catch (error) {
          console.warn('[push] unsubscribe failed:', error);
          report('settings.pushFailed', error);
        }
      });
    },

    /** For sign-out: as unsubscribe, silently, and never waiting long on a server out of reach. */
    async forget(): Promise<void> {
      if (!supported) return;
      const subscription = await (await platform.existingRegistration())?.pushManager.getSubscription();
      if (subscription) {
        await Promise.race([dropSubscription(subscription), new Promise((r) => setTimeout(r, NO_DEVICE_ANSWER_MS))]);
      }
      writeStored(PUSH_USER_KEY, '');
      update({ state: 'unsubscribed' });
    },
  };
}

export type PushDevice = ReturnType<typeof pushDevice>;

/** The page's one push subscription component. */
export const thisDevice: PushDevice = pushDevice();
