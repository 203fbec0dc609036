import { Platform } from 'react-native';

/**
 * Which kind of build this is, written into the bundle from APP_VARIANT (babel.config.js). Sandbox
 * builds (`npm start`, the tests, development clients) talk to the sandbox and carry its reader,
 * test hooks and published values; deployment builds carry none of them, and their settings were
 * checked when the app config was read (build_settings.ts).
 *
 * Read it as this literal expression wherever code is sandbox-only: the bundler replaces it by a
 * constant and the minifier then drops the sandbox branch from deployment bundles.
 */
export const isSandboxBuild: boolean = process.env.EXPO_PUBLIC_BUILD_KIND !== 'deployment';

/** Deployment settings. Every value can be replaced at build time through an EXPO_PUBLIC_* variable. */
export interface AppConfig {
  serviceBase: string;
  gatewayBase: string;
  fileBase: string;
  messageBase: string;
  webBase: string;
  /** Token the file service expects on uploads; sandbox builds default to the sandbox's published token. */
  fileToken: string;
  nfcAppKey: string;
  avatarPlaceholder: string;
  servicePhone: string;
  filingText: string;
  /** Read cards tapped on the sandbox console instead of a native reader (sandbox builds only). */
  sandboxNfc: boolean;
  /** Where crash reports go; null: nowhere. */
  crashReportUrl: string | null;
}

// Inlined by the bundler: EXPO_PUBLIC_* must be read as literal member expressions.
const env = {
  origin: process.env.EXPO_PUBLIC_SANDBOX_ORIGIN,
  serviceBase: process.env.EXPO_PUBLIC_SERVICE_BASE,
  gatewayBase: process.env.EXPO_PUBLIC_GATEWAY_BASE,
  fileBase: process.env.EXPO_PUBLIC_FILE_BASE,
  messageBase: process.env.EXPO_PUBLIC_MESSAGE_BASE,
  webBase: process.env.EXPO_PUBLIC_WEB_BASE,
  fileToken: process.env.EXPO_PUBLIC_FILE_TOKEN,
  nfcAppKey: process.env.EXPO_PUBLIC_NFC_APP_KEY,
  avatarPlaceholder: process.env.EXPO_PUBLIC_AVATAR_PLACEHOLDER,
  servicePhone: process.env.EXPO_PUBLIC_SERVICE_PHONE,
  filingText: process.env.EXPO_PUBLIC_FILING_TEXT,
  sandboxNfc: process.env.EXPO_PUBLIC_SANDBOX_NFC,
  crashReportUrl: process.env.EXPO_PUBLIC_CRASH_REPORT_URL,
};

function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  // Deployment builds have full addresses for everything; only the sandbox is reached by path.
  if (process.env.EXPO_PUBLIC_BUILD_KIND === 'deployment') return '';
  return env.origin || 'http://127.0.0.1:8080';
}

/** A base that is a path ("/svc") is taken relative to the page's origin so one web build works on any port. */
export function resolveBase(value: string, origin: string = pageOrigin()): string {
  const trimmed = value.replace(/\/+$/, '');
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  return origin.replace(/\/+$/, '') + (trimmed.startsWith('/') ? trimmed : `/${trimmed}`);
}

/** The sandbox's addresses and published values; the minifier leaves them out of deployment bundles. */
function sandboxDefaults(origin: string) {
  if (process.env.EXPO_PUBLIC_BUILD_KIND === 'deployment') return null;
  const fileBase = resolveBase(env.fileBase || '/fs', origin);
  return {
    serviceBase: '/svc',
    gatewayBase: '/gw',
    fileBase: '/fs',
    messageBase: '/msg',
    webBase: '/web',
    fileToken: 'sandbox-file-token',
    nfcAppKey: 'sandbox-nfc-key',
    avatarPlaceholder: `${fileBase}/static/avatar.jpg`,
    servicePhone: '400-000-0000',
    filingText: '鲁ICP备00000000号-1A',
    sandboxNfc: (env.sandboxNfc ?? 'true') !== 'false',
    crashReportUrl: resolveBase('/sandbox/api/crash-reports', origin),
  };
}

export function buildConfig(origin: string = pageOrigin()): AppConfig {
  const sandbox = sandboxDefaults(origin);
  // A deployment build's settings were all checked at config time; '' is never reached there.
  const pick = (value: string | undefined, key: keyof NonNullable<typeof sandbox>) =>
    value || (sandbox ? String(sandbox[key]) : '');
  return {
    serviceBase: resolveBase(pick(env.serviceBase, 'serviceBase'), origin),
    gatewayBase: resolveBase(pick(env.gatewayBase, 'gatewayBase'), origin),
    fileBase: resolveBase(pick(env.fileBase, 'fileBase'), origin),
    messageBase: resolveBase(pick(env.messageBase, 'messageBase'), origin),
    webBase: resolveBase(pick(env.webBase, 'webBase'), origin),
    fileToken: pick(env.fileToken, 'fileToken'),
    nfcAppKey: pick(env.nfcAppKey, 'nfcAppKey'),
    avatarPlaceholder: pick(env.avatarPlaceholder, 'avatarPlaceholder'),
    servicePhone: pick(env.servicePhone, 'servicePhone'),
    filingText: pick(env.filingText, 'filingText'),
    sandboxNfc: sandbox?.sandboxNfc ?? false,
    // Sandbox builds always report to the sandbox, which lists what arrived on its console.
    crashReportUrl: sandbox ? sandbox.crashReportUrl : env.crashReportUrl || null,
  };
}

export const Config: AppConfig = buildConfig();
