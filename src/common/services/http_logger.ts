import {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { requestUri } from '@/common/services/http_transport';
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
export function isFlagOff(headers: unknown, name: string): boolean {
  const value = AxiosHeaders.from(headers as AxiosHeaders).get(name);
  return value === false || String(value) === 'false';
}

const tabJson = (value: unknown): string => JSON.stringify(value, null, '\t') ?? String(value);

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The request body as the caller gave it: transformRequest has already turned maps into JSON text. */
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

function bodyLines(data: unknown): string[] {
  if (data === undefined || data === null || data === '') return [];
  const body = requestBody(data);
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

function headerOf(headers: Record<string, unknown>, name: string): unknown {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) return headers[key];
  return undefined;
}

function firstLines(config: InternalAxiosRequestConfig, title: string): string[] {
  const params = maskJson(config.params ?? {});
  return [
    `${'>'.repeat(45)} ${title} ${'<'.repeat(45)}`,
    `${(config.method ?? 'get').toUpperCase()}  >>>  ${requestUri({ ...config, params })}`,
  ];
}

function requestLines(config: InternalAxiosRequestConfig): string[] {
  const headers = AxiosHeaders.from(config.headers).toJSON();
  const shown: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(headers)) shown[key] = isSecretKey(key) ? LOG_MASK : value;
  shown['contentType'] = headerOf(headers, 'content-type') ?? null;
  shown['responseType'] = config.responseType ?? 'json';
  const lines = ['====================REQUEST====================', '[-----HEADER-----]', tabJson(shown)];
  const params = config.params as Record<string, unknown> | undefined;
  if (params && Object.keys(params).length > 0) lines.push('[-----PARAMS-----]', tabJson(maskJson(params)));
  lines.push(...bodyLines(config.data));
  lines.push('====================RESPONSE====================');
  return lines;
}

function responseHeaders(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  const plain = AxiosHeaders.from(response.headers as AxiosHeaders).toJSON();
  for (const [name, value] of Object.entries(plain)) {
    const values = Array.isArray(value) ? value : [value];
    out[name] = isSecretKey(name) ? LOG_MASK : `[${values.join(', ')}]`;
  }
  return out;
}

function responseBody(data: unknown): string {
  return tabJson(typeof data === 'string' ? maskText(data) : maskJson(data));
}

export function responseBlock(response: AxiosResponse): string {
  const config = response.config;
  return [
    ...firstLines(config, 'RESPONSE'),
    ...requestLines(config),
    '[-----STATUS-----]',
    `${response.status} ${response.statusText ?? ''}`,
    '[-----HEADER-----]',
    tabJson(responseHeaders(response)),
    '[-----BODY-----]',
    responseBody(response.data),
  ].join('\n');
}

export function errorBlock(error: {
  message?: string;
  config?: InternalAxiosRequestConfig;
  response?: AxiosResponse;
}): string {
  if (!error.config) throw new Error('failure without request');
  const lines = [
    ...firstLines(error.config, 'ERROR'),
    '[-----ERROR-----]',
    maskText(error.message ?? ''),
    ...requestLines(error.config),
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

  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (this.wanted(response.config)) this.write(() => responseBlock(response));
    return response;
  }

  onError(error: unknown): Promise<never> {
    if (isAxiosError(error) && this.wanted(error.config)) this.write(() => errorBlock(error));
    return Promise.reject(error);
  }

  private wanted(config: InternalAxiosRequestConfig | undefined): boolean {
    // Building a block is not free; release builds write nothing anyway.
    return Logx.enabled && !(config && isFlagOff(config.headers, 'showLog'));
  }

  private write(build: () => string): void {
    try {
      this.sink(build());
    } catch (e) {
      this.sink(`PrettyHttpLogger: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
