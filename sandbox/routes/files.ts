import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { claimPhoto, headerText, originOf } from './http';
import { text, type SchemaTypes } from './schema';
import { uploadDir } from '../db/database';
import { Codes, ok, refuse } from '../lib/envelope';
import { looksLikeJpeg } from '../lib/jpeg';
import { randomHex, safeEqual } from '../lib/secrets';
import { formatDateTime } from '../lib/times';
import { checkToken } from '../services/accounts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * Uploads carry only the app's published file token, so anyone can send them: photos no hotel has
 * used yet are limited per address and in total, and removed after a while. The app uses a photo
 * (OCR, face comparison) right after uploading it, which makes it its hotel's and keeps it.
 */
export const UPLOAD_LIMITS = {
  unclaimedForMs: 60 * 60_000,
  unclaimedPerAddress: 30,
  unclaimedBytesPerAddress: 64 * 1024 * 1024,
  unclaimedBytesTotal: 512 * 1024 * 1024,
} as const;

/** Removes the photos no hotel used within their time, files and records. */
export function sweepUnclaimed(ctx: SandboxContext): void {
  const before = ctx.now().getTime() - UPLOAD_LIMITS.unclaimedForMs;
  const stale = ctx.db
    .prepare('SELECT name FROM files WHERE hotel_id IS NULL AND sent_at < ?')
    .all(before) as { name: string }[];
  for (const { name } of stale) {
    if (STORED_NAME.test(name)) fs.rmSync(path.join(uploadDir(ctx.settings.dataDir), name), { force: true });
    ctx.db.prepare('DELETE FROM files WHERE name = ? AND hotel_id IS NULL').run(name);
  }
}

function unclaimed(ctx: SandboxContext, client?: string): { n: number; bytes: number } {
  const row = (
    client === undefined
      ? ctx.db.prepare('SELECT COUNT(*) AS n, SUM(size) AS bytes FROM files WHERE hotel_id IS NULL').get()
      : ctx.db
          .prepare(
            'SELECT COUNT(*) AS n, SUM(size) AS bytes FROM files WHERE hotel_id IS NULL AND client = ?',
          )
          .get(client)
  ) as { n: number; bytes: number | null };
  return { n: row.n, bytes: row.bytes ?? 0 };
}
// Base64 grows by a third; a little room for the other keys of the body.
const UPLOAD_BODY_LIMIT = Math.ceil((MAX_UPLOAD_BYTES * 4) / 3) + 16 * 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const STORED_NAME = /^[0-9a-f]{32}\.jpg$/;
const AVATAR_FILE = path.join(__dirname, '..', 'assets', 'avatar.jpg');

/** The file service: JPEG uploads under random names, served back read-only. */
export function fileRoutes(ctx: SandboxContext) {
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<SchemaTypes>();
    app.post(
      '/HotelFileManage/File/UploadFile',
      {
        bodyLimit: UPLOAD_BODY_LIMIT,
        schema: {
          body: {
            type: 'object',
            required: ['fileType', 'fileContent'],
            properties: {
              fileType: { type: 'string', enum: ['jpeg', 'jpg'] },
              filePath: { type: 'string', maxLength: 200 },
              fileContent: { type: 'string', maxLength: UPLOAD_BODY_LIMIT },
            },
            maxProperties: 10,
          },
        } as const,
        // Checked before the body is read: an unauthorised caller cannot make us take in megabytes.
        onRequest: async (request) => {
          const token = headerText(request, 'authorization') ?? '';
          // Not 401: that code would log the operator out, and this is the app's setting, not their session.
          if (!safeEqual(token, ctx.settings.fileToken)) refuse('文件服务授权无效', Codes.forbidden);
          sweepUnclaimed(ctx);
          const mine = unclaimed(ctx, request.ip);
          if (
            mine.n >= UPLOAD_LIMITS.unclaimedPerAddress ||
            mine.bytes >= UPLOAD_LIMITS.unclaimedBytesPerAddress ||
            unclaimed(ctx).bytes >= UPLOAD_LIMITS.unclaimedBytesTotal
          ) {
            refuse('上传过于频繁，请稍后再试', Codes.tooMany);
          }
        },
      },
      async (request) => {
        const { fileContent, filePath } = request.body;
        if (fileContent.length === 0) refuse('文件内容为空', Codes.badRequest);
        if (!BASE64.test(fileContent)) refuse('文件内容不是有效的Base64编码', Codes.badRequest);
        const bytes = Buffer.from(fileContent, 'base64');
        if (bytes.length > MAX_UPLOAD_BYTES) refuse('文件不能超过5MB', Codes.tooLarge);
        if (!looksLikeJpeg(bytes)) refuse('仅支持JPEG格式的图片', Codes.unsupported);

        // The client's "filePath" is kept as a label only; the name on disk is ours.
        const name = `${randomHex(16)}.jpg`;
        fs.writeFileSync(path.join(uploadDir(ctx.settings.dataDir), name), bytes, { flag: 'wx' });
        ctx.db
          .prepare(
            'INSERT INTO files (name, size, label, created_at, client, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(
            name,
            bytes.length,
            filePath ?? null,
            formatDateTime(ctx.now()),
            request.ip,
            ctx.now().getTime(),
          );
        return ok({ path: `${originOf(ctx, request)}/fs/files/${name}` }, '上传成功');
      },
    );

    app.get('/files/:name', async (request, reply) => {
      const { name } = request.params as { name: string };
      const notFound = () => reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      // Only names we issued, and only those on record: nothing from the URL is joined into a path otherwise.
      if (!STORED_NAME.test(name) || !ctx.db.prepare('SELECT 1 FROM files WHERE name = ?').get(name)) {
        return notFound();
      }
      // Only for the hotel the photo belongs to; anyone else learns not even that it exists.
      let hotelId: string;
      try {
        hotelId = checkToken(ctx, 'service', headerText(request, 'authorization')).hotelId;
      } catch {
        return notFound();
      }
      if (!claimPhoto(ctx, name, hotelId)) return notFound();
      const file = path.join(uploadDir(ctx.settings.dataDir), name);
      if (!fs.existsSync(file)) return notFound();
      return reply
        .type('image/jpeg')
        .header('cache-control', 'private, max-age=3600')
        .header('vary', 'Authorization')
        .send(fs.createReadStream(file));
    });

    app.get('/static/avatar.jpg', async (_request, reply) =>
      reply
        .type('image/jpeg')
        .header('cache-control', 'public, max-age=86400')
        .send(fs.createReadStream(AVATAR_FILE)),
    );
  };
}

/** The guest-message service: check-in messages to guests who registered through the messaging channel. */
export function messageRoutes(ctx: SandboxContext) {
  const s = text;
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<SchemaTypes>();
    app.post(
      '/Index/checkIn',
      {
        bodyLimit: 16 * 1024,
        schema: {
          body: {
            type: 'object',
            required: ['hotelId', 'roomName', 'roomId', 'userName', 'unionId', 'startTime', 'endTime'],
            properties: {
              hotelName: s(100),
              hotelId: s(32, 1),
              roomName: s(20),
              roomId: { type: 'integer', minimum: 0, maximum: 2147483647 },
              userName: s(50, 1),
              unionId: s(128, 1),
              startTime: s(19),
              endTime: s(19),
            },
            maxProperties: 20,
          },
        } as const,
        preValidation: async (request) => {
          request.session = checkToken(ctx, 'service', headerText(request, 'authorization'));
        },
      },
      async (request) => {
        const b = request.body;
        if (b.hotelId !== request.session!.hotelId) refuse('无权代表该酒店发送消息', Codes.forbidden);
        ctx.db
          .prepare(
            `INSERT INTO checkin_messages (hotel_id, hotel_name, room_name, room_id, user_name, union_id, start_time,
               end_time, received_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            b.hotelId,
            b.hotelName ?? '',
            b.roomName,
            b.roomId,
            b.userName,
            b.unionId,
            b.startTime,
            b.endTime,
            formatDateTime(ctx.now()),
          );
        ctx.log(`[消息] 入住通知 → ${b.userName}（${b.roomName}）`);
        return ok(null, '发送成功');
      },
    );
  };
}
