/** Notification options as the worker shows them; `vibrate` is left out of TypeScript's own type. */
export type ShownNotificationOptions = NotificationOptions & { vibrate?: number[] };

/**
 * What the worker takes from its host. The entry point hands over the real one; tests a small fake,
 * so every handler runs without a browser.
 */
export interface WorkerHost {
  /** The worker's own origin. */
  origin: string;
  caches: CacheStorage;
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: true }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  showNotification(title: string, options: ShownNotificationOptions): Promise<void>;
  indexedDB: IDBFactory;
  console: Pick<Console, 'log' | 'warn'>;
  now(): Date;
  random(): number;
  sleep(ms: number): Promise<void>;
}

/** A window client: focusable, and able to navigate when the worker controls it. */
export interface WindowClientLike {
  url: string;
  focus?: () => Promise<unknown>;
  navigate?: (url: string) => Promise<unknown>;
}
