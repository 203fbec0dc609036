/*
 * Checks in two tables how a failed request becomes an operator message: failureKindOf sorts an
 * error into a kind, and failureMessage turns that kind and a few facts into a text or null. No
 * request is sent; the errors are built by hand in the shapes that Node, native platforms and
 * browsers give them.
 */
import {
  failureKindOf,
  failureMessage,
  HttpFailure,
  type FailureFacts,
  type HttpFailureKind,
} from '@/common/services/http_errors';
import { TransportError, type HttpRequest, type HttpResponse } from '@/common/services/http_transport';

describe('failureMessage', () => {
  // An empty reason phrase counts as a missing one, so both give null instead of a message ending
  // in a bare colon.
  test.each<[HttpFailureKind, FailureFacts, string | null]>([
    ['connectionTimeout', {}, '服务器连接超时'],
    ['sendTimeout', {}, '服务器连接超时'],
    ['receiveTimeout', {}, '服务器连接超时'],
    ['badCertificate', {}, '无效的证书'],
    ['badResponse', { statusText: 'Bad Gateway' }, '服务器异常:Bad Gateway'],
    ['badResponse', { statusText: '' }, null],
    ['badResponse', {}, null],
    ['cancel', {}, '请求取消'],
    ['connectionError', {}, '服务器连接失败'],
    // A refused or reset connection says nothing about the device: only unknown failures ask the probe.
    ['connectionError', { networkAvailable: false }, '服务器连接失败'],
    ['unknown', { networkAvailable: false }, '设备未连接网络'],
    ['unknown', { networkAvailable: true }, '服务器连接失败'],
  ])('%s %j → %s', (kind, facts, message) => {
    expect(failureMessage(kind, facts)).toBe(message);
  });
});

describe('failureKindOf', () => {
  // The casts allow partial objects: failureKindOf reads neither the request nor the response,
  // only the error's class, code and cause.
  const request = { method: 'GET', url: 'http://h/x', headers: {} } as HttpRequest;
  // The code 'network' matches no case of the switch in failureKindOf, so the kind is decided by
  // the cause alone. The undefined stands in the response's position.
  const withCause = (cause: unknown) =>
    new TransportError('network', 'fetch failed', request, undefined, cause);
  const response = { status: 502, statusText: 'Bad Gateway', request } as HttpResponse;
  // Code and message are the same text, so a row can match by either. ECONNREFUSED fits both
  // refusal patterns, while CERT_HAS_EXPIRED fits only the pattern for codes.
  const coded = (code: string) => Object.assign(new Error(code), { code });

  // The rows follow the order of decisions: the error's own code first, then its causes. In the
  // row with two addresses the outer error has an empty message and no code, so the match must
  // come from its `errors` list; in the nested row 'fetch failed' matches nothing and the search
  // goes on to the inner cause. A plain Error with code 'timeout' stays unknown because its class
  // is checked before its code.
  test.each<[string, unknown, HttpFailureKind]>([
    ['connect limit', new TransportError('timeout', 'timeout', request), 'connectionTimeout'],
    ['cancelled', new TransportError('cancel', 'canceled', request), 'cancel'],
    ['HTTP status', new TransportError('status', 'x', request, response), 'badResponse'],
    // A status failure is judged by its status, whatever else a platform attached.
    [
      'HTTP status with a refusal cause',
      new TransportError('status', 'x', request, response, coded('ECONNREFUSED')),
      'badResponse',
    ],
    ['refused (Node)', withCause(coded('ECONNREFUSED')), 'connectionError'],
    [
      'refused on every address (Node)',
      withCause(Object.assign(new Error(''), { errors: [coded('ECONNREFUSED'), coded('ECONNREFUSED')] })),
      'connectionError',
    ],
    ['refused (native)', withCause(new Error('Failed to connect to /10.0.2.2:8080')), 'connectionError'],
    [
      'nested cause',
      withCause(new TypeError('fetch failed', { cause: coded('ECONNREFUSED') })),
      'connectionError',
    ],
    ['self-signed', withCause(coded('DEPTH_ZERO_SELF_SIGNED_CERT')), 'badCertificate'],
    ['expired', withCause(coded('CERT_HAS_EXPIRED')), 'badCertificate'],
    [
      'native TLS',
      withCause(new Error('javax.net.ssl.SSLHandshakeException: Trust anchor not found')),
      'badCertificate',
    ],
    // A browser tells nothing more than this, whatever happened.
    ['browser', withCause(new TypeError('Failed to fetch')), 'unknown'],
    ['DNS', withCause(coded('ENOTFOUND')), 'unknown'],
    ['closed mid-way', withCause(coded('UND_ERR_SOCKET')), 'unknown'],
    ['not a client failure', new Error('boom'), 'unknown'],
    [
      'not a client failure, though shaped like one',
      Object.assign(new Error('t'), { code: 'timeout' }),
      'unknown',
    ],
    ['already judged', new HttpFailure('cancel', '请求取消', {}), 'cancel'],
  ])('%s → %s', (_name, error, kind) => {
    expect(failureKindOf(error)).toBe(kind);
  });
});
