/// <reference lib="webworker" />
import { onNotificationClick } from './on-notification-click';
import { onPush } from './on-push';
import { onActivate, onFetch, onInstall } from './shell-cache';
import type { WorkerHost } from './worker-host';

declare const self: ServiceWorkerGlobalScope;

/**
 * The browser's functions are wrapped in arrows so that they run on their own objects; called as
 * methods of `host`, they would throw an illegal invocation error.
 */
const host: WorkerHost = {
  origin: self.location.origin,
  caches: self.caches,
  fetch: (input, init) => self.fetch(input, init),
  clients: {
    matchAll: (options) => self.clients.matchAll(options),
    openWindow: (url) => self.clients.openWindow(url),
    claim: () => self.clients.claim(),
  },
  skipWaiting: () => self.skipWaiting(),
  showNotification: (title, options) => self.registration.showNotification(title, options),
  indexedDB: self.indexedDB,
  console,
  now: () => new Date(),
  random: Math.random,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

self.addEventListener('install', (event) => event.waitUntil(onInstall(host)));
self.addEventListener('activate', (event) => event.waitUntil(onActivate(host)));
// `respondWith` has to be called while the event is being dispatched, so `onFetch` decides
// synchronously: null leaves the request to the browser. The late store is handed to `waitUntil`
// in that same turn, before the first await.
self.addEventListener('fetch', (event) => {
  const answer = onFetch(host, event.request, (work) => event.waitUntil(work));
  if (answer) event.respondWith(answer);
});
self.addEventListener('push', (event) => {
  // A failed push is logged here, so the promise given to `waitUntil` does not reject.
  event.waitUntil(onPush(host, event.data).catch((error: unknown) => console.warn('[SW] push failed:', error)));
});
// A page whose user pressed "Reload" asks a waiting worker to take over before it reloads.
self.addEventListener('message', (event) => {
  // A message may carry null, hence the optional access.
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
self.addEventListener('notificationclick', (event) => event.waitUntil(onNotificationClick(host, event.notification)));
