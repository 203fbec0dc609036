import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

const WEB_DIR = path.join(__dirname, '..', 'web');

// Only these files are served, so nothing from the URL is ever joined into a path.
const PAGES: Record<string, string> = {
  'terms-and-conditions.html': 'text/html; charset=utf-8',
  'privacy-policy.html': 'text/html; charset=utf-8',
  'page.css': 'text/css; charset=utf-8',
};

/** The user agreement and the privacy policy the app opens in the browser. */
export async function webPageRoutes(app: FastifyInstance) {
  const files = new Map(Object.keys(PAGES).map((name) => [name, fs.readFileSync(path.join(WEB_DIR, name))]));
  app.get('/lodgedesk/:page', async (request, reply) => {
    const { page } = request.params as { page: string };
    const body = Object.hasOwn(PAGES, page) ? files.get(page) : undefined;
    if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type(PAGES[page]!).header('cache-control', 'public, max-age=300').send(body);
  });
}
