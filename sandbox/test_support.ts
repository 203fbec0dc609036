import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type Sandbox, type StartOptions } from './server';

/** A sandbox on a free port with its own scratch folder, and a clock the test can move. */
export interface TestSandbox {
  sb: Sandbox;
  url: string;
  /** Moves the sandbox clock forward by this many milliseconds. */
  advance(ms: number): void;
  stop(): Promise<void>;
}

export async function startTestSandbox(options: StartOptions = {}): Promise<TestSandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodgedesk-sandbox-'));
  let offset = 0;
  const sb = await startSandbox({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    quiet: true,
    now: () => new Date(Date.now() + offset),
    ...options,
  });
  return {
    sb,
    url: sb.url,
    advance: (ms) => {
      offset += ms;
    },
    stop: async () => {
      await sb.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: any;
}

export async function call(
  url: string,
  init: { method?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...(init.headers ?? {}) };
  let payload: string | undefined;
  if (init.raw !== undefined) {
    payload = init.raw;
    headers['content-type'] ??= 'application/json; charset=utf-8';
  } else if (init.body !== undefined) {
    payload = JSON.stringify(init.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  const response = await fetch(url, {
    method: init.method ?? (payload ? 'POST' : 'GET'),
    headers,
    body: payload,
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // plain text answers stay text
  }
  return { status: response.status, body };
}

/**
 * A JSON request sent from another loopback address (127.0.0.2 and so on), so that tests can play
 * several clients against one sandbox.
 */
export function callFrom(
  localAddress: string,
  url: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const payload = init.body === undefined ? undefined : JSON.stringify(init.body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: init.method ?? (payload ? 'POST' : 'GET'),
        localAddress,
        headers: {
          ...(payload ? { 'content-type': 'application/json; charset=utf-8' } : {}),
          ...(init.headers ?? {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = text ? JSON.parse(text) : null;
          } catch {
            // plain text answers stay text
          }
          resolve({ status: response.statusCode ?? 0, body });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

export interface Login {
  token: string;
  aosToken: string;
  hotelId: string;
  record: any;
}

export async function login(t: TestSandbox, phone: string, password: string): Promise<Login> {
  const { body } = await call(`${t.url}/svc/user/loginPassword`, { body: { phone, password } });
  if (body.code !== 200) throw new Error(`login failed: ${JSON.stringify(body)}`);
  return {
    token: body.data.token,
    aosToken: body.data.aosToken,
    hotelId: body.data.hotelId,
    record: body.data,
  };
}

export function loginDemo(t: TestSandbox): Promise<Login> {
  return login(t, t.sb.settings.demoPhone, t.sb.settings.demoPassword);
}

/** Sends a gateway command the way the app does. */
export function gw(
  t: TestSandbox,
  who: Login,
  command: string,
  parameter: unknown = {},
  hotelId = who.hotelId,
) {
  return call(`${t.url}/gw/business/aos/syncRequest`, {
    body: { command, operationHotelId: hotelId, parameter },
    headers: { authorization: `Bearer ${who.aosToken}`, showError: 'true', showLog: 'true' },
  });
}

/** Calls the service API with the session token, as the app's interceptor adds it. */
export function svc(t: TestSandbox, who: Login | null, pathAndQuery: string, body?: unknown) {
  return call(`${t.url}/svc${pathAndQuery}`, {
    body,
    headers: who ? { authorization: who.token } : {},
  });
}

/** The console's API as its own page calls it: JSON, with the token the page was served with. */
export function consoleApi(t: TestSandbox, pathAndQuery: string, body?: unknown, method?: string) {
  const verb = method ?? (body === undefined ? 'GET' : 'POST');
  return call(`${t.url}/sandbox/api${pathAndQuery}`, {
    method: verb,
    body: verb === 'GET' ? undefined : (body ?? {}),
    headers: { 'x-sandbox-console-token': t.sb.consoleToken },
  });
}

/** A real JPEG (the placeholder avatar) as Base64, for uploads. */
export function jpegBase64(): string {
  return fs.readFileSync(path.join(__dirname, 'assets', 'avatar.jpg')).toString('base64');
}

/** Uploads as the app does; a null token sends no "Authorization" at all. */
export function upload(
  t: TestSandbox,
  fileContent: string,
  token: string | null = t.sb.settings.fileToken,
  extra: object = {},
) {
  return call(`${t.url}/fs/HotelFileManage/File/UploadFile`, {
    body: { fileType: 'jpeg', filePath: '/new_heyan', fileContent, ...extra },
    headers: token === null ? { showError: 'false' } : { authorization: token, showError: 'false' },
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss" of a day offset from today at the given hour. */
export function dayAt(daysFromToday: number, hour: number, minute = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  d.setHours(hour, minute, 0, 0);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/** Local "yyyy-MM-dd HH:mm:ss" of now plus some hours (whole seconds). */
export function inHours(hours: number): string {
  const d = new Date(Date.now() + hours * 3600_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The booking object the app sends for one room. */
export function bookingOf(
  room: { id: number; roomTypeId: number },
  start: string,
  end: string,
  over: object = {},
) {
  return {
    personName: '测试预定人',
    phone: '13912345678',
    channelOrderId: null,
    channel: null,
    startTime: start,
    endTime: end,
    checkInType: 1,
    planName: '',
    bookRemark: '',
    bookReserveList: [
      {
        roomTypeId: room.roomTypeId,
        bookNum: 1,
        dayPrice: 1,
        roomList: [{ roomId: room.id, bookReserveRemark: '', customerList: [] }],
      },
    ],
    ...over,
  };
}

export async function roomByNo(
  t: TestSandbox,
  who: Login,
  roomNo: string,
): Promise<{ id: number; roomTypeId: number }> {
  const { body } = await gw(t, who, 'Room_HotelRoom_PageList');
  const room = body.data.find((r: { roomNo: string }) => r.roomNo === roomNo);
  if (!room) throw new Error(`no room ${roomNo}`);
  return room;
}

/** A snapshot of row counts, to show that a refused request changed nothing. */
export function counts(t: TestSandbox): Record<string, number> {
  const tables = [
    'accounts',
    'hotels',
    'tokens',
    'sms_outbox',
    'flows',
    'files',
    'rooms',
    'channels',
    'bookings',
    'book_reserves',
    'check_ins',
    'check_in_guests',
    'police_reports',
    'checkin_messages',
  ];
  const out: Record<string, number> = {};
  for (const table of tables) {
    out[table] = (t.sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }
  out.quota = (t.sb.db.prepare('SELECT SUM(quota) AS q FROM hotels').get() as { q: number }).q;
  return out;
}

/** A guest as the check-in screen sends it. */
export function guestOf(name: string, idNo: string, over: object = {}) {
  return {
    customerName: name,
    idNo,
    phone: '13700001111',
    guardian: {},
    nationality: '中国',
    documentType: 11,
    nation: '汉族',
    flowId: '',
    sex: Number(idNo[16]) % 2 === 1 ? 1 : 2,
    ...over,
  };
}
