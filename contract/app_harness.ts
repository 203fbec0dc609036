// The app's real services and API clients wired to a sandbox on a free port with a scratch data
// folder. The test file must first route the device modules to `app_stubs` with jest.mock.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CommonApi } from '@/common/api/common_api';
import { AppState } from '@/common/base/app_state';
import { Registry } from '@/common/base/registry';
import { keepReadsInCache } from '@/common/flows/cached_reads';
import { CustomerList, Guardian } from '@/common/models/check_in_model/check_in_model';
import { CacheService } from '@/common/services/cache_service';
import { connectWriteLookups } from '@/common/services/checked_write';
import { ConfigService } from '@/common/services/config_service';
import { HttpService } from '@/common/services/http_service';
import { ReportService } from '@/common/services/report_service';
import { SessionEvents } from '@/common/services/session_events';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { USER_DATA } from '@/common/utils/storage';
import { buildConfig, Config } from '@/config';
import { Logx } from '@/platform/logx';
import { memoryBackend, openPrefsStore } from '@/platform/prefs_store';
import { protectedStore } from '@/platform/secure_store';
import { reportCalls, writeLookupCalls } from '@/service_calls';

import { makeIdNumber } from '../sandbox/lib/identity';
import { startSandbox, type Sandbox } from '../sandbox/server';

export interface Harness {
  sandbox: Sandbox;
  url: string;
  /** Every message the app put on the error overlay, in order. */
  errors: string[];
  /** Debug log lines of the app. */
  log: string[];
  /** The message of every end of session the app announced, in order (the navigator would show it on the login screen). */
  logouts: (string | null)[];
  /** Empties the recorded messages and log lines. */
  clear(): void;
  /** Fresh app services (not logged in) over an empty preference store. */
  installApp(): Promise<void>;
  stop(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodgedesk-contract-'));
  const sandbox = await startSandbox({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    quiet: true,
  });
  // The app's four base addresses and the file token, as the deployment settings would give them.
  Object.assign(Config, buildConfig(sandbox.url), { fileToken: sandbox.settings.fileToken });

  const errors: string[] = [];
  const log: string[] = [];
  const logouts: (string | null)[] = [];
  SessionEvents.onEnd((message) => logouts.push(message));
  Logx.enabled = true;
  Logx.sink = (line) => log.push(line);
  jest.spyOn(Loading, 'error').mockImplementation((status) => {
    errors.push(status ?? '操作失败');
  });
  jest.spyOn(Loading, 'success').mockImplementation(() => undefined);

  const harness: Harness = {
    sandbox,
    url: sandbox.url,
    errors,
    log,
    logouts,
    clear: () => {
      errors.length = 0;
      log.length = 0;
      logouts.length = 0;
    },
    async installApp() {
      Registry.reset();
      connectWriteLookups(writeLookupCalls);
      AppState.setPreferenceStore(await openPrefsStore(memoryBackend()));
      await Registry.put(ConfigService, new ConfigService()).restore();
      await Registry.put(HttpService, new HttpService()).restore();
      // The login record of an earlier test would log the new session in.
      await protectedStore.remove(USER_DATA);
      await Registry.put(UserService, new UserService()).restore();
      await Registry.put(CacheService, new CacheService()).restore();
      await Registry.put(ReportService, new ReportService(reportCalls)).restore();
      keepReadsInCache();
    },
    async stop() {
      await sandbox.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  await harness.installApp();
  return harness;
}

/** Logs in the way the login screen does: the service API's record handed to the session. */
export async function appLogin(phone: string, password: string): Promise<void> {
  const model = await CommonApi.login(phone, password);
  if (!model?.data) throw new Error(`login of ${phone} failed`);
  await UserService.to.login(model.data);
}

/** The sandbox console's JSON API, which shows what reached the remote services. */
export async function consoleApi<T = any>(h: Harness, pathAndQuery: string, body?: unknown): Promise<T> {
  const response = await fetch(`${h.url}/sandbox/api${pathAndQuery}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers:
      body === undefined
        ? {}
        : { 'content-type': 'application/json', 'x-sandbox-console-token': h.sandbox.consoleToken },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`console ${pathAndQuery}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** Waits for something the app does in the background (reports, messages) to show on the console. */
export async function eventually<T>(
  probe: () => Promise<T>,
  done: (value: T) => boolean,
  ms = 3000,
): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (done(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss" of a day offset from today at the given hour. */
export function dayAt(daysFromToday: number, hour: number, minute = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  d.setHours(hour, minute, 0, 0);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/** A guest of our own, with a well-formed identity number. */
export interface TestPerson {
  name: string;
  idNumber: string;
  phone: string;
}

export function testPerson(name: string, birth: string, sequence: number, male = true): TestPerson {
  return {
    name,
    idNumber: makeIdNumber('110101', birth, sequence, male),
    phone: `137${String(sequence).padStart(8, '0')}`,
  };
}

/** The registration report the capture screens send for a guest (an adult, no face comparison). */
export function reportOf(p: TestPerson, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const id = p.idNumber;
  return {
    name: p.name,
    gender: Number(id[16]) % 2 === 1 ? '男' : '女',
    dataOfBirth: `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`,
    idNumber: id,
    ethnicity: '汉族',
    domicile: '北京市东城区景山前街4号',
    score: '0.812',
    faceImage: Config.avatarPlaceholder,
    cardImage: Config.avatarPlaceholder,
    phone: p.phone,
    idType: '11',
    checkInTime: dayAt(0, 0),
    checkType: 2,
    ...extra,
  };
}

/** The guest record a capture path hands to the check-in screen. */
export function guestOf(p: TestPerson, flowId = '', unionId: string | null = null): CustomerList {
  return new CustomerList({
    customerName: p.name,
    idNo: p.idNumber,
    phone: p.phone,
    guardian: new Guardian(),
    nationality: '中国',
    documentType: 11,
    nation: '汉族',
    flowId,
    sex: Number(p.idNumber[16]) % 2 === 1 ? 1 : 2,
    unionId,
  });
}
