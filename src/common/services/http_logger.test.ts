/*
 * Fixes the exact text that the HTTP logger produces and what it masks. The request and response
 * builders make one login exchange carrying a token and a password, and each test replaces only
 * the fields it is about. PrettyHttpLogger gets a function that collects its output in an array,
 * so the tests can count the blocks and read them line by line. Masking is then tested by itself,
 * on objects and on plain text.
 */
import { maskJson, maskText, PrettyHttpLogger, responseBlock } from '@/common/services/http_logger';
import { TransportError, type HttpRequest, type HttpResponse } from '@/common/services/http_transport';

/**
 * `over` replaces whole top-level fields and merges nothing: passing `headers: {}` also removes
 * Authorization and Content-Type.
 */
function request(over: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'POST',
    url: 'http://h/svc/user/loginPassword',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'tok-1',
    },
    params: { hotelId: 'H1' },
    body: '{"phone":"138","password":"pw"}',
    sentLoggedIn: true,
    ownCredential: false,
    ...over,
  };
}

/**
 * The nested request comes from request(), so a test that needs another one passes it complete as
 * `over.request`.
 */
function response(over: Partial<HttpResponse> = {}): HttpResponse {
  return {
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    data: { code: 200, data: { token: 't', name: 'n' } },
    request: request(),
    ...over,
  };
}

describe('block formats', () => {
  test('a response block, line by line', () => {
    // The full list fixes order and indentation. The request body is a JSON string, yet it is
    // expected laid out with tabs like an object. The contentType and responseType lines are
    // expected among the headers although the fixture sets neither under that name. Response
    // header values stand in brackets, request header values do not. The token and password appear
    // only as asterisks, while the phone stays readable.
    expect(responseBlock(response()).split('\n')).toEqual([
      `${'>'.repeat(45)} RESPONSE ${'<'.repeat(45)}`,
      'POST  >>>  http://h/svc/user/loginPassword?hotelId=H1',
      '====================REQUEST====================',
      '[-----HEADER-----]',
      '{',
      '\t"Content-Type": "application/json; charset=utf-8",',
      '\t"Authorization": "******",',
      '\t"contentType": "application/json; charset=utf-8",',
      '\t"responseType": "json"',
      '}',
      '[-----PARAMS-----]',
      '{',
      '\t"hotelId": "H1"',
      '}',
      '[-----BODY-----]',
      '{',
      '\t"phone": "138",',
      '\t"password": "******"',
      '}',
      '====================RESPONSE====================',
      '[-----STATUS-----]',
      '200 OK',
      '[-----HEADER-----]',
      '{',
      '\t"content-type": "[application/json]"',
      '}',
      '[-----BODY-----]',
      '{',
      '\t"code": 200,',
      '\t"data": {',
      '\t\t"token": "******",',
      '\t\t"name": "n"',
      '\t}',
      '}',
    ]);
  });

  test('without params and body those sections are left out; contentType null when absent', () => {
    const block = responseBlock(
      response({
        request: request({ method: 'GET', params: {}, body: undefined, headers: {} }),
      }),
    );
    expect(block).not.toContain('[-----PARAMS-----]');
    // Splitting at a marker that occurs once gives two parts, so a length of 2 means a single body
    // section.
    expect(block.split('[-----BODY-----]')).toHaveLength(2); // the response body only
    expect(block).toContain('"contentType": null');
  });

  test('an error block: message first, then the request, then status and body text', () => {
    const lines: string[] = [];
    // The function receives a whole block as one string, so `lines[0]` is a complete block and is
    // split before comparing.
    const logger = new PrettyHttpLogger((t) => lines.push(t));
    const failed = response({ status: 502, statusText: 'Bad Gateway', data: 'upstream down' });
    const error = new TransportError('status', 'Request failed with status code 502', request(), failed);
    logger.onError(error);
    const block = lines[0].split('\n');
    expect(block.slice(0, 5)).toEqual([
      `${'>'.repeat(45)} ERROR ${'<'.repeat(45)}`,
      'POST  >>>  http://h/svc/user/loginPassword?hotelId=H1',
      '[-----ERROR-----]',
      'Request failed with status code 502',
      '====================REQUEST====================',
    ]);
    // Status follows the RESPONSE heading directly: unlike a response block, an error block lists
    // no response headers. A body that is plain text is printed unchanged.
    expect(block.slice(-5)).toEqual([
      '====================RESPONSE====================',
      '[-----STATUS-----]',
      '502 Bad Gateway',
      '[-----BODY-----]',
      'upstream down',
    ]);
  });

  test('a transport failure has no status section; what is no client failure writes nothing', () => {
    const lines: string[] = [];
    const logger = new PrettyHttpLogger((t) => lines.push(t));
    // Without a response argument there is nothing to print below the last heading, so the block
    // must end there.
    logger.onError(new TransportError('network', 'fetch failed', request()));
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('[-----STATUS-----]');
    expect(lines[0].endsWith('====================RESPONSE====================')).toBe(true);
    // The count stays at 1 because a TypeError is not a TransportError.
    logger.onError(new TypeError('x is undefined'));
    expect(lines).toHaveLength(1);
  });

  test('"showLog" false writes nothing; a broken block is reported, the response passes', () => {
    const lines: string[] = [];
    const logger = new PrettyHttpLogger((t) => lines.push(t));
    // Any casing of the flag's name, as for every header.
    logger.onResponse(response({ request: request({ headers: { showlog: 'false' } }) }));
    expect(lines).toEqual([]);

    // An object that contains itself cannot be written as JSON, which makes formatting fail. The
    // caller must not notice: onResponse returns normally and a single line starting with the
    // logger's name takes the place of the block.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => logger.onResponse(response({ data: circular }))).not.toThrow();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^PrettyHttpLogger: /);
  });
});

describe('masking', () => {
  // A value is masked because of its key, whatever its type: null and the number 5 become
  // asterisks too. The word 'token' as a list item is no key and stays. Casing is ignored, but the
  // whole name must match, so tokenType is kept.
  test('every secret key at any depth, in objects and lists', () => {
    expect(
      maskJson({
        password: 'a',
        data: [{ aosPassword: 'b', x: { psbPassword: 'c', reportPassword: 'd' } }, 'token'],
        token: null,
        aosToken: 5,
        Token: 'casing',
        tokenType: 'kept',
      }),
    ).toEqual({
      password: '******',
      data: [{ aosPassword: '******', x: { psbPassword: '******', reportPassword: '******' } }, 'token'],
      token: '******',
      aosToken: '******',
      Token: '******',
      tokenType: 'kept',
    });
  });

  // The broken text lacks its closing brace and cannot be parsed, yet its secrets must still go.
  // The escaped quote in the password belongs to the value, so masking must not stop there and
  // leave the 1 behind; the bare number 77 becomes a quoted mask. In form text a value ends at the
  // next ampersand, which keeps `phone=1` and the separators.
  test.each([
    ['JSON text', '{"a":{"token":"t1"}}', '{"a":{"token":"******"}}'],
    [
      'broken JSON text',
      '{"password": "p\\"1", "aosToken":77, "x":1',
      '{"password": "******", "aosToken":"******", "x":1',
    ],
    ['form or query text', 'phone=1&password=p1&token=t1', 'phone=1&password=******&token=******'],
    ['nothing secret', 'hello', 'hello'],
  ])('%s', (_name, input, output) => {
    expect(maskText(input)).toBe(output);
  });
});
