import type { ShownNotificationOptions } from './worker-host';

export const FALLBACK_TITLE = '⚔️ Hearthmark';
export const NOTIFICATION_ICON = '/app/icon-192.png';
export const APP_HOME = '/app/';

/** A push's data as the worker reads it; any field may be missing or of the wrong kind. */
export interface PushPayload {
  type?: unknown;
  syncToken?: unknown;
  title?: unknown;
  body?: unknown;
  url?: unknown;
  /** With a settlement: the day to settle and the zone whose days count. */
  date?: unknown;
  timeZone?: unknown;
  /** With a settlement from a server that counts: its counts of the settled day and of today. */
  counts?: unknown;
  /** With a settlement: the language the user chose, when the user chose one. */
  language?: unknown;
}

/** The server's counts of a settled day, as a settlement push carries them. */
export interface PushedCounts {
  missed: number;
  done: number;
  total: number;
  todayDue: number;
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The push's counts when they are whole and add up; anything else is as good as none. */
export function pushedCounts(value: unknown): PushedCounts | undefined {
  const counts = value as Partial<Record<keyof PushedCounts, unknown>> | null | undefined;
  if (!counts || typeof counts !== 'object') return undefined;
  const { missed, done, total, todayDue } = counts;
  if (!isCount(missed) || !isCount(done) || !isCount(total) || !isCount(todayDue) || missed + done !== total) return undefined;
  return { missed, done, total, todayDue };
}

/** The value when it is a text with something in it. */
export const nonEmptyText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The data as JSON; a message without data is an empty payload, and data that is no JSON object a notification of its text. */
export function readPushPayload(data: { text(): string } | null | undefined): PushPayload {
  if (!data) return {};
  const raw = data.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { title: FALLBACK_TITLE, body: raw };
  }
  if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed;
  return { title: FALLBACK_TITLE, body: typeof parsed === 'string' ? parsed : raw };
}

/** The options every notification of the worker shows with. */
export function notificationOptions(body: string, url: string, tag?: string): ShownNotificationOptions {
  return { body, icon: NOTIFICATION_ICON, badge: NOTIFICATION_ICON, data: { url }, vibrate: [100, 50, 100], ...(tag ? { tag } : {}) };
}

/** A plain push's notification: its title, else the product's; its text; its address, else the app's home. */
export function plainNotification(payload: PushPayload): { title: string; options: ShownNotificationOptions } {
  return {
    title: nonEmptyText(payload.title) ?? FALLBACK_TITLE,
    options: notificationOptions(typeof payload.body === 'string' ? payload.body : '', nonEmptyText(payload.url) ?? APP_HOME),
  };
}
