import { Platform } from 'react-native';

import { AppState } from '@/common/base/app_state';
import { Config } from '@/config';
import { Logx } from '@/platform/logx';

/** What went wrong: a screen failed to draw, an error nobody caught, a promise nobody awaited. */
export type CrashKind = 'render' | 'error' | 'rejection';

export interface CrashInput {
  kind: CrashKind;
  error: unknown;
  /** The screen's class name, when known. */
  screen?: string;
  /** For render faults: the components above the one that threw. */
  componentStack?: string | null;
}

/** The report as sent: text only, cut to size, with every secret masked. */
export interface CrashReportBody {
  kind: CrashKind;
  name: string;
  message: string;
  stack: string;
  componentStack: string;
  screen: string;
  appVersion: string;
  platform: string;
  build: 'sandbox' | 'deployment';
  time: string;
}

const LIMITS = { name: 100, message: 1000, stack: 4000, componentStack: 2000, screen: 100 };
/** A fault that repeats (a screen failing on every frame) is sent once per window. */
const REPEAT_WINDOW_MS = 10_000;
/** Past this a session sends nothing more: reports must never become the app's main traffic. */
const MAX_PER_SESSION = 20;

// What must never leave the phone. Tokens and passwords are masked by name wherever a key/value pair
// shows them, identity numbers and mobile numbers by shape, photos by their Base64 body; the current
// session's own secrets are also masked by value, whatever text carries them.
const KEYED_SECRET =
  /((?:["']?)(?:[\w-]*(?:token|password|passwd|pwd|secret|authorization|app_?key|appKey|session)[\w-]*)(?:["']?)\s*[:=]\s*)(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|Bearer\s+[^\s,;"'}]+|[^\s,;"'}&]+)/gi;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{8,}/g;
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}/g;
const DATA_URL = /data:[\w/+.-]+;base64,[A-Za-z0-9+/=]+/gi;
const BASE64_RUN = /[A-Za-z0-9+/]{120,}={0,2}/g;
const ID_NUMBER =
  /(?<![0-9])[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[0-9Xx](?![0-9])/g;
const OLD_ID_NUMBER = /(?<![0-9])[1-9]\d{5}\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}(?![0-9])/g;
const MOBILE = /(?<![0-9])1[3-9]\d{9}(?![0-9])/g;

type SecretSource = () => (string | null | undefined)[];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Masks every secret in `text`: the `known` values first, then whatever looks like one. */
export function scrubSecrets(text: string, known: readonly string[] = []): string {
  let out = text;
  for (const value of [...known].sort((a, b) => b.length - a.length)) {
    // very short values would mask ordinary words
    if (value.length >= 4) out = out.replace(new RegExp(escapeRegExp(value), 'g'), '[已隐去]');
  }
  return out
    .replace(DATA_URL, '[图片已隐去]')
    .replace(BASE64_RUN, '[数据已隐去]')
    .replace(JWT, '[令牌已隐去]')
    .replace(BEARER, '$1 [令牌已隐去]')
    .replace(KEYED_SECRET, '$1[已隐去]')
    .replace(ID_NUMBER, '[证件号已隐去]')
    .replace(OLD_ID_NUMBER, '[证件号已隐去]')
    .replace(MOBILE, '[手机号已隐去]');
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function partsOf(error: unknown): { name: string; message: string; stack: string } {
  if (error instanceof Error) {
    return { name: error.name || 'Error', message: error.message ?? '', stack: error.stack ?? '' };
  }
  return { name: typeof error, message: textOf(error), stack: '' };
}

const cut = (text: string, limit: number) => (text.length > limit ? `${text.slice(0, limit)}…` : text);

type Transport = (url: string, body: string) => Promise<unknown>;

const defaultTransport: Transport = (url, body) =>
  // Not through the HTTP layer: no service token, no failure message, no retry. A report that
  // cannot be delivered is dropped.
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

/**
 * The one place faults are reported from: the screens' error boundaries and the handlers of
 * uncaught errors and unhandled rejections all hand their error here. Sandbox builds post to the
 * sandbox, which lists reports on its console; deployment builds to EXPO_PUBLIC_CRASH_REPORT_URL,
 * or nowhere when it is unset. Recording never throws and never waits.
 */
export const CrashReport = {
  transport: defaultTransport,
  url: Config.crashReportUrl,
  secretSources: [] as SecretSource[],
  appVersion: (): string => AppState.appVersion,
  recent: new Map<string, number>(),
  sent: 0,

  /** Values that must be masked in every report (the session's tokens, passwords): asked at each report. */
  addSecrets(source: SecretSource): void {
    CrashReport.secretSources.push(source);
  },

  knownSecrets(): string[] {
    const values: string[] = [Config.fileToken, Config.nfcAppKey];
    for (const source of CrashReport.secretSources) {
      try {
        for (const v of source()) if (typeof v === 'string' && v) values.push(v);
      } catch {
        // a source that cannot answer yet (start-up) adds nothing
      }
    }
    return values;
  },

  /** The report for this fault, ready to send. */
  build(input: CrashInput, now: Date = new Date()): CrashReportBody {
    const known = CrashReport.knownSecrets();
    const clean = (text: string, limit: number) => cut(scrubSecrets(text, known), limit);
    const { name, message, stack } = partsOf(input.error);
    let version = 'unknow version';
    try {
      version = CrashReport.appVersion();
    } catch {
      // keep the placeholder
    }
    return {
      kind: input.kind,
      name: clean(name, LIMITS.name),
      message: clean(message, LIMITS.message),
      stack: clean(stack, LIMITS.stack),
      componentStack: clean(input.componentStack ?? '', LIMITS.componentStack),
      screen: clean(input.screen ?? '', LIMITS.screen),
      appVersion: version,
      platform: Platform.OS,
      build: process.env.EXPO_PUBLIC_BUILD_KIND === 'deployment' ? 'deployment' : 'sandbox',
      time: now.toISOString(),
    };
  },

  record(input: CrashInput): void {
    try {
      Logx.d('崩溃报告', input.kind, input.screen ?? '', input.error);
      const url = CrashReport.url;
      if (!url || CrashReport.sent >= MAX_PER_SESSION) return;
      const report = CrashReport.build(input);
      const key = `${report.kind}|${report.screen}|${report.name}|${report.message}`;
      const now = Date.now();
      const last = CrashReport.recent.get(key);
      if (last !== undefined && now - last < REPEAT_WINDOW_MS) return;
      CrashReport.recent.set(key, now);
      CrashReport.sent += 1;
      CrashReport.transport(url, JSON.stringify(report)).catch(() => undefined);
    } catch {
      // reporting a fault must never become another one
    }
  },

  /** Tests only. */
  reset(): void {
    CrashReport.transport = defaultTransport;
    CrashReport.url = Config.crashReportUrl;
    CrashReport.secretSources = [];
    CrashReport.appVersion = () => AppState.appVersion;
    CrashReport.recent.clear();
    CrashReport.sent = 0;
  },
};
