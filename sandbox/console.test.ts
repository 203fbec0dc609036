/*
 * Drives a sandbox server over HTTP and checks its answers. Most tests first switch something
 * through the console API (a fault, a card tap, a quota), then send the request an app would send
 * and compare status, body or stored data. One server and one login are shared by the whole run,
 * so tests see what earlier ones left behind. A test that expires tokens or reseeds the data
 * therefore logs in again, and changed settings are put back. Tests that need their own web build
 * or data folder start separate servers on temporary folders and delete those at the end.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { webCacheControl } from './server';
import {
  call,
  consoleApi,
  counts,
  gw,
  loginDemo,
  startTestSandbox,
  svc,
  type Login,
  type TestSandbox,
} from './test_support';

let t: TestSandbox;
/**
 * Reassigned by tests that expire tokens or reset the data. Read it inside a test or helper call:
 * describe bodies and test.each tables run before beforeAll, when it is still undefined.
 */
let demo: Login;

beforeAll(async () => {
  // Kept short because the idle card read below sends no timeoutMs of its own and has to wait for
  // its 204.
  t = await startTestSandbox({ nfcWaitMs: 300 });
  demo = await loginDemo(t);
});
afterAll(() => t.stop());
// Faults live on the server and outlast the test that set them. Clearing them here also covers a
// test that failed halfway, which would otherwise spoil the answers of those after it.
afterEach(() => consoleApi(t, '/faults', undefined, 'DELETE'));

/**
 * A fault set on this path without a command hits whichever gateway command comes next, since the
 * commands share the one address.
 */
const GW = '/gw/business/aos/syncRequest';

describe('faults', () => {
  test('HTTP 502 and an envelope 401 replace the answer of the chosen path only', async () => {
    await consoleApi(t, '/faults', { path: '/svc/report/compareNum/getHotelNumberAndType', mode: 'http502' });
    const hit = await call(`${t.url}/svc/report/compareNum/getHotelNumberAndType?hotelId=${demo.hotelId}`, {
      headers: { authorization: demo.token },
    });
    // This mode replaces the HTTP status and the body, so the answer is plain text with no
    // envelope. The room list goes to another path and must stay untouched.
    expect(hit).toEqual({ status: 502, body: 'Bad Gateway' });
    expect((await gw(t, demo, 'Room_HotelRoom_PageList')).body.code).toBe(200);

    await consoleApi(t, '/faults', { path: GW, mode: 'code401' });
    // Here the refusal sits in the envelope's code, not in the HTTP status as with http502.
    expect((await gw(t, demo, 'Room_HotelRoom_PageList')).body).toMatchObject({ code: 401 });
  });

  test('a fault can target one gateway command and clear itself after some answers', async () => {
    await consoleApi(t, '/faults', {
      path: GW,
      command: 'Book_BookChannel_SearchBookChannelList',
      mode: 'code500',
      times: 1,
    });
    // The other command goes first, while the single-use fault is still pending: it must neither
    // be hit nor use up the count. After that the named command answers 500 once and then 200.
    expect((await gw(t, demo, 'Room_HotelRoom_PageList')).body.code).toBe(200);
    expect((await gw(t, demo, 'Book_BookChannel_SearchBookChannelList')).body.code).toBe(500);
    expect((await gw(t, demo, 'Book_BookChannel_SearchBookChannelList')).body.code).toBe(200);
  });

  test('a malformed body is not JSON, and a faulted write changes nothing', async () => {
    await consoleApi(t, '/faults', {
      path: GW,
      command: 'Book_BookChannel_SaveBookChannel',
      mode: 'malformed',
    });
    // No phase is given, so the fault strikes before the work. Equal counts before and after show
    // that the save never reached the database.
    const before = counts(t);
    const { body } = await gw(t, demo, 'Book_BookChannel_SaveBookChannel', { channelName: '坏掉的' });
    expect(typeof body).toBe('string');
    expect(() => JSON.parse(body)).toThrow();
    expect(counts(t)).toEqual(before);
  });

  test('a dropped connection fails at the transport level', async () => {
    await consoleApi(t, '/faults', { path: '/svc/user/loginPassword', mode: 'drop' });
    // With the connection cut there is no status to look at; the request promise itself rejects.
    await expect(
      call(`${t.url}/svc/user/loginPassword`, { body: { phone: '13800000001', password: 'demo1234' } }),
    ).rejects.toThrow();
  });

  test('a delay holds the answer back and then answers normally', async () => {
    await consoleApi(t, '/faults', { path: GW, delayMs: 250 });
    const started = Date.now();
    expect((await gw(t, demo, 'Room_HotelRoom_PageList')).body.code).toBe(200);
    // The bound is 10 ms below the delay, so that timer rounding can't fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  describe('after the work is done', () => {
    test.each([
      ['a dropped answer fails at the transport level', { mode: 'drop' }],
      ['a spoilt answer is not JSON', { mode: 'malformed' }],
      ['a 502 replaces the answer', { mode: 'http502' }],
    ])('%s, and the write is stored all the same', async (_what, f) => {
      // Phase "after" lets the save run and spoils its answer alone. The row's mode is spread in
      // last, and times: 1 leaves the follow-up save unharmed.
      await consoleApi(t, '/faults', {
        path: GW,
        command: 'Book_BookChannel_SaveBookChannel',
        phase: 'after',
        times: 1,
        ...f,
      });
      const before = counts(t);
      // Not awaited yet, because the drop row rejects: each branch below settles the promise in
      // its own way.
      const answer = gw(t, demo, 'Book_BookChannel_SaveBookChannel', { channelName: `后断-${f.mode}` });
      if (f.mode === 'drop') {
        await expect(answer).rejects.toThrow();
      } else {
        const { status, body } = await answer;
        // One line serves two modes: http502 compares the status with 502, malformed checks that
        // the body stayed a string instead of a parsed object.
        expect(f.mode === 'http502' ? status : typeof body).toBe(f.mode === 'http502' ? 502 : 'string');
      }
      const after = counts(t);
      // Collects the keys whose count moved. At least one must have, which proves the save was
      // stored although its answer was lost; which one is left open.
      expect(Object.keys(after).filter((k) => after[k] !== before[k])).not.toHaveLength(0);
      // The fault was used up: the next write answers normally.
      expect(
        (await gw(t, demo, 'Book_BookChannel_SaveBookChannel', { channelName: `再-${f.mode}` })).body.code,
      ).toBe(200);
    });

    test('a delayed answer arrives late with the work already stored', async () => {
      await consoleApi(t, '/faults', {
        path: GW,
        command: 'Book_BookChannel_SaveBookChannel',
        phase: 'after',
        delayMs: 300,
        times: 1,
      });
      const started = Date.now();
      // Left pending on purpose. At about 150 ms, halfway through the 300 ms delay, the list below
      // must already show the new channel. The list isn't delayed, as the fault names the save
      // command.
      const answer = gw(t, demo, 'Book_BookChannel_SaveBookChannel', { channelName: '迟到的' });
      await new Promise((r) => setTimeout(r, 150));
      const { body } = await gw(t, demo, 'Book_BookChannel_SearchBookChannelList');
      expect(JSON.stringify(body)).toContain('迟到的');
      expect((await answer).body.code).toBe(200);
      // Without this check the test would also pass if the answer had not been held back at all.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    });
  });

  test('a refusal answers with its message, the default one when none is given', async () => {
    // Each refusal is good for one answer, so the first is used up before the second is set and
    // the two messages can't mix.
    await consoleApi(t, '/faults', { path: GW, mode: 'refuse', message: '不收', times: 1 });
    expect((await gw(t, demo, 'Room_HotelRoom_PageList')).body).toMatchObject({ code: 400, message: '不收' });
    await consoleApi(t, '/faults', { path: GW, mode: 'refuse', times: 1 });
    expect((await gw(t, demo, 'Room_HotelRoom_PageList')).body).toMatchObject({
      code: 400,
      message: '信息核验未通过，拒绝受理',
    });
  });

  test('deleting the faults restores normal answers', async () => {
    await consoleApi(t, '/faults', { path: GW, mode: 'http502' });
    expect((await consoleApi(t, '/faults')).body.faults).toHaveLength(1);
    // Deleted here and not left to afterEach, because the normal answer has to be seen within this
    // test.
    await consoleApi(t, '/faults', undefined, 'DELETE');
    expect((await gw(t, demo, 'Room_HotelRoom_PageList')).body.code).toBe(200);
  });
});

describe('the simulated card reader', () => {
  const key = { 'x-nfc-app-key': 'sandbox-nfc-key' };
  // "after" is the sequence number of the last card the caller has seen; the answer is a card with
  // a higher one.
  const next = (after: number) => call(`${t.url}/sandbox/api/nfc/next?after=${after}`, { headers: key });

  test('a tap is delivered to a waiting reader with the card keys of a native read', async () => {
    // Starting from the current number keeps the test independent of cards tapped earlier.
    const { lastSeq } = (await consoleApi(t, '/nfc/status')).body;
    // Must not be awaited here: the tap that ends the wait comes further down.
    const waiting = fetch(`${t.url}/sandbox/api/nfc/next?after=${lastSeq}&timeoutMs=5000`, { headers: key });
    // Gives the request time to reach the server, so that the tap meets a waiting reader and not
    // one that asks afterwards.
    await new Promise((r) => setTimeout(r, 50));
    await consoleApi(t, '/nfc/tap', { preset: 'minor' });
    const response = await waiting;
    expect(response.status).toBe(200);
    expect(Number(response.headers.get('x-nfc-seq'))).toBe(lastSeq + 1);
    const card = await response.json();
    // The exact set of keys nfcCardOf builds; an extra or missing key fails the test.
    expect(Object.keys(card).sort()).toEqual([
      'address',
      'birthday',
      'endDate',
      'id',
      'name',
      'nation',
      'sex',
      'startDate',
    ]);
    // The forms matter as much as the keys: a date as eight digits, the ethnic group without its
    // suffix, an identity number of 18 characters.
    expect(card.birthday).toMatch(/^\d{8}$/);
    expect(card.nation).not.toContain('族');
    expect(card.id).toHaveLength(18);
  });

  test('a card tapped before the reader asks is still delivered, then the reader waits and gets 204', async () => {
    const { lastSeq } = (await consoleApi(t, '/nfc/status')).body;
    await consoleApi(t, '/nfc/tap', { card: { name: '自定义' } });
    const first = await next(lastSeq);
    expect(first.body).toMatchObject({ name: '自定义' });
    // Asking past the card just received finds nothing newer, so the wait runs out and ends in 204
    // without a body.
    const idle = await next(lastSeq + 1);
    expect(idle.status).toBe(204);
  });

  test('the reader needs the application key', async () => {
    expect((await call(`${t.url}/sandbox/api/nfc/next?after=0`)).status).toBe(403);
    expect(
      (await call(`${t.url}/sandbox/api/nfc/next?after=0`, { headers: { 'x-nfc-app-key': 'wrong' } })).status,
    ).toBe(403);
    // Unlike the reader's own address, which answers 403, init reports a wrong key through the ok
    // flag in its body.
    expect((await consoleApi(t, '/nfc/init', { appKey: 'wrong' })).body.ok).toBe(false);
    expect((await consoleApi(t, '/nfc/init', { appKey: 'sandbox-nfc-key' })).body.ok).toBe(true);
  });

  test('the console can switch NFC off and make the reader fail to start', async () => {
    const start = () => call(`${t.url}/sandbox/api/nfc/start`, { method: 'POST', headers: key });
    expect((await start()).body.ok).toBe(true);
    await consoleApi(t, '/nfc/settings', { startFails: true });
    expect((await start()).body.ok).toBe(false);
    await consoleApi(t, '/nfc/settings', { enabled: false, startFails: false });
    expect((await consoleApi(t, '/nfc/status')).body).toMatchObject({ enabled: false, startFails: false });
    // afterEach clears faults, not reader settings, so NFC has to be switched on again here for
    // the tests that follow.
    await consoleApi(t, '/nfc/settings', { enabled: true });
  });

  test('a malformed card is refused', async () => {
    // The hyphens are what is refused: the card with nothing but a name was accepted above, so
    // missing fields are no obstacle.
    expect((await consoleApi(t, '/nfc/tap', { card: { birthday: '1990-01-01' } })).status).toBe(400);
  });
});

describe('console', () => {
  test('the page and its state show the seeded hotel, without any inline script', async () => {
    const page = await fetch(`${t.url}/sandbox/`);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await page.text();
    expect(html).toContain('栖程民宿沙盒控制台');
    // Finds a bare script tag unless it is closed at once; tags with attributes, such as src,
    // don't match. Under the policy checked above a browser would not run inline code anyway.
    expect(html).not.toMatch(/<script>(?!<\/script>)/);
    const state = (await consoleApi(t, '/state')).body;
    expect(state.hotels[0]).toMatchObject({ hotelId: '3702120001', quota: expect.any(Number) });
    expect(state.hotels[0].property.rooms).toHaveLength(12);
    // Sorted by character code, so the order in which the accounts are listed doesn't matter.
    expect(state.accounts.map((a: { statusText: string }) => a.statusText).sort()).toEqual([
      '已审核',
      '待审核',
    ]);
    // An exact count of the seeded codes, so this has to run before the test below that adds
    // another.
    expect(state.lutong.codes).toHaveLength(2);
  });

  test('expiring the tokens logs everyone out on the next request', async () => {
    const who = await loginDemo(t);
    await consoleApi(t, '/tokens/expire', {});
    expect(
      (await svc(t, who, `/report/compareNum/getHotelNumberAndType?hotelId=${who.hotelId}`)).body.code,
    ).toBe(401);
    // The expiry hit the shared login too; without a new one the later tests would be answered
    // 401.
    demo = await loginDemo(t);
  });

  test('the verification quota: set, moved, never below zero; an unknown hotel is refused', async () => {
    const quota = (body: object) => consoleApi(t, '/quota', { hotelId: demo.hotelId, ...body });
    // Adding 0 reads the quota without changing it; the last line of the test puts this figure
    // back.
    const before = (await quota({ add: 0 })).body.quota;
    expect((await quota({ set: 5 })).body).toEqual({ hotelId: demo.hotelId, quota: 5 });
    expect((await quota({ add: 3 })).body).toEqual({ hotelId: demo.hotelId, quota: 8 });
    // 8 - 20 would be -12; the quota stops at 0.
    expect((await quota({ add: -20 })).body).toEqual({ hotelId: demo.hotelId, quota: 0 });
    const unknown = await consoleApi(t, '/quota', { hotelId: 'NOPE', set: 1 });
    expect([unknown.status, unknown.body.error]).toEqual([404, '酒店不存在']);
    await quota({ set: before });
  });

  test('a LuTong code is stored trimmed; a recognition with none pending is refused', async () => {
    const person = {
      code: '  LT-console-1 ',
      name: '某人',
      mobile: '13800001111',
      idno: '370202198602140713',
    };
    // The spaces around the code are gone both in this answer and in the list read next.
    expect((await consoleApi(t, '/lutong/codes', person)).body).toEqual({ code: 'LT-console-1' });
    const lutong = await consoleApi(t, '/lutong');
    expect(lutong.body.codes).toContainEqual(expect.objectContaining({ code: 'LT-console-1', name: '某人' }));
    const none = await consoleApi(t, '/lutong/complete', { photoToken: 'no-such-token' });
    expect([none.status, none.body.error]).toEqual([404, '没有等待中的人脸识别']);
  });

  test('a reset seeds the data again', async () => {
    await gw(t, demo, 'Book_BookChannel_SaveBookChannel', { channelName: '临时渠道' });
    expect((await consoleApi(t, '/reset', {})).body).toEqual({ ok: true });
    // The old login belongs to the data just thrown away. The exact list below then proves that
    // the extra channel is gone and the seeded ones are back in order.
    demo = await loginDemo(t);
    const channels = (await gw(t, demo, 'Book_BookChannel_SearchBookChannelList')).body.data;
    expect(channels.map((c: { channelName: string }) => c.channelName)).toEqual(['携程', '美团', '线下']);
  });

  test.each([
    ['/svc/no/such/path', 'envelope'],
    ['/gw/business/aos/other', 'envelope'],
    ['/sandbox/api/nothing', 404],
    ['/web/lodgedesk/../../sandbox.db', 404],
  ])('%s is not found', async (p, expected) => {
    const { status, body } = await call(`${t.url}${p}`);
    // Service and gateway paths report the miss inside the envelope; other paths are judged by the
    // HTTP status.
    if (expected === 'envelope') expect(body).toMatchObject({ code: 404, success: false });
    else expect(status).toBe(expected);
  });

  test.each(['/web/lodgedesk/terms-and-conditions.html', '/web/lodgedesk/privacy-policy.html'])(
    '%s is a Chinese page',
    async (p) => {
      const response = await fetch(`${t.url}${p}`);
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(await response.text()).toMatch(/用户协议|隐私政策/);
    },
  );

  test('a development page on this machine may call across origins; others may not', async () => {
    // Sends the question a browser asks before a cross-origin JSON post. If the answer lacks the
    // allow-origin header, the browser won't send the post.
    const preflight = (origin: string) =>
      fetch(`${t.url}/svc/user/loginPassword`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight('http://localhost:8081')).headers.get('access-control-allow-origin')).toBe(
      'http://localhost:8081',
    );
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('crash reports', () => {
  // Holds each field of CrashRecord except id and receivedAt, which the inbox adds on arrival.
  const report = {
    kind: 'render',
    name: 'Error',
    message: '页面渲染失败',
    stack: 'Error: 页面渲染失败\n    at CheckInView',
    componentStack: '\n    in CheckInView',
    screen: 'CheckInPage',
    appVersion: '1.2.0 build7',
    platform: 'web',
    build: 'sandbox',
    time: '2026-01-02T03:04:05.000Z',
  };
  /** Posted as the app's own page does: same origin, JSON, no console token. */
  const post = (body: unknown, headers: Record<string, string> = { origin: t.url }) =>
    call(`${t.url}/sandbox/api/crash-reports`, { body, headers });

  test('the app posts a report from its page; the console state lists it, newest first', async () => {
    expect((await post(report)).status).toBe(200);
    expect((await post({ ...report, kind: 'rejection', message: '第二个' })).status).toBe(200);
    const listed = (await consoleApi(t, '/crash-reports')).body.reports;
    // CrashInbox puts new records in front, so the second post is at index 0. Looking at the first
    // two places works whatever was reported earlier.
    expect(listed[0]).toMatchObject({ kind: 'rejection', message: '第二个' });
    expect(listed[1]).toMatchObject({ ...report, receivedAt: expect.any(String) });
    expect((await consoleApi(t, '/state')).body.crashes[0]).toMatchObject({ message: '第二个' });
  });

  // The 8001-character stack stays far below the 32768 bytes allowed for a body, so its 400 comes
  // from the field's own limit.
  test.each([
    ['another site', { origin: 'http://evil.example' }, report, 403],
    ['a form post', { origin: '', 'content-type': 'text/plain' }, report, 415],
    ['an unknown kind', undefined, { ...report, kind: 'oops' }, 400],
    ['a field it does not know', undefined, { ...report, token: 'abc' }, 400],
    ['an oversized stack', undefined, { ...report, stack: 'x'.repeat(8001) }, 400],
  ])('refuses %s', async (_what, headers, body, status) => {
    const before = (await consoleApi(t, '/crash-reports')).body.reports.length;
    // The server's origin is merged in here because its address isn't known when the table is
    // built. A row's own headers win, as with the empty origin of the form post.
    const answer = await post(body, { origin: t.url, ...(headers ?? {}) });
    expect(answer.status).toBe(status);
    expect((await consoleApi(t, '/crash-reports')).body.reports).toHaveLength(before);
  });

  test('a reset empties the list', async () => {
    await post(report);
    await consoleApi(t, '/reset', {});
    demo = await loginDemo(t);
    expect((await consoleApi(t, '/crash-reports')).body.reports).toEqual([]);
  });
});

describe('serving the web app', () => {
  test('files of the build are served at "/", and unknown app paths fall back to the app', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lodgedesk-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    const web = await startTestSandbox({ webRoot: dist });
    try {
      expect(await (await fetch(`${web.url}/`)).text()).toContain('<title>app</title>');
      expect(await (await fetch(`${web.url}/_expo/app.js`)).text()).toBe('console.log(1)');
      // No such file exists; the app's own router handles this path, so it gets index.html. The
      // next two checks show that service and console paths don't fall back this way.
      expect(await (await fetch(`${web.url}/LoginPage`)).text()).toContain('<title>app</title>');
      expect((await call(`${web.url}/svc/unknown`)).body.code).toBe(404);
      expect((await fetch(`${web.url}/sandbox/`)).status).toBe(200);
    } finally {
      // The server stops before the folder it serves is removed.
      await web.stop();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('serving the web build compressed and cached', () => {
  /** One GET with the given Accept-Encoding; the body as it came over the wire. */
  const raw = (url: string, encoding: string) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // Uses http.get because fetch would unpack the body itself and hide which encoding was sent.
      http
        .get(url, { headers: { 'accept-encoding': encoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // The chunks are joined as bytes; turning each into text could split a multi-byte
          // character or damage compressed data.
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });

  test('a hashed file is sent as brotli or gzip as the browser takes it, kept a year; index.html is revalidated', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lodgedesk-dist-'));
    const js = 'console.log("栖程");'.repeat(200);
    const name = 'index-0123456789abcdef0123456789abcdef.js';
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, '_expo', name), js);
    // The compressed copies lie next to the file under the same name plus .br or .gz.
    fs.writeFileSync(path.join(dist, '_expo', `${name}.br`), zlib.brotliCompressSync(js));
    fs.writeFileSync(path.join(dist, '_expo', `${name}.gz`), zlib.gzipSync(js));
    const web = await startTestSandbox({ webRoot: dist });
    try {
      const url = `${web.url}/_expo/${name}`;
      // Brotli is chosen although gzip stands first in the list. With gzip alone the .gz copy is
      // sent, and with identity the file itself without an encoding header.
      const br = await raw(url, 'gzip, deflate, br');
      expect([br.headers['content-encoding'], zlib.brotliDecompressSync(br.body).toString()]).toEqual([
        'br',
        js,
      ]);
      // 31536000 seconds are 365 days. That suits a name containing a hash, since changed content
      // gets a new name; index.html keeps its name and must be checked again each time.
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const gz = await raw(url, 'gzip');
      expect([gz.headers['content-encoding'], zlib.gunzipSync(gz.body).toString()]).toEqual(['gzip', js]);
      const plain = await raw(url, 'identity');
      expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, js]);
      const page = await raw(`${web.url}/`, 'gzip');
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      await web.stop();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  test.each([
    ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', true],
    ['fonts/Montserrat_400Regular.0123456789abcdef0123.woff2', true],
    ['assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['index.html', false],
    ['favicon.ico', false],
    ['metadata.json', false],
  ])('%s is cached for long: %s', (file, long) => {
    // Compared to a boolean so that one line serves both kinds of row; rows marked false don't say
    // which header they get instead.
    expect(webCacheControl(path.join('/dist', file)) === 'public, max-age=31536000, immutable').toBe(long);
  });
});

describe('the data folder', () => {
  test('data survives a restart; a file whose seed never finished is seeded afresh', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodgedesk-restart-'));
    try {
      const first = await startTestSandbox({ dataDir });
      const who = await loginDemo(first);
      await gw(first, who, 'Book_BookChannel_SaveBookChannel', { channelName: '重启后仍在' });
      // The server is closed before the next one opens the same folder, and the folder itself has
      // to stay.
      await first.sb.close();

      const second = await startTestSandbox({ dataDir });
      const again = await loginDemo(second);
      const names = (await gw(second, again, 'Book_BookChannel_SearchBookChannelList')).body.data.map(
        (c: { channelName: string }) => c.channelName,
      );
      expect(names).toContain('重启后仍在');
      // As if the process had died in the middle of seeding.
      second.sb.db.prepare("DELETE FROM meta WHERE key = 'seeded'").run();
      // The mark had to be removed before this, while the database was still open.
      await second.sb.close();

      const third = await startTestSandbox({ dataDir });
      const fresh = await loginDemo(third);
      const channels = (await gw(third, fresh, 'Book_BookChannel_SearchBookChannelList')).body.data;
      // The channel saved in the first run would make four. Three means the half-seeded data was
      // discarded, not added to.
      expect(channels).toHaveLength(3);
      await third.sb.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
