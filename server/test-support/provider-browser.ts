// A browser in front of app.inject for walking through the embedded provider's pages.
import crypto from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

const ORIGIN = 'http://127.0.0.1:8080';

/**
 * A browser's cookie jar in front of app.inject; `address` poses as the client's address (through
 * the proxy header), and `acceptLanguage` is the languages the browser asks for.
 */
export function browser(app: FastifyInstance, address?: string, acceptLanguage?: string) {
  const jar = new Map<string, { value: string; path: string }>();
  return {
    app,
    async send(method: 'GET' | 'POST', url: string, form?: Record<string, string>): Promise<LightMyRequestResponse> {
      const target = new URL(url, ORIGIN);
      const cookie = [...jar]
        .filter(([, c]) => target.pathname.startsWith(c.path))
        .map(([name, c]) => `${name}=${c.value}`)
        .join('; ');
      const response = await this.app.inject({
        method,
        url: target.pathname + target.search,
        headers: {
          host: target.host,
          ...(address ? { 'x-forwarded-for': address } : {}),
          ...(acceptLanguage ? { 'accept-language': acceptLanguage } : {}),
          ...(cookie ? { cookie } : {}),
          ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        payload: form ? new URLSearchParams(form).toString() : undefined,
      });
      for (const c of response.cookies as { name: string; value: string; path?: string; expires?: Date }[]) {
        if (c.value === '' || (c.expires && c.expires.getTime() < Date.now())) jar.delete(c.name);
        else jar.set(c.name, { value: c.value, path: c.path ?? '/' });
      }
      return response;
    },
    /** Follows redirects while they stay inside the provider; returns the answer that leaves it or shows a page. */
    async follow(response: LightMyRequestResponse): Promise<LightMyRequestResponse> {
      let current = response;
      for (let hops = 0; hops < 10; hops++) {
        const location = current.headers.location;
        if (current.statusCode < 300 || current.statusCode >= 400 || typeof location !== 'string') return current;
        if (!new URL(location, ORIGIN).pathname.startsWith('/oidc/')) return current;
        current = await this.send('GET', location);
      }
      throw new Error('too many redirects');
    },
  };
}
export type Browser = ReturnType<typeof browser>;

/** A fresh S256 verifier and its challenge. */
export function pkce() {
  const verifier = crypto.randomBytes(32).toString('base64url');
  return { verifier, challenge: crypto.createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * The provider's authorization address as the web app opens it: S256 PKCE with `challenge`, back to
 * the app's callback on `origin`. `params` add to the query or replace what it holds, and `change`
 * may edit it last (to leave a parameter out, say).
 */
export function authorizeUrl(
  challenge: string,
  params: Record<string, string> = {},
  { origin = ORIGIN, change }: { origin?: string; change?: (query: URLSearchParams) => void } = {},
): string {
  const query = new URLSearchParams({
    client_id: 'hearthmark-web',
    response_type: 'code',
    redirect_uri: `${origin}/app/callback`,
    scope: 'openid offline_access profile email',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...params,
  });
  change?.(query);
  return `/oidc/auth?${query.toString()}`;
}

/** Where the page's form posts. */
export function actionOf(html: string): string {
  return /<form method="post" action="([^"]+)"/.exec(html)![1]!.replace(/&amp;/g, '&');
}
