import { TransportError, type HttpRequest, type HttpResponse } from '@/common/services/http_transport';

/** The kinds of failure a request can end in; each maps to one fixed operator message. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** What the message of some kinds depends on besides the kind itself. */
export interface FailureFacts {
  /** Reason phrase of the HTTP response, when there was a response. */
  statusText?: string | null;
  /** Only consulted for the unknown kind: whether the device has any connection at all. */
  networkAvailable?: boolean;
}

/** An answer that came but cannot be used: the envelope refused it or its body cannot be read. */
export const SERVER_ERROR = '服务器异常';
/** The device reports no connection at all. */
export const NO_NETWORK = '设备未连接网络';

type MessageRule = string | ((facts: FailureFacts) => string | null);

/** The one table of operator messages. */
export const failureMessages: Readonly<Record<HttpFailureKind, MessageRule>> = {
  connectionTimeout: '服务器连接超时',
  sendTimeout: '服务器连接超时',
  receiveTimeout: '服务器连接超时',
  badCertificate: '无效的证书',
  badResponse: ({ statusText }) => (statusText ? `服务器异常:${statusText}` : null),
  cancel: '请求取消',
  connectionError: '服务器连接失败',
  unknown: ({ networkAvailable }) => (networkAvailable === false ? NO_NETWORK : '服务器连接失败'),
};

/** The operator message for a failure, or null when the kind gives none (a bad response without reason phrase). */
export function failureMessage(kind: HttpFailureKind, facts: FailureFacts = {}): string | null {
  const rule = failureMessages[kind];
  return typeof rule === 'string' ? rule : rule(facts);
}

/**
 * A failure after the interceptors have judged it: the kind, the operator message (null when there
 * is none) and the exchange it came from. `quiet` marks a failure that has already been dealt with
 * (an expired session) and must release its caller without any further message.
 */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly userMessage: string | null;
  readonly request: HttpRequest | undefined;
  readonly response: HttpResponse | undefined;
  readonly quiet: boolean;
  /** The service answered and its envelope refused the request (as opposed to a lost or unreadable answer). */
  readonly envelopeRefusal: boolean;

  constructor(
    kind: HttpFailureKind,
    userMessage: string | null,
    source: { request?: HttpRequest; response?: HttpResponse },
    quiet = false,
    envelopeRefusal = false,
  ) {
    super(userMessage ?? kind);
    this.name = 'HttpFailure';
    this.kind = kind;
    this.userMessage = userMessage;
    this.request = source.request;
    this.response = source.response;
    this.quiet = quiet;
    this.envelopeRefusal = envelopeRefusal;
  }
}

// Low-level error codes (Node, undici) and native messages (OkHttp, NSURLSession) that name the cause.
const certificateCodes =
  /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS_CERT|ERR_SSL|HOSTNAME_MISMATCH/i;
const certificateWords = /certificate|SSLHandshake|CertPath|trust anchor|x509|not trusted/i;
const refusedCodes = /^(ECONNREFUSED|EHOSTUNREACH|EADDRNOTAVAIL)$/;
const refusedWords = /connection refused|failed to connect|could not connect|ECONNREFUSED/i;

function causeChain(error: unknown): { codes: string[]; messages: string[] } {
  const codes: string[] = [];
  const messages: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current && depth < 6; depth++) {
    if (typeof current !== 'object') {
      messages.push(String(current));
      break;
    }
    const item = current as { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };
    if (typeof item.code === 'string') codes.push(item.code);
    if (typeof item.message === 'string') messages.push(item.message);
    // Node reports a refused dual-stack connect as an AggregateError of per-address errors.
    if (Array.isArray(item.errors)) {
      for (const inner of item.errors) {
        const e = inner as { code?: unknown; message?: unknown };
        if (typeof e?.code === 'string') codes.push(e.code);
        if (typeof e?.message === 'string') messages.push(e.message);
      }
    }
    current = item.cause;
  }
  return { codes, messages };
}

/**
 * The kind of a failure raised by the HTTP client. Transport failures carry the platform's own
 * error as `cause`; what cannot be recognised is "unknown", whose message then depends on the
 * connectivity probe (a browser reports every transport failure the same way).
 */
export function failureKindOf(error: unknown): HttpFailureKind {
  if (error instanceof HttpFailure) return error.kind;
  if (!(error instanceof TransportError)) return 'unknown';
  switch (error.code) {
    case 'timeout':
      return 'connectionTimeout';
    case 'cancel':
      return 'cancel';
    case 'status':
      return 'badResponse';
  }
  const { codes, messages } = causeChain(error.cause);
  if (codes.some((c) => certificateCodes.test(c)) || messages.some((m) => certificateWords.test(m))) {
    return 'badCertificate';
  }
  if (codes.some((c) => refusedCodes.test(c)) || messages.some((m) => refusedWords.test(m))) {
    return 'connectionError';
  }
  return 'unknown';
}
