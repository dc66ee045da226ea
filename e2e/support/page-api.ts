import type { Page } from '@playwright/test';

/** Calls the API as the user signed in on the page, with the access token the app holds and the zone it sends. */
export async function apiAsPageUser<T = unknown>(page: Page, method: string, path: string, body?: unknown): Promise<{ status: number; json: T }> {
  return page.evaluate(
    async ({ method, path, body }) => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('oidc.user:'));
      if (!key) throw new Error('nobody is signed in on this page');
      const { access_token: token } = JSON.parse(localStorage.getItem(key)!) as { access_token: string };
      const response = await fetch(path, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          'X-Time-Zone': Intl.DateTimeFormat().resolvedOptions().timeZone,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, json: (text ? JSON.parse(text) : null) as T };
    },
    { method, path, body },
  );
}
