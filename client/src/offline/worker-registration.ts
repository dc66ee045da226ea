export const WORKER_URL = '/app/sw.js';
export const WORKER_SCOPE = '/app/';

let registering: Promise<ServiceWorkerRegistration | undefined> | undefined;

const hasWorkers = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/** Registers the background worker once per page; nothing where the browser has no workers. */
export function registerWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!hasWorkers()) return Promise.resolve(undefined);
  registering ??= navigator.serviceWorker.register(WORKER_URL, { scope: WORKER_SCOPE }).catch((error: unknown) => {
    console.warn('[SW] registration failed:', error);
    registering = undefined;
    return undefined;
  });
  return registering;
}

/** The worker's registration when there is one already, without registering it. */
export async function existingRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  return hasWorkers() ? navigator.serviceWorker.getRegistration(WORKER_SCOPE) : undefined;
}
