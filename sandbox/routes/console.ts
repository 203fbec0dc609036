import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { nfcCardOf, people } from '../cards';
import type { SandboxContext } from '../context';
import { CRASH_LIMITS } from '../crashes';
import { FAULT_MODES } from '../faults';
import { consoleGuard } from './console_guard';
import { headerText } from './http';
import { bodyOf, queryOf, text, type SchemaTypes } from './schema';
import { isIdNumberShape, MOBILE_SHAPE } from '../lib/identity';
import { maskReportText, type KnownValues } from '../lib/mask';
import { safeEqual } from '../lib/secrets';
import { terminalSafe } from '../lib/terminal';
import { formatDateTime } from '../lib/times';
import { DEMO_HOTEL_ID, PENDING_PHONE } from '../seed';
import { approveAccount, changeQuota, expireTokens } from '../services/accounts';
import { completeRecognition, saveLutongCode } from '../services/lutong';
import {
  accountsView,
  hotelsView,
  lutongView,
  messagesView,
  propertyView,
  registrationsView,
  reportsView,
  smsView,
} from '../services/overview';

/**
 * Resolved from this module's own directory, not the working directory, so the `console` folder
 * must stay a sibling of the folder this module runs from.
 */
const CONSOLE_DIR = path.join(__dirname, '..', 'console');
/**
 * Each key serves both as a route path inside the plugin and as the lookup key for the loaded
 * text; the value is the file name and its content type. A new asset needs an entry here and a
 * route below.
 */
const ASSETS: Record<string, [string, string]> = {
  '/': ['index.html', 'text/html; charset=utf-8'],
  '/console.js': ['console.js', 'text/javascript; charset=utf-8'],
  '/console.css': ['console.css', 'text/css; charset=utf-8'],
};

const s = text;
const body = bodyOf(20);
const query = queryOf;

/**
 * Nothing is required here because a card may be partial: the tap route lays the given fields over
 * a preset, which supplies the rest. The dates are checked for length only.
 */
const cardSchema = {
  type: 'object',
  properties: {
    name: s(50, 1),
    id: s(18, 18),
    sex: { type: 'string', enum: ['男', '女'] },
    nation: s(10, 1),
    birthday: s(8, 8),
    startDate: s(8, 8),
    // a long-term card reads "长期" where others have a date
    endDate: { anyOf: [s(8, 8), { type: 'string', enum: ['长期'] }] },
    address: s(200),
  },
  maxProperties: 12,
};

/**
 * Carries the HTTP status beside the message. Throwing it ends the handler at once, so throw it
 * before the first write to leave the state as it was.
 */
class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Like the server's: a development page on this machine (the app's dev server). */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** What a crash report must not show: this sandbox's secrets, and the people it holds. */
function knownValues(ctx: SandboxContext): KnownValues {
  const { settings } = ctx;
  const secrets = [
    settings.fileToken,
    settings.nfcAppKey,
    settings.demoPassword,
    settings.consolePassword ?? '',
    ctx.consoleToken,
  ];
  const cast = Object.values(people(ctx.now())) as { name: string; address: string }[];
  const names = ctx.db
    .prepare(
      `SELECT name AS v FROM flows UNION SELECT jhrxm FROM flows UNION SELECT user_name FROM checkin_messages
       UNION SELECT name FROM lutong_codes UNION SELECT person_name FROM bookings UNION SELECT name FROM customers
       UNION SELECT customer_name FROM check_in_guests UNION SELECT guardian_name FROM check_in_guests
       UNION SELECT corporate_name FROM accounts UNION SELECT domicile FROM flows LIMIT 5000`,
    )
    .all() as { v: string | null }[];
  const tapped = ctx.nfc.recent().flatMap((t) => [t.card.name, t.card.address]);
  const next = ctx.standIns.nextOcr;
  const ocr = next && next !== 'fail' ? [next.name, next.address] : [];
  return {
    secrets,
    people: [...cast.flatMap((p) => [p.name, p.address]), ...names.map((r) => r.v), ...tapped, ...ocr].filter(
      (v): v is string => typeof v === 'string' && v.trim().length > 0,
    ),
  };
}

/**
 * Builds both cards anew from `ctx.now()` on each call instead of caching them, so they follow the
 * context's clock while the server runs.
 */
function nfcPresets(ctx: SandboxContext) {
  const cast = people(ctx.now());
  return { adult: nfcCardOf(cast.nfcAdult), minor: nfcCardOf(cast.nfcMinor) };
}

/** The console page and the JSON endpoints it (and the browser tests) drive the stand-ins with. */
export function consoleRoutes(ctx: SandboxContext, reset: () => Promise<void>) {
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<SchemaTypes>();
    app.addHook('onRequest', consoleGuard(ctx));
    const assets = new Map(
      Object.entries(ASSETS).map(([url, [file]]) => {
        let content = fs.readFileSync(path.join(CONSOLE_DIR, file), 'utf8');
        // The page carries this start's token; its script sends it back with every action.
        if (url === '/') {
          content = content.replace(
            '</head>',
            `  <meta name="sandbox-console-token" content="${ctx.consoleToken}" />\n  </head>`,
          );
        }
        return [url, content];
      }),
    );
    const sendAsset = (url: string, reply: FastifyReply) =>
      reply
        .type(ASSETS[url]![1])
        .header(
          'content-security-policy',
          "default-src 'self'; style-src 'self'; script-src 'self'; img-src 'self' data:; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
        )
        .header('x-frame-options', 'DENY')
        .header('cache-control', url === '/' ? 'no-store' : 'no-cache')
        .send(assets.get(url));
    // Console actions may be posted without a body (a bare button press); they mean "no options".
    app.addHook('preValidation', async (request) => {
      if (request.method === 'POST' && request.body === undefined) request.body = {};
    });
    app.get('/', async (_request, reply) => sendAsset('/', reply));
    app.get('/console.js', async (_request, reply) => sendAsset('/console.js', reply));
    app.get('/console.css', async (_request, reply) => sendAsset('/console.css', reply));

    // No password here: the demo login is printed by the server at start, not handed to pages.
    app.get('/api/state', async () => ({
      demo: { phone: ctx.settings.demoPhone, hotelId: DEMO_HOTEL_ID },
      pendingDemo: { phone: PENDING_PHONE },
      accounts: accountsView(ctx),
      hotels: hotelsView(ctx).map((h) => ({ ...h, property: propertyView(ctx, h.hotelId) })),
      sms: smsView(ctx).slice(0, 20),
      registrations: registrationsView(ctx).slice(0, 50),
      reports: reportsView(ctx, {}).slice(0, 50),
      messages: messagesView(ctx).slice(0, 50),
      crashes: ctx.crashes.list().slice(0, 50),
      lutong: lutongView(ctx),
      ocr: { next: ctx.standIns.nextOcr, defaultCard: ctx.standIns.defaultOcrPerson() },
      face: { mode: ctx.standIns.faceCompare },
      nfc: {
        enabled: ctx.nfc.enabled,
        startFails: ctx.nfc.startFails,
        lastSeq: ctx.nfc.lastSeq,
        recent: ctx.nfc.recent().slice(-10).reverse(),
        presets: nfcPresets(ctx),
      },
      faults: ctx.faults.list(),
      faultModes: FAULT_MODES,
    }));

    app.get('/api/accounts', async () => ({ accounts: accountsView(ctx) }));

    app.post(
      '/api/accounts/approve',
      {
        schema: body(
          { phone: s(20, 1), companyName: s(50), quota: { type: 'integer', minimum: 0, maximum: 100000 } },
          ['phone'],
        ),
      },
      async (request) => {
        const b = request.body;
        return approveAccount(ctx, b.phone, b);
      },
    );

    app.get('/api/property', { schema: query({ hotelId: s(32) }) }, async (request) => {
      const hotelId = request.query.hotelId ?? DEMO_HOTEL_ID;
      return propertyView(ctx, hotelId);
    });

    app.get('/api/sms', { schema: query({ phone: s(20) }) }, async (request) => {
      const phone = request.query.phone;
      const messages = smsView(ctx, phone);
      return { messages, latestCode: messages[0]?.code ?? null };
    });

    app.post(
      '/api/ocr',
      {
        schema: body({
          card: {
            type: 'object',
            properties: {
              name: s(50, 1),
              idNumber: s(18, 18),
              nation: s(10, 1),
              address: s(200),
              issueAuthority: s(100),
              validPeriod: s(40),
            },
            maxProperties: 10,
          },
          fail: { type: 'boolean' },
          clear: { type: 'boolean' },
        }),
      },
      async (request) => {
        const b = request.body;
        if (b.clear) ctx.standIns.nextOcr = null;
        else if (b.fail) ctx.standIns.nextOcr = 'fail';
        else if (b.card) {
          if (b.card.idNumber && !isIdNumberShape(b.card.idNumber))
            throw new ConsoleError(400, '身份证号码格式不正确');
          ctx.standIns.nextOcr = b.card;
        } else throw new ConsoleError(400, '请给出 card、fail 或 clear');
        return { next: ctx.standIns.nextOcr };
      },
    );

    app.post(
      '/api/face',
      { schema: body({ mode: { type: 'string', enum: ['pass', 'fail'] } }, ['mode']) },
      async (request) => {
        ctx.standIns.faceCompare = request.body.mode;
        return { mode: ctx.standIns.faceCompare };
      },
    );

    app.get('/api/lutong', async () => lutongView(ctx));

    app.post('/api/lutong/complete', { schema: body({ photoToken: s(128) }) }, async (request) => {
      const photoToken = completeRecognition(ctx, request.body?.photoToken);
      if (photoToken === null) throw new ConsoleError(404, '没有等待中的人脸识别');
      return { photoToken, status: 'done' };
    });

    app.post(
      '/api/lutong/codes',
      {
        schema: body({ code: s(512, 1), name: s(50, 1), mobile: s(20), idno: s(18, 18) }, [
          'code',
          'name',
          'mobile',
          'idno',
        ]),
      },
      async (request) => {
        const b = request.body;
        if (!isIdNumberShape(b.idno)) throw new ConsoleError(400, '身份证号码格式不正确');
        if (!MOBILE_SHAPE.test(b.mobile)) throw new ConsoleError(400, '手机号码格式不正确');
        return { code: saveLutongCode(ctx, b) };
      },
    );

    app.post(
      '/api/quota',
      {
        schema: body({
          hotelId: s(32),
          set: { type: 'integer', minimum: 0, maximum: 1000000 },
          add: { type: 'integer', minimum: -1000000, maximum: 1000000 },
        }),
      },
      async (request) => {
        const b = request.body;
        const hotelId = b.hotelId ?? DEMO_HOTEL_ID;
        const quota = changeQuota(ctx, hotelId, b);
        if (quota === null) throw new ConsoleError(404, '酒店不存在');
        return { hotelId, quota };
      },
    );

    app.get('/api/registrations', { schema: query({ hotelId: s(32) }) }, async (request) => ({
      registrations: registrationsView(ctx, request.query.hotelId),
    }));

    app.get(
      '/api/reports',
      {
        schema: query({ hotelId: s(32), kind: { type: 'string', enum: ['update', 'checkIn', 'checkOut'] } }),
      },
      async (request) => ({
        reports: reportsView(ctx, request.query),
      }),
    );

    app.get('/api/messages', { schema: query({ hotelId: s(32) }) }, async (request) => ({
      messages: messagesView(ctx, request.query.hotelId),
    }));

    // Crash reports ------------------------------------------------------------------------------
    // The app's, not the console's: posted by its page or by a phone (no Origin there), without the
    // console's password or token. So they have limits of their own: a small body, a rate per
    // address and in total, and a share of the list per address; and what they say is masked again.

    app.post(
      '/api/crash-reports',
      {
        bodyLimit: CRASH_LIMITS.bodyBytes,
        schema: {
          body: {
            type: 'object' as const,
            properties: {
              kind: { type: 'string', enum: ['render', 'error', 'rejection'] } as const,
              name: s(200),
              message: s(2000),
              stack: s(8000),
              componentStack: s(4000),
              screen: s(200),
              appVersion: s(50),
              platform: s(20),
              build: s(20),
              time: s(40),
            },
            required: ['kind', 'message'] as const,
            additionalProperties: false,
          },
        },
        // Before the body is read: a flood is turned away without parsing it.
        onRequest: async (request, reply) => {
          if (request.headers['sec-fetch-site'] === 'cross-site') {
            return reply.code(403).send({ error: '只接受前台应用自己的崩溃报告' });
          }
          const origin = request.headers.origin;
          const own = `${request.protocol}://${request.headers.host}`;
          if (typeof origin === 'string' && origin && origin !== own && !LOCAL_ORIGIN.test(origin)) {
            return reply.code(403).send({ error: '只接受前台应用自己的崩溃报告' });
          }
          const media = String(request.headers['content-type'] ?? '')
            .split(';')[0]!
            .trim()
            .toLowerCase();
          if (media !== 'application/json') return reply.code(415).send({ error: '崩溃报告只接受 JSON' });
          const admitted = ctx.crashes.admit(request.ip);
          if (!admitted.ok) {
            return reply
              .code(429)
              .header('retry-after', String(admitted.waitSeconds))
              .send({ error: `崩溃报告过于频繁，请${admitted.waitSeconds}秒后再试` });
          }
        },
      },
      async (request) => {
        const b = request.body;
        const known = knownValues(ctx);
        const text = (value: string | undefined) => (value ? maskReportText(value, known) : '');
        const record = ctx.crashes.add(
          {
            kind: b.kind,
            name: text(b.name),
            message: text(b.message),
            stack: text(b.stack),
            componentStack: text(b.componentStack),
            screen: text(b.screen),
            appVersion: text(b.appVersion),
            platform: text(b.platform),
            build: text(b.build),
            time: text(b.time),
          },
          formatDateTime(ctx.now()),
          request.ip,
        );
        ctx.log(
          `[崩溃报告] ${record.kind} ${terminalSafe(record.screen || '-', 60)}: ${terminalSafe(record.name, 60)}: ${terminalSafe(record.message, 200)}`,
        );
        return { id: record.id };
      },
    );

    app.get('/api/crash-reports', async () => ({ reports: ctx.crashes.list() }));

    // The simulated card reader ---------------------------------------------------------------

    const checkAppKey = (key: string | undefined) => {
      if (!key || !safeEqual(key, ctx.settings.nfcAppKey)) throw new ConsoleError(403, '读卡器应用密钥无效');
    };

    app.post(
      '/api/nfc/tap',
      { schema: body({ preset: { type: 'string', enum: ['adult', 'minor'] }, card: cardSchema }) },
      async (request) => {
        const b = request.body ?? {};
        const presets = nfcPresets(ctx);
        const card = { ...presets[b.preset ?? 'adult'], ...(b.card ?? {}) };
        return ctx.nfc.tap(card, ctx.now().getTime());
      },
    );

    app.get(
      '/api/nfc/next',
      {
        schema: query({
          after: { type: 'string', pattern: '^\\d{1,12}$' },
          timeoutMs: { type: 'string', pattern: '^\\d{1,6}$' },
          appKey: s(64),
        }),
      },
      async (request, reply) => {
        const q = request.query;
        checkAppKey(headerText(request, 'x-nfc-app-key') ?? q.appKey);
        const after = q.after !== undefined ? Number(q.after) : ctx.nfc.lastSeq;
        const wait = Math.min(
          q.timeoutMs !== undefined ? Number(q.timeoutMs) : ctx.settings.nfcWaitMs,
          60_000,
        );
        const tap = await ctx.nfc.next(after, wait);
        if (!tap) return reply.code(204).header('x-nfc-seq', String(ctx.nfc.lastSeq)).send();
        return reply
          .header('x-nfc-seq', String(tap.seq))
          .header('access-control-expose-headers', 'x-nfc-seq')
          .send(tap.card);
      },
    );

    app.get('/api/nfc/status', async () => ({
      enabled: ctx.nfc.enabled,
      startFails: ctx.nfc.startFails,
      lastSeq: ctx.nfc.lastSeq,
    }));

    app.post(
      '/api/nfc/settings',
      { schema: body({ enabled: { type: 'boolean' }, startFails: { type: 'boolean' } }) },
      async (request) => {
        const b = request.body ?? {};
        if (b.enabled !== undefined) ctx.nfc.enabled = b.enabled;
        if (b.startFails !== undefined) ctx.nfc.startFails = b.startFails;
        return { enabled: ctx.nfc.enabled, startFails: ctx.nfc.startFails };
      },
    );

    app.post('/api/nfc/init', { schema: body({ appKey: s(64) }, ['appKey']) }, async (request) => ({
      ok: safeEqual(request.body.appKey, ctx.settings.nfcAppKey),
    }));

    app.post('/api/nfc/start', { schema: query({ appKey: s(64) }) }, async (request) => {
      checkAppKey(headerText(request, 'x-nfc-app-key') ?? request.query.appKey);
      return { ok: ctx.nfc.enabled && !ctx.nfc.startFails, lastSeq: ctx.nfc.lastSeq };
    });

    // Faults, tokens, reset ---------------------------------------------------------------------

    app.get('/api/faults', async () => ({ faults: ctx.faults.list() }));

    app.post(
      '/api/faults',
      {
        schema: body(
          {
            path: { type: 'string', pattern: '^/', maxLength: 200 },
            command: s(80),
            method: { type: 'string', enum: ['GET', 'POST'] },
            delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
            mode: { type: 'string', enum: FAULT_MODES },
            times: { type: 'integer', minimum: 1, maximum: 1000 },
            phase: { type: 'string', enum: ['before', 'after'] },
            message: s(100),
          },
          ['path'],
        ),
      },
      async (request) => {
        const b = request.body;
        ctx.faults.set({
          path: b.path,
          command: b.command,
          method: b.method,
          delayMs: b.delayMs ?? 0,
          mode: b.mode ?? 'none',
          remaining: b.times ?? null,
          phase: b.phase,
          message: b.message,
        });
        return { faults: ctx.faults.list() };
      },
    );

    app.delete('/api/faults', { schema: query({ path: s(200) }) }, async (request) => {
      ctx.faults.clear(request.query.path);
      return { faults: ctx.faults.list() };
    });

    app.post('/api/tokens/expire', { schema: body({ phone: s(20) }) }, async (request) => ({
      expired: expireTokens(ctx, request.body?.phone),
    }));

    app.post('/api/reset', async () => {
      await reset();
      return { ok: true };
    });
  };
}

export { ConsoleError };
