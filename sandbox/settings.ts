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

const WILDCARD = ['0.0.0.0', '::', ''];

/**
 * One spelling of a host name or address, as a browser would send it in "Host" (without brackets or
 * port): lower case, no trailing dot, IPv4 and IPv6 addresses in their canonical form
 * ("0:0:0:0:0:0:0:1" is "::1", "127.1" is "127.0.0.1"). Null for anything that is not a host name.
 */
export function canonicalHost(name: string): string | null {
  let text = name.trim().toLowerCase();
  if (text.startsWith('[') && text.endsWith(']')) text = text.slice(1, -1);
  if (text.endsWith('.')) text = text.slice(0, -1);
  if (!text) return null;
  const literal = text.includes(':') ? `[${text}]` : text;
  if (!/^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])$/.test(literal)) return null;
  try {
    const url = new URL(`http://${literal}/`);
    return url.hostname.replace(/^\[|\]$/g, '');
  } catch {
    return null;
  }
}

/** Every spelling a browser may use for this machine's own loopback: the names it is reached by locally. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];

export function isLoopbackHost(host: string): boolean {
  const name = canonicalHost(host);
  if (name === null) return false;
  return (
    name === 'localhost' ||
    name === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) ||
    // an IPv4 loopback address written as IPv6 (::ffff:127.0.0.1)
    /^::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}$/.test(name)
  );
}

// Settings are fixed for a sandbox's life; the names are worked out once, not on every request.
const hostNamesOf = new WeakMap<SandboxSettings, ReadonlySet<string>>();

/**
 * The host names the sandbox answers to, every route alike. A page whose name was made to resolve to
 * this machine (DNS rebinding) sends its own name in "Host", which is none of these. Bound to any
 * loopback spelling: the loopback names (and the Android emulator's alias for them). Bound to
 * anything else: the bound address and this machine's own addresses and host name, plus the
 * loopback names when bound to every interface. Always the configured further names.
 */
export function servedHostNames(settings: SandboxSettings): ReadonlySet<string> {
  const known = hostNamesOf.get(settings);
  if (known) return known;
  const names = new Set<string>();
  const add = (name: string) => {
    const canonical = canonicalHost(name);
    if (canonical) names.add(canonical);
  };
  settings.allowedHosts.forEach(add);
  const host = settings.host.toLowerCase();
  const wildcard = WILDCARD.includes(host);
  if (!wildcard) add(host);
  if (wildcard || isLoopbackHost(host)) {
    LOOPBACK_NAMES.forEach(add);
    // The Android emulator reaches the machine's loopback under this address.
    add('10.0.2.2');
  }
  if (!isLoopbackHost(host)) {
    add(os.hostname());
    for (const list of Object.values(os.networkInterfaces())) {
      // a link-local address carries its interface (fe80::1%eth0), which no Host header does
      for (const entry of list ?? []) add(entry.address.split('%')[0]!);
    }
  }
  hostNamesOf.set(settings, names);
  return names;
}

/** Whether a Host header (name and optional port) names this sandbox. */
export function isServedHost(settings: SandboxSettings, hostHeader: string | undefined): boolean {
  const name = hostNameOf(hostHeader);
  return name !== null && isServedName(settings, name);
}

/**
 * Whether a canonical host name is one the sandbox is served under. Any 127.x address is this
 * machine's own loopback too: a sandbox bound to loopback answers to each.
 */
export function isServedName(settings: SandboxSettings, name: string): boolean {
  if (servedHostNames(settings).has(name)) return true;
  const host = settings.host.toLowerCase();
  return (isLoopbackHost(host) || WILDCARD.includes(host)) && isLoopbackHost(name);
}

/** The canonical name in a Host header (brackets of an IPv6 address and the port dropped); null when malformed. */
export function hostNameOf(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null;
  const m = /^(?:\[([0-9a-fA-F:.]+)\]|([A-Za-z0-9.-]+))(?::\d{1,5})?$/.exec(hostHeader.trim());
  if (!m) return null;
  return canonicalHost(m[1] ?? m[2] ?? '');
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
