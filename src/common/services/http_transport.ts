import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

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

export interface TransportOptions {
  /** Longest wait from sending until the answer starts (its status line and headers). */
  connectTimeoutMs: number;
  /** Cancels every request that carries it. */
  cancel: AbortSignal;
  /** Looked up per request so a test or platform can swap it; defaults to the global fetch. */
  fetch?: () => FetchLike;
}

/** What the request interceptors and the logger see as the request object of an exchange. */
export interface TransportRequest {
  method: string;
  url: string;
}

function globalFetch(): FetchLike {
  const f = (globalThis as { fetch?: unknown }).fetch;
  if (typeof f !== 'function') throw new Error('fetch is not available on this platform');
  return f as FetchLike;
}

function wireHeaders(config: InternalAxiosRequestConfig, hasBody: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  const plain = AxiosHeaders.from(config.headers).toJSON();
  for (const name of Object.keys(plain)) {
    const value = plain[name];
    if (value === undefined || value === null) continue;
    // A body-less request announces no body type.
    if (!hasBody && name.toLowerCase() === 'content-type') continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function wireBody(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  // transformRequest has already written maps and lists as JSON text.
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * The HTTP client's adapter, built on fetch so that one implementation serves the web build (the
 * browser's fetch), Android and iOS (Expo's native streaming fetch) and Node (undici, in tests).
 *
 * The connect limit covers the wait until the answer starts: fetch settles as soon as the status
 * line and headers are in, and that is when the timer is cleared. Reading the body afterwards has
 * no limit, so a slow but live download is never cut off. (axios' own `timeout` would cover the
 * whole transfer, and its fetch adapter offers no hook at the moment headers arrive.)
 */
export function createTransport(options: TransportOptions): AxiosAdapter {
  const resolveFetch = options.fetch ?? globalFetch;
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const method = (config.method ?? 'get').toUpperCase();
      const url = requestUri(config);
      const request: TransportRequest = { method, url };
      const body = method === 'GET' || method === 'HEAD' ? undefined : wireBody(config.data);

      if (options.cancel.aborted) {
        reject(new CanceledError(undefined, config, request));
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
          reject(new CanceledError(undefined, config, request));
        } else if (timedOut) {
          reject(
            new AxiosError(
              `connect timeout of ${options.connectTimeoutMs}ms exceeded`,
              AxiosError.ETIMEDOUT,
              config,
              request,
            ),
          );
        } else {
          const error = new AxiosError(
            // The platform's error may come from another realm (Node's fetch under Jest): no instanceof.
            typeof (cause as { message?: unknown })?.message === 'string'
              ? (cause as { message: string }).message
              : String(cause),
            AxiosError.ERR_NETWORK,
            config,
            request,
          );
          Object.defineProperty(error, 'cause', { value: cause, enumerable: false, configurable: true });
          reject(error);
        }
      };

      let started: Promise<FetchLikeResponse>;
      try {
        started = resolveFetch()(url, {
          method,
          headers: wireHeaders(config, body !== undefined),
          body,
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
            const headers = new AxiosHeaders();
            res.headers.forEach((value, name) => {
              headers.set(name, value);
            });
            const response: AxiosResponse = {
              data: text,
              status: res.status,
              statusText: res.statusText ?? '',
              headers,
              config,
              request,
            };
            const validate = config.validateStatus;
            // Settled only now: a fault while building the answer still reaches `fail`.
            finish();
            if (!validate || validate(res.status)) {
              resolve(response);
            } else {
              reject(
                new AxiosError(
                  `Request failed with status code ${res.status}`,
                  res.status >= 400 && res.status < 500
                    ? AxiosError.ERR_BAD_REQUEST
                    : AxiosError.ERR_BAD_RESPONSE,
                  config,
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

/** The full request URI with its query, serialised as axios does it. */
export function requestUri(
  config: Pick<InternalAxiosRequestConfig, 'url' | 'params' | 'paramsSerializer'>,
): string {
  return axios.getUri({ url: config.url, params: config.params, paramsSerializer: config.paramsSerializer });
}
