/** The part of a fetch answer the transport reads. */
export interface FetchLikeResponse {
  status: number;
  statusText: string;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
}

export interface FetchLikeInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export type FetchLike = (url: string, init: FetchLikeInit) => Promise<FetchLikeResponse>;

/**
 * One request as the interceptors, the transport and the logger see it. Built once per call by
 * `HttpService`; the interceptors may add to `headers` before it is sent.
 */
export interface HttpRequest {
  /** Upper case. */
  method: string;
  /** As the caller gave it, without the query parameters. */
  url: string;
  params: Record<string, unknown> | undefined;
  /** Names as given; looked up without regard to case (`headerValue`). */
  headers: Record<string, string>;
  /** The body text on the wire, or undefined for a request without body. */
  body: string | undefined;
  /** Whether the request left while an operator was logged in; decides whether its 401 still needs a logout. */
  sentLoggedIn: boolean;
  /** Sent with a credential of its own (a queued report of an earlier session): its 401 ends no session. */
  ownCredential: boolean;
}

export interface HttpResponse {
  /** Rewritten by the envelope check to the envelope's code when it refuses the answer. */
  status: number;
  statusText: string;
  /** Names as the platform delivered them. */
  headers: Record<string, string>;
  /** Decoded JSON when the server declared JSON and the text parses, the text otherwise. */
  data: unknown;
  request: HttpRequest;
}

/**
 * How a request failed before any interceptor judged it: no answer within the connect limit, the
 * shared cancellation, a failure of the platform's fetch (its own error is the `cause`), or an
 * answer whose HTTP status is outside 200–299.
 */
export type TransportFailureCode = 'timeout' | 'cancel' | 'network' | 'status';

export class TransportError extends Error {
  readonly code: TransportFailureCode;
  readonly request: HttpRequest;
  readonly response: HttpResponse | undefined;

  constructor(
    code: TransportFailureCode,
    message: string,
    request: HttpRequest,
    response?: HttpResponse,
    cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
    this.code = code;
    this.request = request;
    this.response = response;
    // Non-enumerable, as the platform's own errors carry it.
    if (cause !== undefined) {
      Object.defineProperty(this, 'cause', { value: cause, enumerable: false, configurable: true });
    }
  }
}

export interface TransportOptions {
  /** Longest wait from sending until the answer starts (its status line and headers). */
  connectTimeoutMs: number;
  /** Cancels every request that carries it. */
  cancel: AbortSignal;
  /** Looked up per request so a test or platform can swap it; defaults to the global fetch. */
  fetch?: () => FetchLike;
}

/** The value of a header whatever the casing of its name; undefined when absent. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const exact = headers[name];
  if (exact !== undefined) return exact;
  const lower = name.toLowerCase();
  for (const key in headers) if (key.toLowerCase() === lower) return headers[key];
  return undefined;
}

function globalFetch(): FetchLike {
  const f = (globalThis as { fetch?: unknown }).fetch;
  if (typeof f !== 'function') throw new Error('fetch is not available on this platform');
  return f as FetchLike;
}

function wireHeaders(headers: Record<string, string>, hasBody: boolean): Record<string, string> {
  if (hasBody) return headers;
  // A body-less request announces no body type.
  const out: Record<string, string> = {};
  for (const name in headers) if (name.toLowerCase() !== 'content-type') out[name] = headers[name];
  return out;
}

// JSON is all the services read: a text that already is JSON goes as it is, anything else is written as JSON.
export function wireBody(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') {
    try {
      JSON.parse(data);
      return data.trim();
    } catch {
      return JSON.stringify(data);
    }
  }
  return JSON.stringify(data);
}

// Decoded only when the server says it is JSON; anything else (and JSON that does not parse)
// reaches the envelope check as text. The text is read once and parsed once.
function decodeBody(text: string, headers: Record<string, string>): unknown {
  const type = headerValue(headers, 'content-type');
  if (type === undefined || !/json/i.test(type)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const messageOf = (cause: unknown): string =>
  // The platform's error may come from another realm (Node's fetch under Jest): no instanceof.
  typeof (cause as { message?: unknown })?.message === 'string'
    ? (cause as { message: string }).message
    : String(cause);

/**
 * Sends requests with fetch, so that one implementation serves the web build (the browser's
 * fetch), Android and iOS (Expo's native streaming fetch) and Node (undici, in tests).
 *
 * The connect limit covers the wait until the answer starts: fetch settles as soon as the status
 * line and headers are in, and that is when the timer is cleared. Reading the body afterwards has
 * no limit, so a slow but live download is never cut off.
 */
export function createTransport(options: TransportOptions): (request: HttpRequest) => Promise<HttpResponse> {
  const resolveFetch = options.fetch ?? globalFetch;
  return (request) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const url = requestUri(request.url, request.params);
      const canceled = () => new TransportError('cancel', 'canceled', request);

      if (options.cancel.aborted) {
        reject(canceled());
        return;
      }

      const controller = new AbortController();
      let timedOut = false;
      let settled = false;
      const onCancel = () => controller.abort();
      options.cancel.addEventListener('abort', onCancel);
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, options.connectTimeoutMs);

      const finish = () => {
        settled = true;
        clearTimeout(timer);
        // One listener per request on the long-lived shared signal; leaving it would leak.
        options.cancel.removeEventListener('abort', onCancel);
      };

      const fail = (cause: unknown) => {
        if (settled) return;
        finish();
        if (options.cancel.aborted) {
          reject(canceled());
        } else if (timedOut) {
          reject(
            new TransportError(
              'timeout',
              `connect timeout of ${options.connectTimeoutMs}ms exceeded`,
              request,
            ),
          );
        } else {
          reject(new TransportError('network', messageOf(cause), request, undefined, cause));
        }
      };

      let started: Promise<FetchLikeResponse>;
      try {
        started = resolveFetch()(url, {
          method: request.method,
          headers: wireHeaders(request.headers, request.body !== undefined),
          body: request.body,
          signal: controller.signal,
        });
      } catch (e) {
        fail(e);
        return;
      }

      started
        .then((res) => {
          // The answer has started: the connect limit no longer applies.
          clearTimeout(timer);
          if (timedOut) {
            fail(null);
            return;
          }
          return res.text().then((text) => {
            if (settled) return;
            const headers: Record<string, string> = {};
            res.headers.forEach((value, name) => {
              headers[name] = value;
            });
            const response: HttpResponse = {
              status: res.status,
              statusText: res.statusText ?? '',
              headers,
              data: decodeBody(text, headers),
              request,
            };
            // Settled only now: a fault while building the answer still reaches `fail`.
            finish();
            if (res.status >= 200 && res.status < 300) {
              resolve(response);
            } else {
              reject(
                new TransportError(
                  'status',
                  `Request failed with status code ${res.status}`,
                  request,
                  response,
                ),
              );
            }
          });
        })
        .catch(fail);
    });
}

// encodeURIComponent, with the characters servers read fine in a query kept as they are and
// spaces as "+": the form every service has always received.
function encodeQuery(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function queryValue(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

// Absent values are left out; a list repeats its key with "[]", a map nests as key[inner].
function appendPairs(pairs: string[], key: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) {
      if (item === undefined || item === null) continue;
      if (typeof item === 'object' && !(item instanceof Date)) appendPairs(pairs, `${key}[]`, item);
      else pairs.push(`${encodeQuery(`${key}[]`)}=${encodeQuery(queryValue(item))}`);
    }
  } else if (typeof value === 'object' && !(value instanceof Date)) {
    for (const inner of Object.keys(value)) {
      appendPairs(pairs, `${key}[${inner}]`, (value as Record<string, unknown>)[inner]);
    }
  } else {
    pairs.push(`${encodeQuery(key)}=${encodeQuery(queryValue(value))}`);
  }
}

/** The full request URI with its query; a fragment is dropped when a query is added. */
export function requestUri(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const pairs: string[] = [];
  for (const key of Object.keys(params)) appendPairs(pairs, key, params[key]);
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
