import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { safeEqual } from '../lib/secrets';
import { waitText } from '../services/throttle';

/** The header through which the console page (and the tests' harness) hands back its per-start token. */
export const CONSOLE_TOKEN_HEADER = 'x-sandbox-console-token';

/**
 * The card reader's own endpoints under the console: the app calls them (from its own page, or from a
 * phone without any page), they change nothing and are guarded by the reader's application key.
 */
const READER_PATHS = new Set([
  '/sandbox/api/nfc/next',
  '/sandbox/api/nfc/status',
  '/sandbox/api/nfc/init',
  '/sandbox/api/nfc/start',
]);

export function isReaderPath(path: string): boolean {
  return READER_PATHS.has(path);
}

export const CRASH_REPORT_PATH = '/sandbox/api/crash-reports';

/** The app posts its crash reports here, from its page or from a phone; the console only lists them. */
export function isCrashReportPost(method: string, path: string): boolean {
  return method === 'POST' && path === CRASH_REPORT_PATH;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function mediaType(request: FastifyRequest): string {
  const value = request.headers['content-type'];
  return (typeof value === 'string' ? value : '').split(';')[0]!.trim().toLowerCase();
}

function passwordOf(request: FastifyRequest): string | null {
  const value = request.headers.authorization;
  if (typeof value !== 'string') return null;
  const m = /^Basic ([A-Za-z0-9+/=]+)$/i.exec(value.trim());
  if (!m) return null;
  const decoded = Buffer.from(m[1]!, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? null : decoded.slice(colon + 1);
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ error: message });
}

/**
 * Lets only the console's own page drive the console (its Host was checked with every route's): the
 * console password when one is set, with a growing wait after wrong ones, and for anything that
 * changes state a JSON body plus either an Origin of our own or the token that the console page was
 * served with. A form or a script on another site can send none of these together, and cannot read
 * the answers either.
 */
export function consoleGuard(ctx: SandboxContext) {
  const { settings, consoleToken } = ctx;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    // The Host was checked for every route before this; the reader and the app's crash reports are
    // the app's own endpoints, with their own keys and limits.
    if (isReaderPath(path) || isCrashReportPost(request.method, path)) return;

    if (settings.consolePassword) {
      const given = passwordOf(request);
      const nowMs = ctx.now().getTime();
      // Only a password given counts as a guess: the first visit carries none and gets the prompt.
      if (given !== null) {
        const wait = ctx.throttle.consoleWait(request.ip, nowMs);
        if (wait > 0) {
          return reply
            .code(429)
            .header('retry-after', String(Math.ceil(wait / 1000)))
            .header('cache-control', 'no-store')
            .send({ error: `控制台密码错误次数过多，请${waitText(wait)}后再试` });
        }
        if (safeEqual(given, settings.consolePassword)) ctx.throttle.consoleSucceeded(request.ip, nowMs);
        else ctx.throttle.consoleFailed(request.ip, nowMs);
      }
      if (given === null || !safeEqual(given, settings.consolePassword)) {
        return reply
          .code(401)
          .header('www-authenticate', 'Basic realm="sandbox console", charset="UTF-8"')
          .header('cache-control', 'no-store')
          .send({ error: '请输入沙盒控制台密码' });
      }
    }

    if (SAFE_METHODS.has(request.method)) return;
    if (mediaType(request) !== 'application/json') {
      return refuse(reply, 415, '控制台操作只接受 JSON 请求');
    }
    const origin = request.headers.origin;
    const fetchSite = request.headers['sec-fetch-site'];
    if (fetchSite === 'cross-site' || fetchSite === 'same-site') {
      return refuse(reply, 403, '只有沙盒控制台自己的页面可以操作控制台');
    }
    const ownOrigin = `${request.protocol}://${request.headers.host}`;
    if (typeof origin === 'string' && origin !== ownOrigin) {
      return refuse(reply, 403, '只有沙盒控制台自己的页面可以操作控制台');
    }
    const token = request.headers[CONSOLE_TOKEN_HEADER];
    const tokenOk = typeof token === 'string' && safeEqual(token, consoleToken);
    if (origin !== ownOrigin && !tokenOk) {
      return refuse(reply, 403, '只有沙盒控制台自己的页面可以操作控制台');
    }
  };
}
