import { Registry } from '@/common/base/registry';
import { currentCall, outcomeOfFailure } from '@/common/services/call_outcome';
import { HttpFailure } from '@/common/services/http_errors';
import { HttpInterceptors } from '@/common/services/http_interceptors';
import { isFlagOff, PrettyHttpLogger } from '@/common/services/http_logger';
import {
  createTransport,
  wireBody,
  type FetchLike,
  type HttpRequest,
  type HttpResponse,
} from '@/common/services/http_transport';
import { onlineState } from '@/common/services/online_state';
import { Loading } from '@/common/utils/loading';

export type { HttpResponse };
export type HeaderMap = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  method: string;
  headers?: HeaderMap;
}

export interface HttpServiceOptions {
  /** Longest wait for an answer to start; the transfer after that has no limit. */
  connectTimeoutMs?: number;
  /** Replaces the platform's fetch (tests). */
  fetch?: () => FetchLike;
}

export const CONNECT_TIMEOUT_MS = 10_000;

// What every request carries unless the caller says otherwise; the body type is dropped again
// for a request without body.
const ACCEPT = 'application/json, text/plain, */*';
const JSON_TYPE = 'application/json; charset=utf-8';

// Request flags are booleans to callers, but headers travel as text ("true" / "false"). A caller's
// header replaces a default of the same name in any casing, under the default's name.
function requestHeaders(headers: HeaderMap | undefined): Record<string, string> {
  const out: Record<string, string> = { Accept: ACCEPT, 'Content-Type': JSON_TYPE };
  if (!headers) return out;
  for (const name in headers) {
    const value = headers[name];
    if (value === undefined || value === null) continue;
    const lower = name.toLowerCase();
    const key = lower === 'accept' ? 'Accept' : lower === 'content-type' ? 'Content-Type' : name;
    out[key] = String(value);
  }
  return out;
}

/** The one HTTP client of the application. */
export class HttpService {
  static get to(): HttpService {
    return Registry.find(HttpService);
  }

  /** Carried by every request. Nothing in the application cancels it; it exists so that one call could stop them all. */
  readonly cancellation = new AbortController();
  private send: ((request: HttpRequest) => Promise<HttpResponse>) | null = null;
  private readonly logger = new PrettyHttpLogger();
  private readonly interceptors = new HttpInterceptors();

  constructor(private readonly options: HttpServiceOptions = {}) {}

  async restore(): Promise<void> {
    this.build();
  }

  private build(): (request: HttpRequest) => Promise<HttpResponse> {
    const send = createTransport({
      connectTimeoutMs: this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      cancel: this.cancellation.signal,
      fetch: this.options.fetch,
    });
    this.send = send;
    return send;
  }

  get(
    url: string,
    params?: Record<string, unknown> | null,
    headers?: HeaderMap,
  ): Promise<HttpResponse | null> {
    return this.request(url, { method: 'GET', headers }, params ?? undefined);
  }

  post(url: string, data?: unknown, headers?: HeaderMap): Promise<HttpResponse | null> {
    return this.request(url, { method: 'POST', headers }, undefined, data);
  }

  /**
   * Sends a request; the answer when its envelope was accepted, null on any failure (already shown
   * unless the request said "showError": false). Faults that are not request failures propagate.
   */
  async request(
    url: string,
    options: RequestOptions,
    params?: Record<string, unknown>,
    data?: unknown,
  ): Promise<HttpResponse | null> {
    const send = this.send ?? this.build();
    const method = options.method.toUpperCase();
    const headers = requestHeaders(options.headers);
    // Read before the first wait: it belongs to the operation that started this request.
    const call = currentCall();
    if (call?.authorization !== undefined) headers.Authorization = call.authorization;
    const request: HttpRequest = {
      method,
      url,
      params,
      headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : wireBody(data),
      sentLoggedIn: false,
      ownCredential: call?.authorization !== undefined,
    };
    // A request started with no connection at all never reached the service: its outcome is known.
    const offlineAtStart = !onlineState().value;
    try {
      const response = await this.exchange(send, request);
      if (call) call.outcome = { kind: 'accepted', message: null };
      return response;
    } catch (e) {
      if (call) {
        const outcome = outcomeOfFailure(e);
        call.outcome =
          offlineAtStart && outcome.kind === 'unknown' ? { ...outcome, kind: 'unsent' } : outcome;
      }
      if (e instanceof HttpFailure) {
        const toldByCaller = call?.quietUnknown === true && call.outcome?.kind === 'unknown';
        if (!e.quiet && !isFlagOff(headers, 'showError') && !toldByCaller) {
          Loading.error(e.userMessage ?? '操作失败');
        }
        return null;
      }
      throw e;
    }
  }

  /**
   * One request through the interceptors: the token on the way out; the answer or the failure
   * past the logger first, then the application's interceptor, which accepts the answer or throws
   * the judged failure.
   */
  private async exchange(
    send: (request: HttpRequest) => Promise<HttpResponse>,
    request: HttpRequest,
  ): Promise<HttpResponse> {
    this.interceptors.onRequest(request);
    let response: HttpResponse;
    try {
      response = await send(request);
    } catch (e) {
      this.logger.onError(e);
      return this.interceptors.onError(e);
    }
    this.logger.onResponse(response);
    this.interceptors.onResponse(response);
    return response;
  }
}
