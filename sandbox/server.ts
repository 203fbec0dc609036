import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import type { SandboxContext } from './context';
import { CrashInbox } from './crashes';
import { openDatabase, recreate, removeUploads, type Db } from './db/database';
import { FaultTable } from './faults';
import { ApiError, Codes, commandOf, fail } from './lib/envelope';
import { randomToken } from './lib/secrets';
import { LOG_LINE_MAX, terminalSafe } from './lib/terminal';
import { NfcDesk } from './nfc';
import { appPageHeaders, appPolicy } from './routes/app_headers';
import { ConsoleError, consoleRoutes } from './routes/console';
import { CRASH_REPORT_PATH, isReaderPath } from './routes/console_guard';
import { fileRoutes, messageRoutes } from './routes/files';
import { gatewayRoutes } from './routes/gateway';
import { hostGuard } from './routes/host_guard';
import { serviceApiRoutes } from './routes/service_api';
import { webPageRoutes } from './routes/web_pages';
import { faviconIco, WebRootFiles } from './routes/web_root';
import { seed } from './seed';
import { Throttle } from './services/throttle';
import {
  canonicalHost,
  exposureProblem,
  resolveSettings,
  type SandboxOptions,
  type SandboxSettings,
} from './settings';
import { StandInState } from './stand_ins';

export interface StartOptions extends SandboxOptions {
  /** The clock of the sandbox; tests move it to make tokens and SMS codes expire. */
  now?: () => Date;
}

export interface Sandbox {
  /** "http://host:port" once listening; empty for an instance that only answers `app.inject`. */
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: SandboxSettings;
  context: SandboxContext;
  /** The token console actions without a same-origin Origin must carry (header x-sandbox-console-token). */
  consoleToken: string;
  /** Empties the data and seeds it again, as a fresh start would. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const SERVICE_PREFIXES = ['/svc', '/gw', '/fs', '/msg'];
const ENVELOPE_BODY_LIMIT = 64 * 1024;

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '';
}

function isServicePath(p: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => p === prefix || p.startsWith(`${prefix}/`));
}

/** A short Chinese description of the first schema violation, naming the field but nothing internal. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '请求参数不合法';
  const where = (first.instancePath || '').replace(/^\//, '').replace(/\//g, '.');
  const params = first.params as Record<string, unknown>;
  const field = (name: string) => (name ? `字段 ${name}` : '请求体');
  switch (first.keyword) {
    case 'required':
      return `请求参数不合法：缺少${field([where, String(params.missingProperty)].filter(Boolean).join('.'))}`;
    case 'enum':
      return where === 'command'
        ? '请求参数不合法：不支持的指令'
        : `请求参数不合法：${field(where)}取值不正确`;
    case 'type':
      return `请求参数不合法：${field(where)}类型不正确`;
    case 'maxLength':
    case 'maxItems':
    case 'maxProperties':
    case 'maximum':
      return `请求参数不合法：${field(where)}超出限制`;
    case 'minLength':
    case 'minItems':
    case 'minimum':
      return `请求参数不合法：${field(where)}不能为空或过小`;
    case 'pattern':
      return `请求参数不合法：${field(where)}格式不正确`;
    default:
      return `请求参数不合法：${field(where)}不正确`;
  }
}

/** Maps any failure to the envelope (services) or a plain JSON error (console); never a stack trace. */
function errorReply(
  ctx: SandboxContext,
  error: FastifyError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const p = pathOf(request);
  let code: number = Codes.refused;
  let message = '服务器内部错误';
  const fe = error as FastifyError;
  if (error instanceof ApiError) {
    code = error.code;
    message = error.message;
  } else if (error instanceof ConsoleError) {
    return reply.code(error.status).send({ error: error.message });
  } else if (fe.validation) {
    code = Codes.badRequest;
    message = validationMessage(fe);
  } else if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    code = Codes.tooLarge;
    message = '请求内容过大';
  } else if (fe.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
    code = Codes.badRequest;
    message = '请求内容不是有效的JSON';
  } else if (fe.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
    code = Codes.badRequest;
    message = '请求内容不能为空';
  } else if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    code = Codes.unsupported;
    message = '请求格式不受支持，请使用JSON';
  } else if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
    code = fe.statusCode;
    message = '请求不合法';
  } else {
    ctx.log(`[错误] ${request.method} ${terminalSafe(p)}: ${error.message}`);
    for (const line of (error.stack ?? '').split('\n').slice(1, 12)) ctx.log(`    ${line.trim()}`);
  }
  if (p.startsWith('/sandbox/')) {
    return reply
      .code(code >= 400 && code < 600 && code !== Codes.refused ? code : 500)
      .send({ error: message });
  }
  if (!isServicePath(p)) {
    // Pages, not services: a path the web root's file server refused (an encoded "..", a NUL) is
    // simply not there; a body too large or of the wrong type keeps its own status.
    const status = [Codes.tooLarge, Codes.unsupported].includes(code as 413 | 415) ? code : 404;
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 404 ? 'Not Found' : '请求不合法');
  }
  // Envelope refusals travel with HTTP 200: the app reads the code and message from the body.
  return reply.code(200).send(fail(code, message));
}

/** What one client, or all together, may hold open; the figures are in the sandbox README. */
export const CONNECTION_LIMITS = {
  perAddress: 256,
  total: 2048,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  checkEveryMs: 2_000,
} as const;

/**
 * Caps the connections open at once, per client address and in total. A connection beyond the cap
 * is closed at once; the timeouts above close the half-sent ones that fill it.
 */
function limitConnections(app: FastifyInstance): void {
  const open = new Map<string, number>();
  app.server.maxConnections = CONNECTION_LIMITS.total;
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > CONNECTION_LIMITS.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Files whose name carries a content hash (the bundle, fonts and images of the web build) never
 * change under that name: browsers may keep them for a year without asking again. Everything else
 * (index.html, the favicon) is checked on every load, so a new build is picked up at once.
 */
export function webCacheControl(filePath: string): string {
  // The compressed copy of a file is named after it (app.js.br) and cached like it.
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  const hashed =
    /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i.test(name) || /[/\\]_expo[/\\]static[/\\]/.test(filePath);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Builds a sandbox without listening; `app.inject` can drive it at once. */
export async function createSandbox(options: StartOptions = {}): Promise<Sandbox> {
  const settings = resolveSettings(options);
  const now = options.now ?? (() => new Date());
  const { db, fresh } = openDatabase(settings.dataDir);
  // One line per call, whatever the text holds: nothing from a request can clear the screen or forge a line.
  const log = settings.quiet
    ? () => undefined
    : (line: string) => console.log(terminalSafe(line, LOG_LINE_MAX));
  const ctx: SandboxContext = {
    db,
    settings,
    now,
    faults: new FaultTable(),
    nfc: new NfcDesk(),
    crashes: new CrashInbox(now),
    standIns: new StandInState(now),
    throttle: new Throttle(db),
    consoleToken: randomToken(),
    log,
  };
  const seedNow = () =>
    seed(db, { now: now(), demoPhone: settings.demoPhone, demoPassword: settings.demoPassword });
  if (fresh) await seedNow();

  const reset = async () => {
    ctx.nfc.reset();
    ctx.crashes.reset();
    ctx.faults.clear();
    ctx.standIns.reset();
    recreate(db);
    removeUploads(settings.dataDir);
    await seedNow();
  };

  const app = Fastify({
    logger: false,
    bodyLimit: ENVELOPE_BODY_LIMIT,
    forceCloseConnections: true,
    // A request has this long to arrive whole, and its headers a fifth of it: a client that opens
    // connections and sends half a request holds nothing for long.
    requestTimeout: CONNECTION_LIMITS.requestTimeoutMs,
    http: {
      headersTimeout: CONNECTION_LIMITS.headersTimeoutMs,
      connectionsCheckingInterval: CONNECTION_LIMITS.checkEveryMs,
    },
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
    },
  });
  app.decorateRequest('session', null);
  app.setErrorHandler((error, request, reply) => errorReply(ctx, error as FastifyError, request, reply));

  limitConnections(app);
  app.addHook('onRequest', hostGuard(settings));
  app.addHook('onRequest', async (request, reply) => {
    const origin = headerOf(request, 'origin');
    const p = pathOf(request);
    // Only a development page on this machine may call across origins (the app's dev server), and
    // only the services, the card reader and the crash reports: the console answers its own page alone.
    const appsOwn = isReaderPath(p) || p === CRASH_REPORT_PATH;
    if (origin && LOCAL_ORIGIN.test(origin) && (!p.startsWith('/sandbox') || appsOwn)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header(
        'access-control-allow-headers',
        'Authorization, Content-Type, showError, showLog, X-Nfc-App-Key',
      );
      reply.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
      reply.header('access-control-expose-headers', 'x-nfc-seq');
      if (request.method === 'OPTIONS') return reply.code(204).send();
    }
  });
  app.addHook('preValidation', async (request, reply) => {
    if (await ctx.faults.apply(request, reply)) return reply;
  });
  const webRoot =
    settings.webRoot && fs.existsSync(path.join(settings.webRoot, 'index.html')) ? settings.webRoot : null;
  app.addHook('onSend', appPageHeaders(appPolicy(settings.appSources, webRoot)));
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.lateFault) payload = await ctx.faults.applyLate(request, reply, payload);
    if (typeof payload === 'string' && isServicePath(pathOf(request))) {
      // Every envelope starts with its code (see lib/envelope); no need to parse a whole board.
      const m = /^\{"code":(\d{1,3})[,}]/.exec(payload);
      if (m) request.envelopeCode = Number(m[1]);
    }
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (isServicePath(pathOf(request)) || pathOf(request).startsWith('/sandbox/api/')) {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    }
    return payload;
  });
  if (!settings.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      const p = pathOf(request);
      if (p.startsWith('/sandbox/api/nfc/next') || (!isServicePath(p) && !p.startsWith('/sandbox/api/')))
        return;
      // Not for us (a foreign Host), or a flood already turned away: a line each would be the flood's.
      if (reply.statusCode === 421 || (p === CRASH_REPORT_PATH && reply.statusCode === 429)) return;
      const named = commandOf(request.body);
      const command = named !== undefined ? ` ${terminalSafe(named, 80)}` : '';
      // A refusal inside the envelope travels as HTTP 200; the log shows the code the app acts on.
      const inside = request.envelopeCode !== undefined && request.envelopeCode !== 200;
      const status = inside ? `${reply.statusCode} 代码 ${request.envelopeCode}` : `${reply.statusCode}`;
      log(
        `${request.method} ${terminalSafe(p, 200)}${command} → ${status} (${Math.round(reply.elapsedTime)} ms)`,
      );
    });
  }

  await app.register(serviceApiRoutes(ctx), { prefix: '/svc' });
  await app.register(gatewayRoutes(ctx), { prefix: '/gw' });
  await app.register(fileRoutes(ctx), { prefix: '/fs' });
  await app.register(messageRoutes(ctx), { prefix: '/msg' });
  await app.register(webPageRoutes, { prefix: '/web' });
  await app.register(consoleRoutes(ctx, reset), { prefix: '/sandbox' });

  const built = webRoot ? new WebRootFiles(webRoot) : null;
  const favicon = faviconIco();
  app.get('/favicon.ico', async (_request, reply) => {
    if (built?.has('favicon.ico')) return reply.header('cache-control', 'no-cache').sendFile('favicon.ico');
    if (!favicon) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(favicon);
  });
  if (webRoot && built) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: 'index.html',
      wildcard: true,
      // Only what the build made for the app; anything else is not found (see WebRootFiles).
      allowedPath: (pathname) => built.allows(pathname),
      // The web build writes a .br and a .gz beside each text file; they are sent to browsers that take them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => res.setHeader('cache-control', webCacheControl(filePath)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const p = pathOf(request);
    if (isServicePath(p)) return reply.code(200).send(fail(Codes.notFound, '接口不存在'));
    if (p.startsWith('/sandbox/api/')) return reply.code(404).send({ error: '接口不存在' });
    // The app's own routes (a reload on a deep link) get the app itself; a path that names a file
    // (it has an extension, or is a dot file) and is not one the app needs is simply not there.
    const last = p.split('/').pop() ?? '';
    if (
      webRoot &&
      request.method === 'GET' &&
      !p.startsWith('/sandbox') &&
      !p.startsWith('/web/') &&
      !last.includes('.')
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    if (!webRoot && p === '/') {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><p>前台应用尚未构建。运行 <code>npm start</code> 构建并启动，或打开 <a href="/sandbox/">沙盒控制台</a>。</p>',
        );
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  await app.ready();
  let closed = false;
  return {
    url: '',
    app,
    db,
    settings,
    context: ctx,
    consoleToken: ctx.consoleToken,
    reset,
    async close() {
      if (closed) return;
      closed = true;
      ctx.nfc.close();
      await app.close();
      db.close();
    },
  };
}

function headerOf(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return typeof v === 'string' ? v : undefined;
}

/** Starts a sandbox listening on `host:port` (port 0 picks a free one). */
export async function startSandbox(options: StartOptions = {}): Promise<Sandbox> {
  const problem = exposureProblem(resolveSettings(options));
  if (problem?.fatal) throw new Error(problem.warning);
  const sandbox = await createSandbox(options);
  try {
    await sandbox.app.listen({ host: sandbox.settings.host, port: sandbox.settings.port });
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  const address = sandbox.app.server.address();
  const port = typeof address === 'object' && address ? address.port : sandbox.settings.port;
  // The address in the spelling a browser uses for it ("0:0:0:0:0:0:0:1" is "[::1]").
  const bound = canonicalHost(sandbox.settings.host) ?? sandbox.settings.host;
  const host = bound.includes(':') ? `[${bound}]` : bound;
  sandbox.url = `http://${host}:${port}`;
  sandbox.context.baseUrl = sandbox.url;
  return sandbox;
}
