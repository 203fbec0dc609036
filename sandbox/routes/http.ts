import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { ApiError, Codes } from '../lib/envelope';
import { AVATAR_PATH } from '../services/accounts';

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client reached us on, for addresses handed back in answers (uploaded photos).
 * The Host header is used only when it is a plain host[:port]; otherwise our own address.
 */
export function originOf(ctx: SandboxContext, request: FastifyRequest): string {
  const host = request.headers.host;
  if (host && HOST_HEADER.test(host)) return `${request.protocol}://${host}`;
  return ctx.baseUrl ?? `http://${ctx.settings.host}:${ctx.settings.port}`;
}

/** Turns a stored "/fs/..." path into a full address for this client; full addresses pass unchanged. */
export function absolutizer(ctx: SandboxContext, request: FastifyRequest): (url: string) => string {
  const origin = originOf(ctx, request);
  return (url) => (url.startsWith('/') ? origin + url : url);
}

const STORED_FILE = /^\/fs\/files\/([0-9a-f]{32}\.jpg)$/;

/**
 * The stored file an address names, checked against our own records. Services that "download" a
 * photo (OCR, face comparison) accept only photos that were really uploaded here.
 */
export function storedImage(ctx: SandboxContext, url: string): string {
  let pathname: string;
  try {
    pathname = new URL(url, 'http://sandbox.invalid').pathname;
  } catch {
    throw new ApiError(Codes.badRequest, '图片地址无效');
  }
  if (pathname === AVATAR_PATH) return pathname;
  const m = STORED_FILE.exec(pathname);
  if (!m || !ctx.db.prepare('SELECT 1 FROM files WHERE name = ?').get(m[1])) {
    throw new ApiError(Codes.badRequest, '图片不存在，请重新上传');
  }
  return pathname;
}

export function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}
