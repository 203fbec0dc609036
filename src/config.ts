import { Platform } from 'react-native';

/** Deployment settings. Every value can be replaced at build time through an EXPO_PUBLIC_* variable. */
export interface AppConfig {
  serviceBase: string;
  gatewayBase: string;
  fileBase: string;
  messageBase: string;
  webBase: string;
  /** Token the file service expects on uploads; the default is the sandbox's published development token. */
  fileToken: string;
  nfcAppKey: string;
  avatarPlaceholder: string;
  servicePhone: string;
  filingText: string;
  /** Read cards tapped on the sandbox console instead of a native reader. */
  sandboxNfc: boolean;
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
};

function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return env.origin || 'http://127.0.0.1:8080';
}

/** A base that is a path ("/svc") is taken relative to the page's origin so one web build works on any port. */
export function resolveBase(value: string, origin: string = pageOrigin()): string {
  const trimmed = value.replace(/\/+$/, '');
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  return origin.replace(/\/+$/, '') + (trimmed.startsWith('/') ? trimmed : `/${trimmed}`);
}

export function buildConfig(origin: string = pageOrigin()): AppConfig {
  const fileBase = resolveBase(env.fileBase || '/fs', origin);
  return {
    serviceBase: resolveBase(env.serviceBase || '/svc', origin),
    gatewayBase: resolveBase(env.gatewayBase || '/gw', origin),
    fileBase,
    messageBase: resolveBase(env.messageBase || '/msg', origin),
    webBase: resolveBase(env.webBase || '/web', origin),
    fileToken: env.fileToken || 'sandbox-file-token',
    nfcAppKey: env.nfcAppKey || 'sandbox-nfc-key',
    avatarPlaceholder: env.avatarPlaceholder || `${fileBase}/static/avatar.jpg`,
    servicePhone: env.servicePhone || '400-000-0000',
    filingText: env.filingText || '鲁ICP备00000000号-1A',
    sandboxNfc: (env.sandboxNfc ?? 'true') !== 'false',
  };
}

export const Config: AppConfig = buildConfig();
