import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { ApiError, Codes } from '../lib/envelope';
import { AVATAR_PATH } from '../services/accounts';
import { canonicalHost, isServedHost, isServedName } from '../settings';

/**
 * The origin the client reached us on, for addresses handed back in answers (uploaded photos): a
 * phone on the LAN and a page on this machine each get addresses they can open. The Host header is
 * used only when it names this sandbox (every request was checked for that already); otherwise our
 * own address.
 */
export function originOf(ctx: SandboxContext, request: FastifyRequest): string {
  const host = request.headers.host;
  if (host && isServedHost(ctx.settings, host)) return `${request.protocol}://${host.trim()}`;
  return ctx.baseUrl ?? `http://${ctx.settings.host}:${ctx.settings.port}`;
}

/** Turns a stored "/fs/..." path into a full address for this client; full addresses pass unchanged. */
export function absolutizer(ctx: SandboxContext, request: FastifyRequest): (url: string) => string {
  const origin = originOf(ctx, request);
  return (url) => (url.startsWith('/') ? origin + url : url);
}

const STORED_FILE = /^\/fs\/files\/([0-9a-f]{32}\.jpg)$/;

/**
 * Gives the uploaded photo to a hotel: the first signed-in call that names a photo no hotel has
 * used yet makes it that hotel's (uploads carry only the app's file token, so this is the first
 * moment the uploader is known; names are random and handed only to the uploader). Gives whether
 * the photo is now the hotel's.
 */
export function claimPhoto(ctx: SandboxContext, name: string, hotelId: string): boolean {
  ctx.db.prepare('UPDATE files SET hotel_id = ? WHERE name = ? AND hotel_id IS NULL').run(hotelId, name);
  const row = ctx.db.prepare('SELECT hotel_id FROM files WHERE name = ?').get(name) as
    { hotel_id: string | null } | undefined;
  return row?.hotel_id === hotelId;
}

/**
 * Checks a photo address sent by a hotel (recognition, registration): an http(s) address on one
 * of the names the sandbox is served under, or a path, naming the placeholder picture or a photo
 * that this hotel uploaded. Anything else (another hotel's photo, a script address, a foreign site)
 * is refused. Gives the checked path, which is what is kept: the address is built again from the
 * origin of whoever reads it, so nothing the sender wrote around the path is ever handed back.
 */
export function ownPhoto(ctx: SandboxContext, hotelId: string, address: string): string {
  let pathname: string;
  if (address.startsWith('/') && !address.startsWith('//')) {
    pathname = address.split(/[?#]/)[0] ?? '';
  } else {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new ApiError(Codes.badRequest, '图片地址无效');
    }
    const host = canonicalHost(url.hostname);
    const ours = host !== null && isServedName(ctx.settings, host);
    if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || !ours) {
      throw new ApiError(Codes.badRequest, '图片地址无效');
    }
    pathname = url.pathname;
  }
  if (pathname === AVATAR_PATH) return pathname;
  const m = STORED_FILE.exec(pathname);
  if (!m || !claimPhoto(ctx, m[1]!, hotelId)) throw new ApiError(Codes.badRequest, '图片不存在，请重新上传');
  return pathname;
}

export function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}
