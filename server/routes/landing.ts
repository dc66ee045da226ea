/*
 * Serves a fixed start page at the root and its stylesheet beside it, both from strings held in
 * memory. The page links the stylesheet by its path, so the link and the second route must change
 * together.
 */
import type { FastifyInstance } from 'fastify';
import { contentSecurityPolicy } from '../plugins/security-headers.js';

const LANDING_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Hearthmark</title>
<link rel="icon" href="/app/icon-192.png">
<link rel="stylesheet" href="/landing.css">
</head>
<body>
<main>
<h1>Hearthmark</h1>
<p>Your daily page. Quietly gamified.</p>
<p>Tick off habits, finish todos and quests, earn XP and gold, level up your character.</p>
<a class="cta" href="/app/">Open Hearthmark</a>
</main>
</body>
</html>
`;

const LANDING_CSS = `body{margin:0;min-height:100vh;display:grid;place-items:center;background:#07080a;color:#f6f7f9;font-family:system-ui,sans-serif}
main{max-width:28rem;padding:2rem;text-align:center}h1{font-size:2.5rem;margin:0 0 .5rem}p{color:#c9cdd6;line-height:1.5}
.cta{display:inline-block;margin-top:1rem;padding:.75rem 1.5rem;border-radius:999px;background:#5b6bff;color:#fff;text-decoration:none;font-weight:600}`;

export async function landingRoutes(app: FastifyInstance) {
  // Built once at registration, since the page is the same for each request.
  const csp = contentSecurityPolicy([]);
  app.get('/', (_request, reply) =>
    reply.header('content-security-policy', csp).header('cache-control', 'no-cache').type('text/html').send(LANDING_PAGE),
  );
  // With no-cache a browser may keep the stylesheet but must check back before using it again, so
  // changed styles are picked up.
  app.get('/landing.css', (_request, reply) => reply.header('cache-control', 'no-cache').type('text/css').send(LANDING_CSS));
}
