// The HTTP layer against a real server on 127.0.0.1: real sockets, real fetch, real failures.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpService } from '@/common/services/http_service';
import { Loading } from '@/common/utils/loading';
import { Logx } from '@/platform/logx';

// Jest hoists this call above the imports, so the factory has to build its session object itself:
// a constant declared further down would not be initialised yet when the service loads its
// dependencies.
jest.mock('@/common/services/user_service', () => {
  const session = {
    isLogin: false,
    token: null as string | null,
    logout: jest.fn((message: string | null) => {
      session.isLogin = false;
      session.token = null;
      void message;
    }),
  };
  return { UserService: { to: session } };
});
jest.mock('@/platform/connectivity', () => ({
  isNetworkAvailable: jest.fn(async () => true),
  connectivity: { watch: () => undefined },
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const session = require('@/common/services/user_service').UserService.to as {
  isLogin: boolean;
  token: string | null;
  logout: jest.Mock;
};
const probe = require('@/platform/connectivity').isNetworkAvailable as jest.Mock;
/* eslint-enable @typescript-eslint/no-require-imports */

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Milliseconds. The timing tests derive their own numbers from it: a body delayed by 2 x 300 = 600
 * ms must still arrive, and a timeout must be reported within 5 x 300 = 1500 ms.
 */
const CONNECT_LIMIT = 300;
/**
 * The server looks this variable up when a request has fully arrived, so a test changes the answer
 * by assigning it before sending; the server itself keeps running for the whole suite.
 */
let handler: Handler;
let received: Received[] = [];
let server: http.Server;
let base: string;
let service: HttpService;
let logLines: string[];
let errorSpy: jest.SpyInstance;
let dismissSpy: jest.SpyInstance;

/**
 * A string body goes out unchanged, which lets a test declare JSON and send broken text or zero
 * bytes; anything else is stringified. The reason uses ?? rather than ||, so an explicit empty
 * reason phrase stays empty instead of falling back to the standard text for the status.
 */
const json =
  (body: unknown, status = 200, reason?: string): Handler =>
  (_req, res) => {
    res.writeHead(status, reason ?? http.STATUS_CODES[status], {
      'Content-Type': 'application/json;charset=UTF-8',
    });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
const text =
  (body: string, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'text/plain' });
    res.end(body);
  };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    // The request is recorded before the handler runs, so received holds it even when the handler
    // never answers or destroys the socket.
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has started;
  // reading address() earlier would give no port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The platform's fetch loads itself on first use, which on a busy machine can take longer than
  // the short connect limit these tests use; one untimed request first keeps that out of them.
  handler = json({ code: 200 });
  await (await fetch(`${base}/warm-up`)).text();
});

afterAll(async () => {
  // close() waits for open connections to end. Handlers that never answer and kept-alive sockets
  // would hold it up, so the connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  received = [];
  logLines = [];
  Logx.sink = (line) => logLines.push(line);
  session.isLogin = false;
  session.token = null;
  // mockClear forgets the recorded calls but keeps the implementation that resets the session;
  // mockReset would remove that too. The probe below does get mockReset, because a test may have
  // given it another result, and is then set back to "online".
  session.logout.mockClear();
  probe.mockReset().mockResolvedValue(true);
  errorSpy = jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
  dismissSpy = jest.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  // A new service per test matters because one test aborts the service's cancellation, and an
  // aborted signal stays aborted for later requests.
  service = new HttpService({ connectTimeoutMs: CONNECT_LIMIT });
  await service.restore();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('envelope check', () => {
  // The third column is the expected error text; null means the answer is accepted. Each answer
  // here has HTTP status 200, so acceptance depends on the body alone: a code of 200 or the text
  // "1" passes, while a missing code, an array or unreadable text falls back to the general
  // message.
  test.each<[string, Handler, string | null]>([
    ['code 200 passes', json({ code: 200, data: 1 }), null],
    ['code "1" as text passes', json({ code: '1', data: 1 }), null],
    ['code 0 fails with its "msg"', json({ code: 0, msg: '房间已存在' }), '房间已存在'],
    ['"message" wins over "msg"', json({ code: 0, message: '甲', msg: '乙' }), '甲'],
    ['code 500 without message', json({ code: 500 }), '服务器异常'],
    ['no "code" at all', json({ data: { a: 1 } }), '服务器异常'],
    ['a JSON array is no envelope', json([1, 2]), '服务器异常'],
    ['plain-text body', text('hello'), '服务器异常'],
    ['empty JSON body', json(''), '服务器异常'],
    ['JSON declared but broken', json('{"code":'), '服务器异常'],
  ])('%s', async (_name, answer, message) => {
    handler = answer;
    const result = await service.post(`${base}/x`, { a: 1 });
    if (message === null) {
      expect(result?.status).toBe(200);
      expect(errorSpy).not.toHaveBeenCalled();
    } else {
      expect(result).toBeNull();
      // Exactly one call: a rejected envelope must not be reported a second time on its way to the
      // caller.
      expect(errorSpy).toHaveBeenCalledTimes(1);
      expect(errorSpy).toHaveBeenCalledWith(message);
    }
  });

  test('a body that is not a JSON object is written to the debug log', async () => {
    handler = text('hello');
    await service.get(`${base}/x`);
    expect(logLines).toContain('json解析失败:hello');
  });

  test('the accepted answer reaches the caller decoded', async () => {
    handler = json({ code: 200, data: { id: 7 } });
    const result = await service.get(`${base}/x`, { a: 'b c' });
    expect(result?.data).toEqual({ code: 200, data: { id: 7 } });
    // The second argument of get becomes the query string, form-encoded: the space in "b c"
    // travels as "+".
    expect(received[0].url).toBe('/x?a=b+c');
  });
});

describe('failure messages', () => {
  test('no answer within the connect limit: 服务器连接超时', async () => {
    handler = () => undefined; // never answers
    const started = Date.now();
    expect(await service.get(`${base}/x`)).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith('服务器连接超时');
    expect(Date.now() - started).toBeLessThan(CONNECT_LIMIT * 5);
  });

  // The headers and the first part of the JSON leave at once and the rest follows after 600 ms,
  // twice the limit. A timer that kept running after the headers arrived would abort this request
  // halfway through its body.
  test('the limit covers only the wait for the answer to start, not a slow body', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":200,');
      setTimeout(() => res.end('"data":"late"}'), CONNECT_LIMIT * 2);
    };
    const result = await service.get(`${base}/x`);
    expect(result?.data).toEqual({ code: 200, data: 'late' });
    expect(errorSpy).not.toHaveBeenCalled();
  });

  test('refused connection: 服务器连接失败', async () => {
    // Opening a server and closing it again yields a port number on which nothing listens any
    // more, so the connection is refused at once instead of running into the connect limit.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await service.get(`http://127.0.0.1:${port}/x`)).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith('服务器连接失败');
    // A refusal is recognised for what it is, so the network state does not need to be asked.
    expect(probe).not.toHaveBeenCalled();
  });

  test.each([
    [false, '设备未连接网络'],
    [true, '服务器连接失败'],
  ])('an unrecognised transport failure asks the probe (network %s): %s', async (online, message) => {
    probe.mockResolvedValue(online);
    // The connection is accepted and then dropped without an answer. That is neither a refusal nor
    // a timeout, so the probe decides the message: false gives the "not connected" text, true the
    // "connection failed" text.
    handler = (req) => req.socket.destroy();
    expect(await service.get(`${base}/x`)).toBeNull();
    expect(probe).toHaveBeenCalled();
    expect(errorSpy).toHaveBeenCalledWith(message);
  });

  test.each<[number, string | undefined, string]>([
    [502, 'Bad Gateway', '服务器异常:Bad Gateway'],
    [404, 'Not Found', '服务器异常:Not Found'],
    // An HTTP 401 is an ordinary bad response; only the envelope code logs out.
    [401, 'Unauthorized', '服务器异常:Unauthorized'],
    [500, '', '操作失败'],
  ])('HTTP %i %s: %s', async (status, reason, message) => {
    session.isLogin = true;
    // The body repeats the status as its envelope code, so the 401 row sends {"code":401} with
    // HTTP 401. It must still end as a plain bad response: the HTTP status is judged before the
    // envelope can cause a logout. With an empty reason phrase the message falls back to a general
    // one.
    handler = json({ code: status }, status, reason);
    expect(await service.get(`${base}/x`)).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith(message);
    expect(session.logout).not.toHaveBeenCalled();
  });

  test('the shared cancellation stops pending and later requests: 请求取消', async () => {
    handler = () => undefined;
    const pending = service.get(`${base}/x`);
    // 50 ms gives the request time to get under way while staying well below the 300 ms limit, so
    // the abort ends it and not the timeout.
    await new Promise((resolve) => setTimeout(resolve, 50));
    service.cancellation.abort();
    expect(await pending).toBeNull();
    expect(await service.get(`${base}/y`)).toBeNull();
    // One message for the request that was waiting and one for the request started after the
    // abort.
    expect(errorSpy.mock.calls).toEqual([['请求取消'], ['请求取消']]);
  });
});

describe('request flags', () => {
  test('"showError" false: nothing shown, null returned, the flag reaches the server as text', async () => {
    handler = json({ code: 0, msg: '失败' });
    // The flags travel in the headers argument, after the query. They are not stripped before
    // sending: the server receives the boolean as the text "false", under a header name that Node
    // has lower-cased.
    expect(await service.get(`${base}/x`, null, { showError: false })).toBeNull();
    expect(errorSpy).not.toHaveBeenCalled();
    expect(received[0].headers['showerror']).toBe('false');
  });

  test('"showError" false also silences transport failures', async () => {
    handler = () => undefined;
    expect(await service.post(`${base}/x`, {}, { showError: false })).toBeNull();
    expect(errorSpy).not.toHaveBeenCalled();
  });

  // Both requests share one logLines array. It is still empty after the first, so the length of 1
  // at the end belongs to the second request alone.
  test('"showLog" false writes no block; absent writes one per exchange', async () => {
    handler = json({ code: 200 });
    await service.get(`${base}/x`, null, { showLog: false, showError: true });
    expect(logLines).toEqual([]);
    expect(received[0].headers['showlog']).toBe('false');
    expect(received[0].headers['showerror']).toBe('true');
    await service.get(`${base}/x`);
    expect(logLines).toHaveLength(1);
    expect(logLines[0].split('\n')[0]).toBe(`${'>'.repeat(45)} RESPONSE ${'<'.repeat(45)}`);
  });

  test('a failed exchange writes one error block', async () => {
    handler = json({ message: 'x' }, 502, 'Bad Gateway');
    await service.get(`${base}/x`);
    expect(logLines).toHaveLength(1);
    // A block reaches the sink as a single string with line breaks. The first four and last four
    // lines are fixed here; what stands between them is left open.
    const lines = logLines[0].split('\n');
    expect(lines.slice(0, 4)).toEqual([
      `${'>'.repeat(45)} ERROR ${'<'.repeat(45)}`,
      `GET  >>>  ${base}/x`,
      '[-----ERROR-----]',
      'Request failed with status code 502',
    ]);
    expect(lines.slice(-4)).toEqual([
      '[-----STATUS-----]',
      '502 Bad Gateway',
      '[-----BODY-----]',
      '{"message":"x"}',
    ]);
  });

  test('an envelope rejection writes the response block only, no error block', async () => {
    handler = json({ code: 0, msg: 'x' });
    await service.get(`${base}/x`);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain(' RESPONSE ');
  });
});

describe('token rules', () => {
  // Columns: name, logged in, session token, headers passed by the caller, Authorization value the
  // server must receive. The token is sent bare, without a scheme in front, and undefined means
  // the header must be absent.
  test.each<[string, boolean, string | null, Record<string, string> | undefined, string | undefined]>([
    ['logged in: the token is the whole header value', true, 'tok-1', undefined, 'tok-1'],
    ['logged out: no header', false, 'tok-1', undefined, undefined],
    ['logged in without token: no header', true, null, undefined, undefined],
    ['the caller’s own header is kept', true, 'tok-1', { Authorization: 'Bearer gw-9' }, 'Bearer gw-9'],
    [
      'the caller’s own header in any casing is kept',
      true,
      'tok-1',
      { authorization: 'file-token' },
      'file-token',
    ],
  ])('%s', async (_name, isLogin, token, headers, expected) => {
    session.isLogin = isLogin;
    session.token = token;
    handler = json({ code: 200 });
    await service.post(`${base}/x`, { a: 1 }, headers);
    expect(received[0].headers['authorization']).toBe(expected);
  });

  test('the body goes out as JSON with its key order and the JSON content type', async () => {
    handler = json({ code: 200 });
    await service.post(`${base}/x`, { z: 1, a: [2], m: { y: null, b: 'c' } });
    // The raw text is compared because an object comparison would ignore key order. The null
    // member must survive as well.
    expect(received[0].body).toBe('{"z":1,"a":[2],"m":{"y":null,"b":"c"}}');
    expect(received[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test('every request asks for JSON; one without body announces no body type', async () => {
    handler = json({ code: 200 });
    await service.get(`${base}/x`);
    await service.post(`${base}/x`);
    for (const { headers } of received) {
      expect(headers['accept']).toBe('application/json, text/plain, */*');
      expect(headers['content-type']).toBeUndefined();
    }
  });
});

describe('expired session (envelope code 401)', () => {
  test('several requests at once: one logout, every caller released with null, no message', async () => {
    session.isLogin = true;
    session.token = 'old';
    handler = json({ code: 401, message: 'token expired' });
    // All five requests start before any answer is in, so five 401 envelopes come back for the
    // same session. They must lead to a single logout, and each promise must still resolve,
    // otherwise Promise.all would hang.
    const results = await Promise.all([1, 2, 3, 4, 5].map((i) => service.get(`${base}/r${i}`)));
    expect(results).toEqual([null, null, null, null, null]);
    expect(session.logout).toHaveBeenCalledTimes(1);
    expect(session.logout).toHaveBeenCalledWith('您的授权已过期，请重新登录');
    expect(dismissSpy).toHaveBeenCalled();
    expect(errorSpy).not.toHaveBeenCalled();
  });

  test('a 401 on a request sent while logged out still asks for the login screen', async () => {
    // The code comes as text here and must be treated like the number 401.
    handler = json({ code: '401' });
    expect(await service.get(`${base}/x`)).toBeNull();
    expect(session.logout).toHaveBeenCalledWith('您的授权已过期，请重新登录');
    expect(errorSpy).not.toHaveBeenCalled();
  });
});

describe('faults', () => {
  test('a fault in our own code reaches the caller: nothing sent, nothing shown', async () => {
    const fault = new TypeError('session unreadable');
    // Reading isLogin now throws, which simulates an error inside the app rather than on the
    // network. The same error object must reach the caller, unlike transport failures, which end
    // as null with a message.
    Object.defineProperty(session, 'isLogin', {
      configurable: true,
      get: () => {
        throw fault;
      },
    });
    try {
      await expect(service.get(`${base}/x`)).rejects.toBe(fault);
    } finally {
      // The plain property has to come back even when the expectation fails: an accessor without a
      // setter rejects assignment in strict mode, so the next beforeEach would throw on
      // session.isLogin = false.
      Object.defineProperty(session, 'isLogin', { value: false, writable: true, configurable: true });
    }
    expect(received).toEqual([]);
    expect(errorSpy).not.toHaveBeenCalled();
  });

  test('a platform fetch that throws at once is a transport failure like any other', async () => {
    const broken = new HttpService({
      // The option is a factory that returns the fetch function. The inner function throws
      // synchronously instead of returning a rejected promise, so a handler attached only to the
      // promise would miss it.
      fetch: () => () => {
        throw new TypeError('Network request failed');
      },
    });
    expect(await broken.get(`${base}/x`)).toBeNull();
    expect(probe).toHaveBeenCalled();
    expect(errorSpy).toHaveBeenCalledWith('服务器连接失败');
    expect(logLines.some((line) => line.includes(' ERROR '))).toBe(true);
  });
});

describe('secrets never reach the log', () => {
  const secrets = [
    'pw-login-1',
    'tok-service-2',
    'tok-gateway-3',
    'pw-aos-4',
    'pw-psb-5',
    'pw-report-6',
    'Bearer gw-7',
    'tok-8',
  ];

  test('login exchange, gateway command, failures and texts', async () => {
    session.isLogin = true;
    session.token = 'tok-8';
    // Each path answers in a different shape: nested JSON, form-style text with status 502, a
    // rejected envelope, and JSON text without its closing brace. The last cannot be parsed, so
    // masking that works on decoded objects alone would let its values through.
    handler = (req, res) => {
      if (req.url === '/login') {
        json({
          code: 200,
          data: {
            phone: '13800000000',
            password: 'pw-login-1',
            token: 'tok-service-2',
            aosToken: 'tok-gateway-3',
            nested: [{ aosPassword: 'pw-aos-4', deeper: { psbPassword: 'pw-psb-5' } }],
            reportPassword: 'pw-report-6',
          },
        })(req, res);
      } else if (req.url === '/broken') {
        text('token=tok-service-2&password=pw-login-1', 502)(req, res);
      } else if (req.url === '/rejected') {
        json({ code: 0, msg: 'no', data: { token: 'tok-service-2' } })(req, res);
      } else {
        text('{"password": "pw-login-1", "token":"tok-service-2"')(req, res);
      }
    };
    // The requests carry the values in different places too: in the body, nested inside a
    // parameter object, in the caller's own header, in the query string and in the session token.
    await service.post(`${base}/login`, { phone: '13800000000', password: 'pw-login-1' });
    await service.post(
      `${base}/gw`,
      { command: 'X', parameter: { token: 'tok-gateway-3' } },
      { Authorization: 'Bearer gw-7' },
    );
    await service.post(`${base}/broken`, { password: 'pw-login-1' });
    await service.get(`${base}/rejected`, { token: 'tok-service-2' });
    await service.get(`${base}/plain`);

    // Five exchanges must have produced at least five entries; without this check an empty log
    // would satisfy the loop below.
    expect(logLines.length).toBeGreaterThanOrEqual(5);
    const all = logLines.join('\n');
    for (const secret of secrets) expect(all).not.toContain(secret);
    // The rest of the exchange is still there to read.
    expect(all).toContain('13800000000');
    // The key stays readable and its value is replaced by asterisks, so masking does not simply
    // drop the field.
    expect(all).toContain('"password": "******"');
  });
});
