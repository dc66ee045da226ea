import { expect, type Page, type Worker } from '@playwright/test';

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

interface ShowCounting {
  registration: ServiceWorkerRegistration;
  shownToTheEnd?: number;
}

/** The app's background worker as a test sees it: its registration, pushes into it, what it shows, the mirror it reads. */
export class BackgroundWorker {
  constructor(private readonly page: Page) {}

  /** Waits for the active worker and gives its scope and script. */
  registration() {
    return this.page.evaluate(async () => {
      const ready = await navigator.serviceWorker.ready;
      return { scope: ready.scope, script: ready.active?.scriptURL };
    });
  }

  /**
   * Hands `data` to the worker as a push message, the way the push service would, and waits until the
   * worker has shown its notification to the end. Headless Chromium can drop a notification that is
   * read while it is still being shown, so nothing reads them before then.
   */
  async deliverPush(data: string) {
    const worker = await this.worker();
    const before = await worker.evaluate(() => {
      const scope = self as unknown as ShowCounting;
      if (scope.shownToTheEnd === undefined) {
        scope.shownToTheEnd = 0;
        const show = scope.registration.showNotification.bind(scope.registration);
        scope.registration.showNotification = (title, options) => show(title, options).finally(() => void (scope.shownToTheEnd! += 1));
      }
      return scope.shownToTheEnd;
    });

    const cdp = await this.page.context().newCDPSession(this.page);
    const registrationId = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const app = registrations.find((registration) => registration.scopeURL.endsWith('/app/') && !registration.isDeleted);
        if (app) resolve(app.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(this.page.url()).origin, registrationId: await registrationId, data });
    await cdp.detach();
    await expect.poll(() => worker.evaluate(() => (self as unknown as ShowCounting).shownToTheEnd)).toBeGreaterThan(before);
  }

  notifications(): Promise<ShownNotification[]> {
    return this.page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map(({ title, body, tag }) => ({ title, body, tag })),
    );
  }

  /** The worker itself, as the test tool reaches into it. */
  private async worker(): Promise<Worker> {
    const context = this.page.context();
    const isApp = (worker: Worker) => worker.url().endsWith('/app/sw.js');
    return context.serviceWorkers().find(isApp) ?? context.waitForEvent('serviceworker', { predicate: isApp });
  }

  /** The habit names and log dates the page's mirror holds. */
  mirror(): Promise<{ habits: string[]; logDays: string[] }> {
    return this.page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open('hearthmark-local', 1);
          open.onerror = () => reject(new Error(`the mirror did not open: ${String(open.error)}`));
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction(['habits', 'habitLogs'], 'readonly');
            const habits = tx.objectStore('habits').getAll();
            const days = tx.objectStore('habitLogs').getAllKeys();
            tx.oncomplete = () => {
              db.close();
              resolve({ habits: (habits.result as { name: string }[]).map((h) => h.name).sort(), logDays: (days.result as string[]).sort() });
            };
          };
        }),
    );
  }
}
