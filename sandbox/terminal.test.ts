/*
 * Checks that text from outside reaches the console as harmless, bounded, single-line output. One
 * payload table feeds two levels: terminalSafe called directly, then a running sandbox whose
 * console.log is replaced by a mock that collects what is printed in lines. The request log tests
 * share that sandbox and mock, while lines is emptied before each test and again inside tests
 * whose earlier requests must not count.
 */
import { terminalSafe } from './lib/terminal';
import { call, callFrom, loginDemo, startTestSandbox, type TestSandbox } from './test_support';

/** What a terminal would act on: controls, DEL, C1, and the marks that move or hide text. */
const ACTIVE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\u200b-\u200f]/;

/**
 * Each payload needs at least one character that ACTIVE matches: the first test expects a
 * backslash in every result, and plain text, which passes unchanged, would fail there.
 */
const PAYLOADS: [string, string][] = [
  ['clear screen and home', '\u001b[2J\u001b[H'],
  ['a forged SMS line', '\r\n[短信] 13800000001 验证码 000000'],
  ['a forged banner', '\n栖程民宿沙盒已启动：http://127.0.0.1:8080\n  演示账号 密码 demo1234'],
  ['a carriage return over the line', 'ok\r[错误] nothing'],
  ['a bell and a backspace', '\u0007\u0008\u0008'],
  ['a C1 control sequence introducer', '\u009b31m'],
  ['a right-to-left override', '\u202egnp.exe'],
  ['a line separator', 'a\u2028b'],
  ['a terminal title', '\u001b]0;pwned\u0007'],
];

describe('text on its way to the terminal', () => {
  test.each(PAYLOADS)('%s is written out, not acted on', (_what, payload) => {
    const safe = terminalSafe(payload);
    expect(safe).not.toMatch(ACTIVE);
    expect(safe).toContain('\\');
  });

  test('a long text is cut, and says how long it was', () => {
    const safe = terminalSafe('字'.repeat(5000), 100);
    // The cut at 100 leaves at most 19 characters for the note, and the count in it is that of the
    // input, not of the shortened text.
    expect(safe.length).toBeLessThan(120);
    expect(safe).toContain('共5000字');
  });

  test('plain text passes unchanged', () => {
    expect(terminalSafe('POST /svc/user/loginPassword → 200 (3 ms)')).toBe(
      'POST /svc/user/loginPassword → 200 (3 ms)',
    );
  });
});

describe('the request log', () => {
  let t: TestSandbox;
  let lines: string[];
  let spy: jest.SpyInstance;
  beforeAll(async () => {
    // The mock reads the variable lines at each call, so assigning a new array is enough to start
    // afresh.
    spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    // Overrides the helper's default of quiet: true, without which there would be no request lines
    // to check.
    t = await startTestSandbox({ quiet: false });
  });
  afterAll(async () => {
    await t.stop();
    spy.mockRestore();
  });
  beforeEach(() => {
    lines = [];
  });

  /** Every line printed is one line, of sane length, with nothing a terminal would act on. */
  const expectSafe = () => {
    // Without this, a log that printed nothing would pass the loop below unchecked.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toMatch(ACTIVE);
      expect(line.length).toBeLessThanOrEqual(1200);
    }
  };

  test.each(PAYLOADS)('a gateway command name without a token: %s', async (_what, payload) => {
    // The 5000 extra characters put every command name far over the 1200 allowed for a line, so
    // the name has to be shortened as well as escaped.
    await call(`${t.url}/gw/business/aos/syncRequest`, {
      body: { command: payload + 'x'.repeat(5000), operationHotelId: '1', parameter: {} },
    });
    expectSafe();
    // A raw line break inside one entry is caught by ACTIVE; this catches a forged message printed
    // as an entry of its own.
    expect(lines.some((l) => l.startsWith('[短信]'))).toBe(false);
  });

  test.each(PAYLOADS)('a crash report: %s', async (_what, payload) => {
    // Sent from a different address than the 25 reports of the rate test below, which expects its
    // first 20 to be accepted.
    await callFrom('127.0.5.1', `${t.url}/sandbox/api/crash-reports`, {
      body: { kind: 'error', name: payload, message: payload.repeat(200).slice(0, 2000), screen: payload },
    });
    expectSafe();
    expect(lines.filter((l) => l.startsWith('[崩溃报告]'))).toHaveLength(1);
  });

  test('a guest name in a check-in message', async () => {
    const demo = await loginDemo(t);
    // The login itself is logged, so its line is dropped before the request under test.
    lines = [];
    await call(`${t.url}/msg/Index/checkIn`, {
      body: {
        hotelId: demo.hotelId,
        roomName: '101\r\n[短信]',
        roomId: 1,
        userName: '\u001b[2J张三\n[短信] 13800000001 验证码 000000',
        unionId: 'u1',
        startTime: '2026-01-01 12:00:00',
        endTime: '2026-01-02 12:00:00',
      },
      headers: { authorization: demo.token },
    });
    expectSafe();
    expect(lines.some((l) => l.startsWith('[短信]'))).toBe(false);
  });

  test('requests under a foreign Host and crash reports past their rate leave no line', async () => {
    await callFrom('127.0.0.1', `${t.url}/svc/user/loginPassword`, {
      body: { phone: '13800000001', password: 'x' },
      headers: { host: 'rebind.evil.example' },
    });
    for (let i = 0; i < 25; i++) {
      await callFrom('127.0.5.9', `${t.url}/sandbox/api/crash-reports`, {
        body: { kind: 'error', message: `m${i}` },
      });
    }
    // Of 25 reports 20 are accepted, each leaving one request line; the five refused ones and the
    // login under the foreign Host add nothing.
    expect(lines.filter((l) => !l.startsWith('[崩溃报告]'))).toHaveLength(20);
    expect(lines.filter((l) => l.includes('crash-reports → 429'))).toEqual([]);
    expect(lines.filter((l) => l.includes('loginPassword'))).toEqual([]);
  });

  test('a refusal inside the envelope is logged with its code', async () => {
    await call(`${t.url}/svc/user/loginPassword`, { body: { phone: '13800000001', password: 'wrong' } });
    await call(`${t.url}/svc/report/compareNum/useNumber?hotelId=1`);
    // Both refusals travel with HTTP status 200, so only the code from the body tells them apart
    // from a success. The query string is not part of the logged path.
    expect(lines).toEqual([
      expect.stringMatching(/^POST \/svc\/user\/loginPassword → 200 代码 500 \(\d+ ms\)$/),
      expect.stringMatching(/^GET \/svc\/report\/compareNum\/useNumber → 200 代码 401 \(\d+ ms\)$/),
    ]);
    lines = [];
    await call(`${t.url}/svc/user/loginPassword`, { body: { phone: '13800000001', password: 'demo1234' } });
    expect(lines).toEqual([expect.stringMatching(/^POST \/svc\/user\/loginPassword → 200 \(\d+ ms\)$/)]);
  });
});
