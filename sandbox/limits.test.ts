/*
 * Drives running sandboxes up to their limits and checks who is held back, for how long, and who
 * is still served meanwhile. Callers are told apart by address, so the tests send from different
 * 127.0.x.y loopback addresses to play separate clients. Waiting times pass by t.advance, which
 * moves the sandbox's clock; only the connection test waits in real time. Most bounds are read
 * from the imported limit constants, so the loops follow when those change. Two tests also reopen
 * the data directory in a second sandbox to show that the counts are kept there.
 */
import fs from 'node:fs';
import net from 'node:net';

import { CRASH_LIMITS } from './crashes';
import { UPLOAD_LIMITS } from './routes/files';
import { PENDING_PHONE } from './seed';
import { CONNECTION_LIMITS } from './server';
import { CONSOLE_LIMITS, REGISTER_LIMITS } from './services/throttle';
import {
  call,
  callFrom,
  consoleApi,
  jpegBase64,
  loginDemo,
  startTestSandbox,
  svc,
  type TestSandbox,
} from './test_support';

/**
 * HTTP Basic credentials: the user name desk and the password, joined by a colon and
 * Base64-encoded.
 */
const basic = (pw: string) => `Basic ${Buffer.from(`desk:${pw}`).toString('base64')}`;

describe('the console password', () => {
  let t: TestSandbox;
  let url: string;
  const PASSWORD = 'open-sesame';
  beforeEach(async () => {
    t = await startTestSandbox({ host: '0.0.0.0', consolePassword: PASSWORD });
    url = t.url.replace('0.0.0.0', '127.0.0.1');
  });
  afterEach(() => t.stop());

  // A null password sends no Authorization header at all, which the sandbox treats differently
  // from a wrong password.
  const tryFrom = (address: string, password: string | null) =>
    callFrom(address, `${url}/sandbox/api/state`, {
      headers: { host: '127.0.0.1', ...(password === null ? {} : { authorization: basic(password) }) },
    });

  test('wrong guesses from one address: the free ones, then a doubling wait that even the right one must sit out', async () => {
    for (let i = 0; i < CONSOLE_LIMITS.client.free; i++)
      expect((await tryFrom('127.0.6.1', `guess-${i}`)).status).toBe(401);
    // The right password is refused during the hold as well. If it got through, a guesser could
    // ignore the wait and keep trying.
    const held = await tryFrom('127.0.6.1', PASSWORD);
    expect(held.status).toBe(429);
    expect(held.body.error).toBe('控制台密码错误次数过多，请1秒后再试');
    // the page's own prompt (no password given) is no guess and changes nothing
    expect((await tryFrom('127.0.6.1', null)).status).toBe(401);
    // another address is not held back
    expect((await tryFrom('127.0.6.2', PASSWORD)).status).toBe(200);

    // One second ends the first hold. The next wrong guess is still answered 401 but starts a hold
    // of twice the length, hence the 2 seconds in the following message.
    t.advance(1_000);
    expect((await tryFrom('127.0.6.1', 'guess-again')).status).toBe(401);
    expect((await tryFrom('127.0.6.1', PASSWORD)).body.error).toBe('控制台密码错误次数过多，请2秒后再试');
    t.advance(2_000);
    expect((await tryFrom('127.0.6.1', PASSWORD)).status).toBe(200);
    // the right one started the address afresh
    expect((await tryFrom('127.0.6.1', 'typo')).status).toBe(401);
  });

  // The requests are in flight together, so checking the count and raising it must be one step.
  // With a gap between the two, more guesses than the free ones would be answered 401.
  test('200 guesses side by side are counted one by one', async () => {
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => tryFrom('127.0.6.3', `guess-${i}`)),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(CONSOLE_LIMITS.client.free);
    expect(statuses.filter((s) => s === 429)).toHaveLength(200 - CONSOLE_LIMITS.client.free);
  });

  test('past the total, only addresses that knew the password get through; the counts survive a restart', async () => {
    expect((await tryFrom('127.0.7.1', PASSWORD)).status).toBe(200);
    const total = CONSOLE_LIMITS.globalPerMinute;
    for (let i = 0; i < total; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, j) =>
          tryFrom(`127.0.${8 + Math.floor((i + j) / 200)}.${((i + j) % 200) + 1}`, 'x'),
        ),
      );
    }
    expect((await tryFrom('127.0.7.2', PASSWORD)).status).toBe(429);
    expect((await tryFrom('127.0.7.1', PASSWORD)).status).toBe(200);

    // The second sandbox opens the same directory after the first has closed. The afterEach still
    // calls stop on the first one, which therefore has to cope with a sandbox that is already
    // closed.
    const dataDir = t.sb.settings.dataDir;
    await t.sb.close();
    const again = await startTestSandbox({ host: '0.0.0.0', consolePassword: PASSWORD, dataDir });
    try {
      const answer = await callFrom(
        '127.0.7.2',
        `${again.url.replace('0.0.0.0', '127.0.0.1')}/sandbox/api/state`,
        {
          headers: { authorization: basic(PASSWORD) },
        },
      );
      expect(answer.status).toBe(429);
    } finally {
      await again.sb.close();
    }
  });

  test('crash reports from a phone need neither the password nor an Origin; listing them does', async () => {
    // Sent with neither credentials nor an Origin header, as a native app would, although this
    // sandbox has a console password.
    const sent = await callFrom('127.0.6.9', `${url}/sandbox/api/crash-reports`, {
      body: { kind: 'error', message: '从手机发来' },
    });
    expect(sent.status).toBe(200);
    expect((await call(`${url}/sandbox/api/crash-reports`)).status).toBe(401);
    const listed = await call(`${url}/sandbox/api/crash-reports`, {
      headers: { authorization: basic(PASSWORD) },
    });
    expect(listed.body.reports[0]).toMatchObject({ message: '从手机发来' });
  });
});

describe('registration before the SMS check', () => {
  let t: TestSandbox;
  beforeEach(async () => {
    t = await startTestSandbox();
  });
  afterEach(() => t.stop());

  const register = (address: string, phone: string) =>
    callFrom(address, `${t.url}/svc/user/add`, { body: { phone, password: 'secret12' } });

  test('tells nothing of which numbers are registered, and is held back after the free tries', async () => {
    // A mix of registered and unregistered numbers. The loop below goes round them with the
    // remainder of i, so it works for any number of free tries.
    const numbers = ['13800000001', PENDING_PHONE, '13912340001', '13912340002'];
    const answers = [];
    for (let i = 0; i < REGISTER_LIMITS.client.free; i++) {
      answers.push((await register('127.0.9.1', numbers[i % numbers.length]!)).body);
    }
    // registered and unregistered numbers get one and the same answer
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(
      new Set([JSON.stringify({ code: 500, message: '请先完成短信验证', success: false, data: null })]),
    );
    // Shows that the hold belongs to the address: the same new number is held back here and gets
    // the usual answer from 127.0.9.2.
    const held = (await register('127.0.9.1', '13912340003')).body;
    expect(held).toMatchObject({ code: 429, message: '操作过于频繁，请1秒后再试' });
    expect((await register('127.0.9.2', '13912340003')).body.message).toBe('请先完成短信验证');
  });

  test('a number whose code was checked is answered at once, with the registered message once the code is right', async () => {
    // Runs one time more than the free tries (<=), so the address is already held when the next
    // line tries.
    for (let i = 0; i <= REGISTER_LIMITS.client.free; i++)
      await register('127.0.9.3', `1391234${String(i).padStart(4, '0')}`);
    expect((await register('127.0.9.3', '13800000001')).body.code).toBe(429);
    await callFrom('127.0.9.3', `${t.url}/gw/sms/api/sendSms?mobile=13800000001`);
    // The code is read from the console, which shows the latest one sent to a number.
    const code = (await consoleApi(t, '/sms?phone=13800000001')).body.latestCode as string;
    expect(
      (
        await callFrom(
          '127.0.9.3',
          `${t.url}/gw/sms/api/checkSmsCaptchaCode?mobile=13800000001&captchaCode=${code}`,
        )
      ).body.code,
    ).toBe(200);
    // The address is still held, as the clock has not moved, but a number with a checked code
    // passes the hold. Only now does the answer say that it is registered, to someone who has
    // proved to receive its messages.
    expect((await register('127.0.9.3', '13800000001')).body).toMatchObject({
      code: 500,
      message: '该手机号已注册',
    });
  });

  test('the counts survive a restart', async () => {
    // Uses up exactly the free tries, so the first attempt after the restart is the one that must
    // be refused.
    for (let i = 0; i < REGISTER_LIMITS.client.free; i++) await register('127.0.9.4', '13912340009');
    const dataDir = t.sb.settings.dataDir;
    await t.sb.close();
    const again = await startTestSandbox({ dataDir });
    try {
      const answer = await callFrom('127.0.9.4', `${again.url}/svc/user/add`, {
        body: { phone: '13912340009', password: 'secret12' },
      });
      expect(answer.body.code).toBe(429);
    } finally {
      await again.sb.close();
    }
  });
});

describe('crash reports from the app', () => {
  let t: TestSandbox;
  beforeEach(async () => {
    t = await startTestSandbox();
  });
  afterEach(() => t.stop());

  const report = { kind: 'error', name: 'TypeError', message: '读取失败', screen: 'BoardPage' };
  const post = (address: string, body: unknown = report, headers: Record<string, string> = {}) =>
    callFrom(address, `${t.url}/sandbox/api/crash-reports`, { body, headers });
  // Reads the reports back through the console, so the tests see what an operator would see.
  const listed = async () => (await consoleApi(t, '/crash-reports')).body.reports as Record<string, string>[];

  test.each([
    ['a native build (no Origin)', {}, 200],
    ['the app’s own page', { origin: 'ORIGIN' }, 200],
    ['the development server on this machine', { origin: 'http://localhost:8081' }, 200],
    ['another site', { origin: 'https://evil.example' }, 403],
    ['a page the browser marks cross-site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a form or text post', { 'content-type': 'text/plain' }, 415],
  ])('from %s: %s', async (_who, headers, status) => {
    // The table is built before any sandbox is running, so ORIGIN stands in until the real address
    // is known.
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'ORIGIN' ? t.url : v]));
    expect((await post('127.0.10.1', report, h)).status).toBe(status);
    // A refusal must also leave nothing behind: the list holds one report after a 200 and none
    // otherwise.
    expect(await listed()).toHaveLength(status === 200 ? 1 : 0);
  });

  test('a body over the size cap is refused before it is read', async () => {
    const big = { ...report, stack: '字'.repeat(7000), componentStack: '字'.repeat(4000) };
    // The cap counts bytes, not characters. The 11,000 Chinese characters stay below 16,000 as
    // text but take 3 bytes each in UTF-8, about 33,000 bytes.
    expect(JSON.stringify(big).length).toBeLessThan(16_000);
    expect(Buffer.byteLength(JSON.stringify(big))).toBeGreaterThan(CRASH_LIMITS.bodyBytes);
    expect((await post('127.0.10.2', big)).status).toBe(413);
    expect(await listed()).toEqual([]);
  });

  test('each address has its rate and its share of the list: a flood pushes out only its own', async () => {
    // Sent first, so it is the oldest report. A list that simply dropped its oldest entries would
    // lose this one to the flood.
    expect((await post('127.0.10.3', { ...report, message: '真正的故障' })).status).toBe(200);
    for (let minute = 0; minute < 3; minute++) {
      const statuses = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          post('127.0.10.4', { ...report, message: `洪水 ${minute}-${i}` }),
        ),
      );
      expect(statuses.filter((a) => a.status === 200)).toHaveLength(CRASH_LIMITS.perAddressPerMinute);
      expect(statuses.filter((a) => a.status === 429)).toHaveLength(30 - CRASH_LIMITS.perAddressPerMinute);
      // another address still gets in while this one waits
      if (minute === 0) expect((await post('127.0.10.5')).status).toBe(200);
      // A minute later the address has its full rate again. Three rounds are needed to get more
      // reports accepted than one address may keep.
      t.advance(60_000);
    }
    const all = await listed();
    expect(all.filter((r) => r.message.startsWith('洪水'))).toHaveLength(CRASH_LIMITS.keepPerAddress);
    expect(all.some((r) => r.message === '真正的故障')).toBe(true);
  });

  test('what must not be shown is masked, whatever the sender did', async () => {
    const demo = await loginDemo(t);
    const photo = `${t.url}/fs/files/0123456789abcdef0123456789abcdef.jpg`;
    // Each line calls for a different rule. 林晓峰 follows 住客 without a colon, so the label pattern
    // misses it and it has to be masked as a known person; the names in JSON go by their keys, and
    // the numbers by their shape.
    const message = [
      '住客 林晓峰 的照片',
      `faceImage: ${photo}`,
      'file:///data/user/0/com.chengyu.lodgedesk/cache/Camera/IMG_0001.jpg',
      '{"name":"欧阳明月","userName":"诸葛小花"}',
      '姓名：司马相如',
      '370202198803150376',
      '13905320102',
      `token=${demo.token}`,
      `Authorization: Bearer ${demo.aosToken}`,
      `key ${t.sb.settings.fileToken}`,
      'data:image/jpeg;base64,' + 'A'.repeat(200),
    ].join('\n');
    expect((await post('127.0.10.6', { ...report, message, stack: `Error\n    at ${photo}` })).status).toBe(
      200,
    );
    const [shown] = await listed();
    // The whole report is searched as one text, so a value left in the stack counts as much as one
    // in the message.
    const text = JSON.stringify(shown);
    for (const secret of [
      '林晓峰',
      photo,
      '0123456789abcdef0123456789abcdef',
      'IMG_0001',
      '欧阳明月',
      '诸葛小花',
      '司马相如',
      '370202198803150376',
      '13905320102',
      demo.token,
      demo.aosToken,
      t.sb.settings.fileToken,
      'AAAAAAAAAA',
    ]) {
      expect(text).not.toContain(secret);
    }
    // The report's own name and screen must survive. A mask run over the whole JSON would take
    // "name":"TypeError" for a person's name.
    expect(shown).toMatchObject({ name: 'TypeError', screen: 'BoardPage' });
    expect(shown!.message).toContain('[姓名已隐去]');
    expect(shown!.message).toContain('[照片地址已隐去]');
  });
});

describe('uploads no hotel has used', () => {
  let t: TestSandbox;
  beforeEach(async () => {
    t = await startTestSandbox();
  });
  afterEach(() => t.stop());

  const uploadFrom = (address: string) =>
    callFrom(address, `${t.url}/fs/HotelFileManage/File/UploadFile`, {
      body: { fileType: 'jpeg', filePath: '/x', fileContent: jpegBase64() },
      headers: { authorization: t.sb.settings.fileToken },
    });
  // Counts the files themselves, since a photo can be gone from the answers and still lie in the
  // directory.
  const onDisk = () => fs.readdirSync(`${t.sb.settings.dataDir}/uploads`).length;

  test('are limited per address and removed after their time; a photo a hotel used stays', async () => {
    const demo = await loginDemo(t);
    const used = (await uploadFrom('127.0.11.1')).body.data.path as string;
    // Reading the identity card from the photo is what makes it used by a hotel, and that exempts
    // it from removal.
    expect((await svc(t, demo, '/room/wx/face/getOCRIdCard', { idCardImageFrontUrl: used })).body.code).toBe(
      200,
    );
    for (let i = 0; i < UPLOAD_LIMITS.unclaimedPerAddress; i++)
      expect((await uploadFrom('127.0.11.2')).body.code).toBe(200);
    expect((await uploadFrom('127.0.11.2')).body).toMatchObject({
      code: 429,
      message: '上传过于频繁，请稍后再试',
    });
    expect((await uploadFrom('127.0.11.3')).body.code).toBe(200);
    expect(onDisk()).toBe(UPLOAD_LIMITS.unclaimedPerAddress + 2);

    // One second past the time allowed, the old uploads no longer count against the address, so it
    // can upload again.
    t.advance(UPLOAD_LIMITS.unclaimedForMs + 1_000);
    expect((await uploadFrom('127.0.11.2')).body.code).toBe(200);
    // the used photo and the new one are left
    expect(onDisk()).toBe(2);
    const read = await fetch(used, { headers: { authorization: demo.token } });
    expect(read.status).toBe(200);
  });
});

describe('open connections', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.stop());

  test('one address holding half-sent requests fills only its own share', async () => {
    const { port } = new URL(t.url);
    const sockets: net.Socket[] = [];
    let closedByServer = 0;
    const extra = 20;
    await Promise.all(
      Array.from(
        { length: CONNECTION_LIMITS.perAddress + extra },
        () =>
          new Promise<void>((resolve) => {
            // localAddress fixes the source, so all these sockets count as one client.
            const socket = net.connect(
              { host: '127.0.0.1', port: Number(port), localAddress: '127.0.12.1' },
              () => {
                // The blank line that ends the headers is missing, so the server goes on waiting
                // and the connection stays open.
                socket.write(
                  'POST /svc/user/loginPassword HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n',
                );
                resolve();
              },
            );
            socket.on('close', () => {
              closedByServer += 1;
            });
            // Without a listener, an error event on a socket would be thrown and end the test.
            // Resolving here also keeps Promise.all from waiting for a socket that failed to
            // connect.
            socket.on('error', () => resolve());
            sockets.push(socket);
          }),
      ),
    );
    // Closing happens on the server's side after the connection is made, so the events need a
    // moment of real time to arrive.
    await new Promise((r) => setTimeout(r, 300));
    // With 20 sockets above the share, at least 20 must be closed. The upper bound of 30 leaves a
    // little room but fails if the server drops the whole address.
    expect(closedByServer).toBeGreaterThanOrEqual(extra);
    expect(closedByServer).toBeLessThan(extra + 10);
    const answer = await callFrom('127.0.12.2', `${t.url}/sandbox/api/nfc/status`);
    expect(answer.status).toBe(200);
    // Done after the checks, because closing the sockets here would raise the same counter.
    for (const socket of sockets) socket.destroy();
  });
});
