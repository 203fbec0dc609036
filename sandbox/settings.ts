import os from 'node:os';
import path from 'node:path';

import { appSourcesFromEnv, type AppSources } from './routes/app_headers';

/** Everything the sandbox can be told from outside. Tests pass these directly; the scripts read the environment. */
export interface SandboxSettings {
  host: string;
  port: number;
  /** Folder holding the database and the uploaded files. */
  dataDir: string;
  tokenTtlSeconds: number;
  /** The value the file service expects in "Authorization" on uploads. */
  fileToken: string;
  /** The application key the simulated card reader expects. */
  nfcAppKey: string;
  demoPhone: string;
  demoPassword: string;
  /** Built web app served at "/", or null to serve none. */
  webRoot: string | null;
  quiet: boolean;
  /** How long a long-poll for the next NFC card waits before answering 204. */
  nfcWaitMs: number;
  /** Password of the console (HTTP Basic, any user name); required when listening beyond this machine. */
  consolePassword: string | null;
  /** Further host names the console answers to (a DNS name of this machine, say). */
  allowedHosts: string[];
  /** Other sites the served web build was configured to call; its pages' policy allows them. */
  appSources: AppSources;
}

export type SandboxOptions = Partial<SandboxSettings>;

const DEFAULT_TTL_SECONDS = 7 * 24 * 3600;

function intFrom(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** Settings from the environment, with the defaults documented in sandbox/README.md. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxOptions {
  return {
    host: env.HOST || undefined,
    port: env.PORT !== undefined ? intFrom(env.PORT, 8080) : undefined,
    dataDir: env.SANDBOX_DATA || undefined,
    tokenTtlSeconds:
      env.SANDBOX_TOKEN_TTL !== undefined ? intFrom(env.SANDBOX_TOKEN_TTL, DEFAULT_TTL_SECONDS) : undefined,
    fileToken: env.SANDBOX_FILE_TOKEN || undefined,
    nfcAppKey: env.SANDBOX_NFC_KEY || undefined,
    demoPhone: env.SANDBOX_DEMO_PHONE || undefined,
    demoPassword: env.SANDBOX_DEMO_PASSWORD || undefined,
    consolePassword: env.SANDBOX_CONSOLE_PASSWORD || undefined,
    allowedHosts: env.SANDBOX_ALLOWED_HOSTS
      ? env.SANDBOX_ALLOWED_HOSTS.split(',')
          .map((h: string) => h.trim())
          .filter(Boolean)
      : undefined,
    appSources: appSourcesFromEnv(env),
  };
}

export function resolveSettings(options: SandboxOptions = {}): SandboxSettings {
  const defined = Object.fromEntries(
    Object.entries(options).filter(([, v]) => v !== undefined),
  ) as SandboxOptions;
  const settings: SandboxSettings = {
    host: '127.0.0.1',
    port: 8080,
    dataDir: '.sandbox',
    tokenTtlSeconds: DEFAULT_TTL_SECONDS,
    fileToken: 'sandbox-file-token',
    nfcAppKey: 'sandbox-nfc-key',
    demoPhone: '13800000001',
    demoPassword: 'demo1234',
    webRoot: null,
    quiet: false,
    nfcWaitMs: 20_000,
    consolePassword: null,
    allowedHosts: [],
    appSources: { connect: [], images: [] },
    ...defined,
  };
  settings.dataDir = path.resolve(settings.dataDir);
  if (settings.webRoot) settings.webRoot = path.resolve(settings.webRoot);
  return settings;
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];
const WILDCARD = ['0.0.0.0', '::', ''];

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_NAMES.includes(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

// Settings are fixed for a sandbox's life; the names are worked out once, not on every request.
const hostNamesOf = new WeakMap<SandboxSettings, ReadonlySet<string>>();

/**
 * The host names the console answers to. A page whose name was made to resolve to this machine
 * (DNS rebinding) sends its own name in "Host", which is none of these.
 */
export function consoleHostNames(settings: SandboxSettings): ReadonlySet<string> {
  const known = hostNamesOf.get(settings);
  if (known) return known;
  const names = new Set(settings.allowedHosts.map((h) => h.toLowerCase()));
  const host = settings.host.toLowerCase();
  const wildcard = WILDCARD.includes(host);
  if (host) names.add(host);
  if (wildcard || isLoopbackHost(host)) {
    for (const name of LOOPBACK_NAMES) names.add(name);
    // The Android emulator reaches the machine's loopback under this address.
    names.add('10.0.2.2');
  }
  if (wildcard) {
    names.add(os.hostname().toLowerCase());
    for (const list of Object.values(os.networkInterfaces())) {
      for (const entry of list ?? []) names.add(entry.address.toLowerCase());
    }
  }
  hostNamesOf.set(settings, names);
  return names;
}

/**
 * Why this start would open the console to others, or null when it listens on this machine only:
 * beyond loopback the console needs its password.
 */
export function exposureProblem(settings: SandboxSettings): { warning: string; fatal: boolean } | null {
  if (isLoopbackHost(settings.host)) return null;
  const warning = `注意：HOST=${settings.host} 让本机以外的设备也能访问沙盒，同一网络中的任何人都能打开沙盒控制台（可重置数据、让登录过期、模拟刷卡）。`;
  if (settings.consolePassword)
    return { warning: `${warning}控制台已启用密码保护（SANDBOX_CONSOLE_PASSWORD）。`, fatal: false };
  return {
    warning: `${warning}请设置控制台密码 SANDBOX_CONSOLE_PASSWORD 后再启动。`,
    fatal: true,
  };
}
