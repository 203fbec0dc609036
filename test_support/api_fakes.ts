// Test support for the API clients: a scripted backend behind the real HttpService (interceptors,
// token rules and JSON writing included) and the services the clients read. Not used by the app.
import { AppState } from '@/common/base/app_state';
import { Registry } from '@/common/base/registry';
import { keepReadsInCache } from '@/common/flows/cached_reads';
import { WriteJournal } from '@/common/flows/write_journal/write_journal';
import { LoginRecord } from '@/common/models/login_model/login_model';
import { CacheService } from '@/common/services/cache_service';
import { connectWriteLookups } from '@/common/services/checked_write';
import { ConfigService } from '@/common/services/config_service';
import { HttpService } from '@/common/services/http_service';
import type { FetchLike, FetchLikeInit } from '@/common/services/http_transport';
import { ReportService } from '@/common/services/report_service';
import { UserService } from '@/common/services/user_service';
import { memoryBackend, openPrefsStore } from '@/platform/prefs_store';
import { reportCalls, writeLookupCalls } from '@/service_calls';

export interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body exactly as it went on the wire. */
  raw: string | undefined;
  body: unknown;
  /** The gateway command, when the request is one. */
  command: string | undefined;
}

export interface Answer {
  status?: number;
  body: unknown;
  /** Milliseconds before the answer arrives. */
  delay?: number;
}

type Route = Answer | ((sent: Sent) => Answer);

/** An accepted answer of either backend carrying `data`. */
export const ok = (data: unknown): Answer => ({ body: { code: 200, message: 'ok', data } });

/** A request header by name, whatever its case. */
export const header = (sent: Sent, name: string) =>
  Object.entries(sent.headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];

/** Answers gateway commands by name and other requests by URL path; anything unscripted gets code 200. */
export class FakeBackend {
  readonly sent: Sent[] = [];
  private readonly routes = new Map<string, Route>();

  on(commandOrPath: string, route: Route): this {
    this.routes.set(commandOrPath, route);
    return this;
  }

  /** The commands sent, in the order they were sent. */
  get commands(): string[] {
    return this.sent.map((s) => s.command ?? s.url);
  }

  readonly fetch: FetchLike = async (url: string, init: FetchLikeInit) => {
    const body: unknown = init.body === undefined ? undefined : JSON.parse(init.body);
    const command =
      body && typeof body === 'object' && 'command' in body
        ? String((body as { command: unknown }).command)
        : undefined;
    const sent: Sent = {
      method: init.method,
      url,
      headers: { ...init.headers },
      raw: init.body,
      body,
      command,
    };
    this.sent.push(sent);
    const route = this.routes.get(command ?? new URL(url).pathname) ?? { body: { code: 200 } };
    const answer = typeof route === 'function' ? route(sent) : route;
    if (answer.delay) await new Promise((resolve) => setTimeout(resolve, answer.delay));
    const status = answer.status ?? 200;
    return {
      status,
      statusText: status === 200 ? 'OK' : 'Error',
      headers: new Map([['content-type', 'application/json;charset=UTF-8']]),
      text: async () => JSON.stringify(answer.body),
    };
  };
}

export const SERVICE_TOKEN = 'svc-token';
export const GATEWAY_TOKEN = 'aos-token';
export const HOTEL_ID = 'H1001';

/** Registers fresh services over a memory store, logged in to hotel `HOTEL_ID`, the HTTP client on `backend`. */
export async function installServices(backend: FakeBackend) {
  Registry.reset();
  connectWriteLookups(writeLookupCalls);
  AppState.setPreferenceStore(await openPrefsStore(memoryBackend()));
  const config = Registry.put(ConfigService, new ConfigService());
  await config.restore();
  const http = Registry.put(HttpService, new HttpService({ fetch: () => backend.fetch }));
  await http.restore();
  const user = Registry.put(UserService, new UserService());
  user.isLogin = true;
  user.token = SERVICE_TOKEN;
  user.aosToken = GATEWAY_TOKEN;
  user.hotelId = HOTEL_ID;
  user.userInfo = new LoginRecord({ hotelId: HOTEL_ID, companyName: '栖程民宿', token: SERVICE_TOKEN });
  const cache = Registry.put(CacheService, new CacheService());
  await cache.restore();
  const report = Registry.put(ReportService, new ReportService(reportCalls));
  // Kept in memory only: what a test does with the protected store is its own business.
  const journal = Registry.put(WriteJournal, new WriteJournal());
  // As at start-up: the lists the gateway gives reach the cache.
  keepReadsInCache();
  return { config, http, user, cache, report, journal };
}
