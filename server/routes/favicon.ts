import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** /favicon.ico, which a browser asks for on any page that names no icon of its own: the app's icon. */
export async function faviconRoute(app: FastifyInstance, options: { clientDir: string }) {
  const file = path.join(options.clientDir, 'icon-192.png');
  const icon = fs.existsSync(file) ? fs.readFileSync(file) : null;
  app.get('/favicon.ico', (_request, reply) =>
    icon ? reply.type('image/png').header('cache-control', 'public, max-age=86400').send(icon) : reply.code(404).type('text/plain').send('Not found'),
  );
}
