import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hostPageReader } from './host-page.js';
import { contentSecurityPolicy } from './security-headers.js';

const LONG_CACHE = 'public, max-age=31536000, immutable';
const NO_CACHE = 'no-cache';

/**
 * Serves the built client under /app/: hashed assets cached for good, everything else revalidated,
 * and the host page for any path that is no file, so the client's router can take it.
 */
export async function clientApp(app: FastifyInstance, options: { clientDir: string; connectOrigins: string[] }) {
  const hostPages = hostPageReader(path.join(options.clientDir, 'index.html'), options.connectOrigins);
  const fallbackCsp = contentSecurityPolicy([], options.connectOrigins);

  const sendHostPage = async (reply: FastifyReply) => {
    const hostPage = await hostPages.current();
    if (!hostPage) {
      return reply.code(503).type('text/plain').send('The client is not built yet: run "npm run build".');
    }
    return reply.header('cache-control', NO_CACHE).header('content-security-policy', hostPage.csp).type('text/html').send(hostPage.html);
  };

  if (hostPages.latest()) {
    await app.register(fastifyStatic, {
      root: options.clientDir,
      prefix: '/',
      index: false,
      wildcard: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        const relative = path.relative(options.clientDir, filePath);
        reply.header('cache-control', relative.startsWith(`assets${path.sep}`) ? LONG_CACHE : NO_CACHE);
        reply.header('content-security-policy', hostPages.latest()?.csp ?? fallbackCsp);
      },
    });
  }

  app.get('/', (_request, reply) => sendHostPage(reply));
  app.get('/index.html', (_request, reply) => sendHostPage(reply));
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ error: 'not_found', message: `No route ${request.method} ${request.url}` });
    }
    // A missing hashed asset is a real 404: answering HTML would only confuse the loader.
    if (request.url.startsWith('/app/assets/')) return reply.code(404).type('text/plain').send('Not found');
    return sendHostPage(reply);
  });
}
