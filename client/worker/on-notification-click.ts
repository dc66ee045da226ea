import { APP_HOME, nonEmptyText } from './push-message';
import type { WorkerHost } from './worker-host';

/** The address a tapped notification opens: its `data.url`, else the app's home. */
export function clickTarget(data: unknown): string {
  return nonEmptyText((data as { url?: unknown } | null | undefined)?.url) ?? APP_HOME;
}

/** Closes the notification and brings an app window to its address: the first open one, or a new one. */
export async function onNotificationClick(host: WorkerHost, notification: { close(): void; data: unknown }): Promise<void> {
  notification.close();
  const target = clickTarget(notification.data);
  const windows = await host.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.includes('/app') && client.focus);
  if (!open) {
    await host.clients.openWindow(target);
    return;
  }
  // Only a window the worker controls can be sent elsewhere; the others are brought forward as they are.
  void open.navigate?.(target).catch(() => {});
  await open.focus!();
}
