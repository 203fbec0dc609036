import {
  create as createAxios,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
} from 'axios';

import { Registry } from '@/common/base/registry';
import { currentCall, outcomeOfFailure } from '@/common/services/call_outcome';
import { HttpFailure } from '@/common/services/http_errors';
import { HttpInterceptors } from '@/common/services/http_interceptors';
import { isFlagOff, PrettyHttpLogger } from '@/common/services/http_logger';
import { createTransport, type FetchLike } from '@/common/services/http_transport';
import { Loading } from '@/common/utils/loading';

export type HttpResponse = AxiosResponse<unknown>;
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

// Decoded only when the server says it is JSON; anything else reaches the envelope check as text.
function decodeJsonWhenDeclared(data: unknown, headers: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  const type = String(headers?.['content-type'] ?? headers?.get?.('content-type') ?? '');
  if (!/json/i.test(type)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

// Request flags are booleans to callers, but headers travel as text ("true" / "false"); axios would
// drop a header whose value is the boolean false.
function textHeaders(headers: HeaderMap | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    out[name] = String(value);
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
  private client: AxiosInstance | null = null;

  constructor(private readonly options: HttpServiceOptions = {}) {}

  async restore(): Promise<void> {
    this.build();
  }

  private build(): AxiosInstance {
    const client = createAxios({
      timeout: 0,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'json',
      transformResponse: [decodeJsonWhenDeclared],
      adapter: createTransport({
        connectTimeoutMs: this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        cancel: this.cancellation.signal,
        fetch: this.options.fetch,
      }),
    });
    // Responses and failures pass the logger first, then the application's interceptor.
    new PrettyHttpLogger().attach(client);
    new HttpInterceptors().attach(client);
    this.client = client;
    return client;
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
    const client = this.client ?? this.build();
    const headers = textHeaders(options.headers);
    // Read before the first wait: it belongs to the operation that started this request.
    const call = currentCall();
    if (call?.authorization !== undefined) headers.Authorization = call.authorization;
    try {
      const response = await client.request<unknown>({
        url,
        method: options.method,
        headers,
        params,
        data,
        signal: this.cancellation.signal,
        ownCredential: call?.authorization !== undefined,
      });
      if (call) call.outcome = { kind: 'accepted', message: null };
      return response;
    } catch (e) {
      if (call) call.outcome = outcomeOfFailure(e);
      if (e instanceof HttpFailure) {
        if (!e.quiet && !isFlagOff(headers, 'showError')) Loading.error(e.userMessage ?? '操作失败');
        return null;
      }
      if (isAxiosError(e)) {
        if (!isFlagOff(headers, 'showError')) Loading.error('操作失败');
        return null;
      }
      throw e;
    }
  }
}
