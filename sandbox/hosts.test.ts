/*
 * Checks which Host headers the sandbox answers and which it turns away with 421, so that a page
 * under a rebound name gets nothing from it. The name rules are tested first as plain functions,
 * then on running sandboxes: over sockets, through Fastify's inject, and with raw bytes for heads
 * a client library would not send. The last group follows one photo from upload through
 * registration to reading, where only its path is stored and the origin is added again for each
 * reader. Tests in a group that starts a server share that server and its database.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Sandbox } from './server';
import { canonicalHost, isLoopbackHost, isServedHost, resolveSettings } from './settings';
import { call, callFrom, counts, jpegBase64, startTestSandbox, type TestSandbox } from './test_support';

// Fastify's inject reads no cookies here, and the cookie package it names ships only as an ES module,
// which Jest's CommonJS runtime cannot load.
jest.mock('cookie', () => ({ stringifySetCookie: () => '' }));

/**
 * This account has to exist in a freshly started sandbox, since the login tests below expect code
 * 200 for it without registering it first.
 */
const DEMO = { phone: '13800000001', password: 'demo1234' };

/** One request of each route family, as a page under a rebound name would send it. */
const FAMILIES: [string, string, string, unknown][] = [
  ['services', 'POST', '/svc/user/loginPassword', DEMO],
  ['registration', 'POST', '/svc/user/add', { phone: '13912345678', password: 'secret12' }],
  ['gateway', 'POST', '/gw/business/aos/syncRequest', { command: 'Room_HotelRoom_PageList' }],
  ['SMS', 'GET', '/gw/sms/api/sendSms?mobile=13912345678', undefined],
  ['file upload', 'POST', '/fs/HotelFileManage/File/UploadFile', { fileType: 'jpeg', fileContent: 'AA==' }],
  ['placeholder photo', 'GET', '/fs/static/avatar.jpg', undefined],
  ['messages', 'POST', '/msg/Index/checkIn', {}],
  ['web pages', 'GET', '/web/lodgedesk/privacy-policy.html', undefined],
  ['the app', 'GET', '/', undefined],
  ['a deep link', 'GET', '/LoginPage', undefined],
  ['the favicon', 'GET', '/favicon.ico', undefined],
  ['console page', 'GET', '/sandbox/', undefined],
  ['console state', 'GET', '/sandbox/api/state', undefined],
  ['console action', 'POST', '/sandbox/api/reset', {}],
  ['card reader', 'GET', '/sandbox/api/nfc/status', undefined],
  ['crash reports', 'POST', '/sandbox/api/crash-reports', { kind: 'error', message: 'x' }],
  ['an unknown path', 'GET', '/nothing/here', undefined],
  ['a preflight', 'OPTIONS', '/svc/user/loginPassword', undefined],
];

describe('host names', () => {
  test.each([
    ['0:0:0:0:0:0:0:1', '::1'],
    ['[::1]', '::1'],
    ['::0001', '::1'],
    ['127.1', '127.0.0.1'],
    ['LOCALHOST.', 'localhost'],
    ['0x7f.0.0.1', '127.0.0.1'],
    ['evil.example', 'evil.example'],
    ['a b', null],
    ['', null],
    ['[::1', null],
  ])('%s is spelled %s', (given, canonical) => {
    expect(canonicalHost(given)).toBe(canonical);
  });

  test.each([
    ['127.0.0.1', true],
    ['127.9.8.7', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['localhost', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['localhost.evil.example', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  const LOOPBACK_BINDS = ['127.0.0.1', 'localhost', '::1', '0:0:0:0:0:0:0:1', '[::1]'];
  const ACCEPTED = [
    '127.0.0.1:8080',
    'localhost:8080',
    '[::1]:8080',
    'LocalHost',
    '127.0.0.2',
    'localhost.:8080',
    '10.0.2.2:8080',
  ];
  // Most of these would slip through a looser comparison: by prefix (127.0.0.1.evil.example), by
  // text before an @ or after a slash, or by reading a bracketed address and ignoring what follows
  // it.
  const REFUSED = [
    'rebind.evil.example',
    'evil.example:8080',
    '127.0.0.1.evil.example',
    'localhost.evil.example:8080',
    '[::2]:8080',
    '192.168.1.20:8080',
    '127.0.0.1:8080@evil.example',
    'evil.example/127.0.0.1',
    '[::1]x',
    '',
  ];
  // Each bind is paired with each header, 5 × (7 + 10) = 85 cases, because the spelling of the
  // bind address must not change which hosts are served.
  const table = LOOPBACK_BINDS.flatMap((bind) => [
    ...ACCEPTED.map((h) => [bind, h, true] as const),
    ...REFUSED.map((h) => [bind, h, false] as const),
  ]);
  test.each(table)('bound to %s, Host %j is ours: %s', (bind, hostHeader, ours) => {
    // The empty entry is turned into undefined here, so it stands for a request without a Host
    // header.
    expect(isServedHost(resolveSettings({ host: bind }), hostHeader || undefined)).toBe(ours);
  });

  test('bound beyond loopback: this machine’s own addresses and name, plus the configured ones', () => {
    // The first external IPv4 address of the machine running the tests. A machine without one
    // gives undefined, and the check that uses it is skipped.
    const own = Object.values(os.networkInterfaces())
      .flat()
      .find((e) => e && e.family === 'IPv4' && !e.internal)?.address;
    const lan = resolveSettings({ host: '0.0.0.0', allowedHosts: ['desk.lan'] });
    if (own) expect(isServedHost(lan, `${own}:8080`)).toBe(true);
    expect(isServedHost(lan, os.hostname())).toBe(true);
    expect(isServedHost(lan, 'desk.lan:8080')).toBe(true);
    expect(isServedHost(lan, '127.0.0.1:8080')).toBe(true);
    expect(isServedHost(lan, 'rebind.evil.example:8080')).toBe(false);
    // 192.0.2.x is reserved for documentation, so this address should not turn up among the
    // machine's own.
    expect(isServedHost(lan, '192.0.2.99:8080')).toBe(false);
  });
});

describe('every route family checks its Host before any handler runs', () => {
  let t: TestSandbox;
  let sb: Sandbox;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lodgedesk-hosts-'));
    // The app and deep link rows need a page that could be served. Its title is also what the
    // refusals are searched for below.
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    t = await startTestSandbox({ webRoot: dist });
    sb = t.sb;
  });
  afterAll(async () => {
    await t.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  /** Everything a handler could have changed. */
  const state = () => ({
    ...counts(t),
    tokens: (sb.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n,
    throttle: (sb.db.prepare('SELECT COUNT(*) AS n FROM throttle_events').get() as { n: number }).n,
    crashes: sb.context.crashes.list().length,
  });

  test.each(FAMILIES)(
    '%s: a foreign Host gets 421 and changes nothing',
    async (_family, method, url, body) => {
      // Taken before the three requests and compared after them, so even a throttle event or a
      // crash report written by a refused request fails the test.
      const before = state();
      for (const host of ['rebind.evil.example', 'rebind.evil.example:8080', '127.0.0.1.nip.evil']) {
        // Apart from the Host, the request carries what a handler might ask for: an Origin that
        // agrees with the Host, the preflight header and the real console token. A 421 can then
        // only come from the Host check.
        const answer = await callFrom('127.0.0.1', `${t.url}${url}`, {
          method,
          body,
          headers: {
            host,
            origin: `http://${host}`,
            'access-control-request-method': 'POST',
            'x-sandbox-console-token': sb.consoleToken,
          },
        });
        expect(answer.status).toBe(421);
        expect(JSON.stringify(answer.body)).not.toMatch(/token|<title>/);
      }
      expect(state()).toEqual(before);
    },
  );

  // Fastify's inject: the same check without a socket, for the spellings of our own names.
  test.each(['127.0.0.1:8080', 'localhost:8080', '[::1]:8080', 'localhost', 'rebind.evil.example'])(
    'under %s the login answers as the name deserves',
    async (host) => {
      // The full login is sent, so a token in the answer shows that the request passed the Host
      // check and reached its handler.
      const answer = await sb.app.inject({
        method: 'POST',
        url: '/svc/user/loginPassword',
        headers: { host, 'content-type': 'application/json' },
        payload: DEMO,
      });
      if (host.includes('evil')) expect(answer.statusCode).toBe(421);
      else expect(answer.json()).toMatchObject({ code: 200, data: { token: expect.any(String) } });
    },
  );
});

describe('a listening sandbox bound to the long spelling of IPv6 loopback', () => {
  let t: TestSandbox;
  let port: number;
  beforeAll(async () => {
    // Uses the uncompressed spelling on purpose: a bind address compared as raw text with ::1
    // would not be recognised as loopback.
    t = await startTestSandbox({ host: '0:0:0:0:0:0:0:1' });
    port = Number(new URL(t.url).port);
  });
  afterAll(() => t.stop());

  test('counts as loopback: it starts without a console password and answers the browser’s [::1]', async () => {
    // The sandbox has to report its address in the short bracketed form, although it was
    // configured with the long one.
    expect(t.url).toBe(`http://[::1]:${port}`);
    // fetch sends "Host: [::1]:port", as Chromium does
    const state = await call(`http://[::1]:${port}/sandbox/api/state`);
    expect(state.status).toBe(200);
    const loggedIn = await call(`http://[::1]:${port}/svc/user/loginPassword`, { body: DEMO });
    expect(loggedIn.body.code).toBe(200);
  });

  /** One raw request, for Host headers no client library would send. */
  const raw = (head: string) =>
    new Promise<string>((resolve, reject) => {
      // Sends the head with its closing blank line and ends the client's side. The promise settles
      // when the server ends its own side, which is why the HTTP/1.1 heads ask for Connection:
      // close.
      const socket = net.connect({ host: '::1', port }, () => socket.end(`${head}\r\n\r\n`));
      let text = '';
      socket.on('data', (d) => (text += d.toString('latin1')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });

  test.each([
    ['no Host at all (HTTP/1.0)', 'GET /sandbox/api/state HTTP/1.0'],
    ['a rebound name', 'GET /sandbox/api/state HTTP/1.1\r\nHost: rebind.evil.example\r\nConnection: close'],
    [
      'the literal long form no browser sends',
      'GET /svc/x HTTP/1.1\r\nHost: rebind.evil.example:80\r\nConnection: close',
    ],
  ])('%s is refused with 421', async (_what, head) => {
    // Only the status line is matched. It reads HTTP/1.1 for the HTTP/1.0 request too, because
    // Node's server answers with its own version.
    expect(await raw(head)).toMatch(/^HTTP\/1\.1 421 /);
  });

  test.each([
    ['[0:0:0:0:0:0:0:1]', 200],
    ['[::1]', 200],
    ['localhost', 200],
    ['127.0.0.1', 200],
    ['rebind.evil.example', 421],
  ])('Host %s answers %s', async (host, status) => {
    const text = await raw(
      `GET /sandbox/api/nfc/status HTTP/1.1\r\nHost: ${host}:${port}\r\nConnection: close`,
    );
    // In "HTTP/1.1 200 OK" the characters 9 to 11 are the status code.
    expect(text.slice(9, 12)).toBe(String(status));
  });
});

describe('photo addresses', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.stop());

  const port = () => new URL(t.url).port;
  const asHost = (host: string, url: string, body: unknown, headers: Record<string, string> = {}) =>
    callFrom('127.0.0.1', `${t.url}${url}`, { body, headers: { host, ...headers } });

  test('are kept as the checked path and handed back on the origin of whoever reads them', async () => {
    const login = await call(`${t.url}/svc/user/loginPassword`, { body: DEMO });
    const token = login.body.data.token as string;
    const up = await asHost(
      `localhost:${port()}`,
      '/fs/HotelFileManage/File/UploadFile',
      { fileType: 'jpeg', filePath: '/x', fileContent: jpegBase64() },
      { authorization: t.sb.settings.fileToken },
    );
    const stored = new URL(up.body.data.path as string);
    expect(stored.host).toBe(`localhost:${port()}`);
    const photoPath = stored.pathname;
    const report = (face: string) => ({
      name: '路人甲',
      gender: '男',
      dataOfBirth: '1990-01-01',
      idNumber: '370202199001010017',
      ethnicity: '汉',
      domicile: '某地',
      score: '900',
      faceImage: face,
      cardImage: face,
      phone: '13912340000',
      idType: '11',
      checkInTime: '2026-01-01 12:00:00',
      checkType: 1,
    });
    const register = (face: string) =>
      asHost(`127.0.0.1:${port()}`, '/svc/room/wx/report/fillWithNoCardAndflowCacheAdd', report(face), {
        authorization: token,
      });

    // Foreign hosts are refused whatever Host the request came under.
    for (const face of [
      `http://evil.example${photoPath}`,
      `http://evil.example:${port()}${photoPath}`,
      `http://user:pw@127.0.0.1:${port()}${photoPath}`,
      `javascript:alert(1)//${photoPath}`,
      `//evil.example${photoPath}`,
    ]) {
      // The photo path is genuine in all five, so each refusal rests on what surrounds it: a
      // foreign host, user information, another scheme or a missing one.
      expect((await register(face)).body).toMatchObject({ code: 400, message: '图片地址无效' });
    }

    // [::1] is neither the upload's host nor this request's, yet it is one of the sandbox's own
    // names and is accepted. The query and the fragment must be gone from the stored row, which
    // holds the bare path.
    const accepted = await register(`http://[::1]:${port()}${photoPath}?x=<script>#frag`);
    expect(accepted.body.code).toBe(200);
    const flowId = accepted.body.data.flowId as string;
    const row = t.sb.db.prepare('SELECT face_image, card_image FROM flows WHERE flow_id = ?').get(flowId);
    expect(row).toEqual({ face_image: photoPath, card_image: photoPath });

    // The same flow gives a different photo address to each reader, so every client gets one on
    // the origin it is already using.
    for (const host of [`127.0.0.1:${port()}`, `localhost:${port()}`, `[::1]:${port()}`]) {
      const read = await asHost(
        host,
        '/svc/room/wx/report/findCustomers',
        { flowIdL: [flowId] },
        { authorization: token },
      );
      expect(read.body.data[0]).toMatchObject({
        faceImage: `http://${host}${photoPath}`,
        cardImage: `http://${host}${photoPath}`,
      });
    }
  });
});
