import {
  headerValue,
  requestUri,
  TransportError,
  type HttpRequest,
  type HttpResponse,
} from '@/common/services/http_transport';
import { Logx } from '@/platform/logx';

/** What stands in the log for every secret value. */
export const LOG_MASK = '******';

// Compared in lower case: a secret stays secret whatever casing a service chooses.
const secretKeys = new Set(
  ['password', 'aosPassword', 'psbPassword', 'reportPassword', 'token', 'aosToken', 'Authorization'].map(
    (k) => k.toLowerCase(),
  ),
);

export function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

/** A copy of a decoded JSON value with the value of every secret key replaced, at any depth. */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      out[key] = isSecretKey(key) ? LOG_MASK : maskJson(inner);
    }
    return out;
  }
  return value;
}

const secretAlternatives = [...secretKeys].join('|');
// "key": "value" / "key": 123 inside text that is not (complete) JSON, and key=value in forms or queries.
const quotedPair = new RegExp(
  `("(?:${secretAlternatives})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);
const formPair = new RegExp(`(\\b(?:${secretAlternatives})=)([^&\\s]*)`, 'gi');

/** Masks secrets in a text: structurally when it is JSON, by pattern otherwise. */
export function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskJson(JSON.parse(trimmed)));
    } catch {
      // not JSON after all: fall through to the patterns
    }
  }
  return text.replace(quotedPair, `$1"${LOG_MASK}"`).replace(formPair, `$1${LOG_MASK}`);
}

/** Whether a request flag header ("showError", "showLog") is switched off. */
export function isFlagOff(headers: Record<string, string>, name: string): boolean {
  return headerValue(headers, name) === 'false';
}

const tabJson = (value: unknown): string => JSON.stringify(value, null, '\t') ?? String(value);

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The request body as the caller gave it, read back from its wire text. */
function requestBody(data: unknown): unknown {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      if (isMap(parsed)) return parsed;
    } catch {
      // a plain text body
    }
  }
  return data;
}

function bodyLines(text: string | undefined): string[] {
  if (text === undefined || text === '') return [];
  const body = requestBody(text);
  return ['[-----BODY-----]', isMap(body) ? tabJson(maskJson(body)) : maskText(textOf(body))];
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function firstLines(request: HttpRequest, title: string): string[] {
  const params = request.params && (maskJson(request.params) as Record<string, unknown>);
  return [
    `${'>'.repeat(45)} ${title} ${'<'.repeat(45)}`,
    `${request.method}  >>>  ${requestUri(request.url, params)}`,
  ];
}

function requestLines(request: HttpRequest): string[] {
  const shown: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(request.headers))
    shown[key] = isSecretKey(key) ? LOG_MASK : value;
  shown['contentType'] = headerValue(request.headers, 'content-type') ?? null;
  // Every answer is read as text and decoded as JSON when declared so.
  shown['responseType'] = 'json';
  const lines = ['====================REQUEST====================', '[-----HEADER-----]', tabJson(shown)];
  const params = request.params;
  if (params && Object.keys(params).length > 0) lines.push('[-----PARAMS-----]', tabJson(maskJson(params)));
  lines.push(...bodyLines(request.body));
  lines.push('====================RESPONSE====================');
  return lines;
}

// The platform joins repeated headers into one text; the log shows each as its list of values.
function responseHeaders(response: HttpResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    out[name] = isSecretKey(name) ? LOG_MASK : `[${value}]`;
  }
  return out;
}

function responseBody(data: unknown): string {
  return tabJson(typeof data === 'string' ? maskText(data) : maskJson(data));
}

export function responseBlock(response: HttpResponse): string {
  const request = response.request;
  return [
    ...firstLines(request, 'RESPONSE'),
    ...requestLines(request),
    '[-----STATUS-----]',
    `${response.status} ${response.statusText ?? ''}`,
    '[-----HEADER-----]',
    tabJson(responseHeaders(response)),
    '[-----BODY-----]',
    responseBody(response.data),
  ].join('\n');
}

export function errorBlock(error: {
  message: string;
  request: HttpRequest;
  response?: HttpResponse;
}): string {
  const lines = [
    ...firstLines(error.request, 'ERROR'),
    '[-----ERROR-----]',
    maskText(error.message),
    ...requestLines(error.request),
  ];
  const response = error.response;
  if (response) {
    lines.push('[-----STATUS-----]', `${response.status} ${response.statusText ?? ''}`);
    const data: unknown = response.data;
    if (data !== undefined && data !== null && data !== '')
      lines.push('[-----BODY-----]', maskText(textOf(data)));
  }
  return lines.join('\n');
}

/**
 * Writes every exchange to the debug log as one block, secrets masked. It only observes: the
 * request, the answer and the failure pass on unchanged, and a failure while writing is itself
 * only logged.
 */
export class PrettyHttpLogger {
  constructor(private readonly sink: (text: string) => void = (text) => Logx.d(text)) {}

  onResponse(response: HttpResponse): void {
    if (this.wanted(response.request)) this.write(() => responseBlock(response));
  }

  onError(error: unknown): void {
    if (error instanceof TransportError && this.wanted(error.request)) this.write(() => errorBlock(error));
  }

  private wanted(request: HttpRequest): boolean {
    // Building a block is not free; release builds write nothing anyway.
    return Logx.enabled && !isFlagOff(request.headers, 'showLog');
  }

  private write(build: () => string): void {
    try {
      this.sink(build());
    } catch (e) {
      this.sink(`PrettyHttpLogger: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
