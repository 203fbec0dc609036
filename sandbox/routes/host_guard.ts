import type { FastifyReply, FastifyRequest } from 'fastify';

import { isServedHost, type SandboxSettings } from '../settings';

/**
 * Runs before anything else, for every route: services, gateway, files, messages, web pages, the
 * app and the console. A request whose Host is not one of the names the sandbox is served under
 * comes from a page that had its own name resolve to this machine (DNS rebinding) or from someone
 * guessing; it gets 421 and never reaches a handler, a limit counter or the log.
 */
export function hostGuard(settings: SandboxSettings) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (isServedHost(settings, request.headers.host)) return;
    const path = request.url.split('?')[0] ?? '';
    reply.code(421).header('cache-control', 'no-store');
    if (path.startsWith('/sandbox/api/')) return reply.send({ error: '不接受该主机名访问沙盒' });
    return reply.type('text/plain; charset=utf-8').send('Misdirected Request');
  };
}
