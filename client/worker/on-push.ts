/*
 * Turns a raw push into one of two outcomes, a settlement or a plain notification, and resolves
 * only when that work is done.
 */
import { runCrownSettlement } from './crown-settlement';
import { nonEmptyText, plainNotification, pushedCounts, readPushPayload } from './push-message';
import type { WorkerHost } from './worker-host';
import { isLocale } from '../src/locale/language';

/** A push: the daily settlement for "daily_settlement", a notification of the payload for anything else. */
export async function onPush(host: WorkerHost, data: { text(): string } | null | undefined): Promise<void> {
  const payload = readPushPayload(data);
  if (payload.type === 'daily_settlement') {
    // Fields are narrowed here because the payload is unchecked input; an undefined one lets the
    // settlement fall back, for example to the mirror's counts or stored language.
    await runCrownSettlement(host, {
      syncToken: nonEmptyText(payload.syncToken),
      date: nonEmptyText(payload.date),
      timeZone: nonEmptyText(payload.timeZone),
      counts: pushedCounts(payload.counts),
      language: isLocale(payload.language) ? payload.language : undefined,
    });
    return;
  }
  const { title, options } = plainNotification(payload);
  await host.showNotification(title, options);
}
