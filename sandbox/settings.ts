import path from 'node:path';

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
    ...defined,
  };
  settings.dataDir = path.resolve(settings.dataDir);
  if (settings.webRoot) settings.webRoot = path.resolve(settings.webRoot);
  return settings;
}
