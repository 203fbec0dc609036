import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { maskJson, maskText, PrettyHttpLogger, responseBlock } from '@/common/services/http_logger';

function config(over: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return {
    method: 'post',
    url: 'http://h/svc/user/loginPassword',
    headers: AxiosHeaders.from({
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'tok-1',
    }),
    params: { hotelId: 'H1' },
    data: '{"phone":"138","password":"pw"}',
    responseType: 'json',
    ...over,
  } as InternalAxiosRequestConfig;
}

function response(over: Partial<AxiosResponse> = {}): AxiosResponse {
  return {
    status: 200,
    statusText: 'OK',
    headers: AxiosHeaders.from({ 'content-type': 'application/json' }),
    data: { code: 200, data: { token: 't', name: 'n' } },
    config: config(),
    ...over,
  } as AxiosResponse;
}

describe('block formats', () => {
  test('a response block, line by line', () => {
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
        config: config({ method: 'get', params: {}, data: undefined, headers: AxiosHeaders.from({}) }),
      }),
    );
    expect(block).not.toContain('[-----PARAMS-----]');
    expect(block.split('[-----BODY-----]')).toHaveLength(2); // the response body only
    expect(block).toContain('"contentType": null');
  });

  test('an error block: message first, then the request, then status and body text', () => {
    const lines: string[] = [];
    const logger = new PrettyHttpLogger((t) => lines.push(t));
    const failed = response({ status: 502, statusText: 'Bad Gateway', data: 'upstream down' });
    const error = new AxiosError(
      'Request failed with status code 502',
      'ERR_BAD_RESPONSE',
      config(),
      {},
      failed,
    );
    return logger.onError(error).catch((e: unknown) => {
      expect(e).toBe(error); // passed on unchanged
      const block = lines[0].split('\n');
      expect(block.slice(0, 5)).toEqual([
        `${'>'.repeat(45)} ERROR ${'<'.repeat(45)}`,
        'POST  >>>  http://h/svc/user/loginPassword?hotelId=H1',
        '[-----ERROR-----]',
        'Request failed with status code 502',
        '====================REQUEST====================',
      ]);
      expect(block.slice(-5)).toEqual([
        '====================RESPONSE====================',
        '[-----STATUS-----]',
        '502 Bad Gateway',
        '[-----BODY-----]',
        'upstream down',
      ]);
    });
  });

  test('a transport failure has no status section', async () => {
    const lines: string[] = [];
    const logger = new PrettyHttpLogger((t) => lines.push(t));
    await expect(
      logger.onError(new AxiosError('fetch failed', 'ERR_NETWORK', config())),
    ).rejects.toBeTruthy();
    expect(lines[0]).not.toContain('[-----STATUS-----]');
    expect(lines[0].endsWith('====================RESPONSE====================')).toBe(true);
  });

  test('"showLog" false writes nothing; a broken block is reported, the response passes', () => {
    const lines: string[] = [];
    const logger = new PrettyHttpLogger((t) => lines.push(t));
    const quiet = response({ config: config({ headers: AxiosHeaders.from({ showLog: 'false' }) }) });
    expect(logger.onResponse(quiet)).toBe(quiet);
    expect(lines).toEqual([]);

    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const broken = response({ data: circular });
    expect(logger.onResponse(broken)).toBe(broken);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^PrettyHttpLogger: /);
  });
});

describe('masking', () => {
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
