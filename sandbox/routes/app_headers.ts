import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The deployment settings of the web build that name other sites: the app calls them (services,
 * crash reports) or shows pictures from them (the file service, the placeholder avatar). They are
 * read from the same environment the build is made in (`npm start` builds and serves in one).
 */
const CONNECT_SETTINGS = [
  'EXPO_PUBLIC_SANDBOX_ORIGIN',
  'EXPO_PUBLIC_SERVICE_BASE',
  'EXPO_PUBLIC_GATEWAY_BASE',
  'EXPO_PUBLIC_FILE_BASE',
  'EXPO_PUBLIC_MESSAGE_BASE',
  'EXPO_PUBLIC_CRASH_REPORT_URL',
];
const IMAGE_SETTINGS = ['EXPO_PUBLIC_FILE_BASE', 'EXPO_PUBLIC_AVATAR_PLACEHOLDER'];

export interface AppSources {
  /** Origins besides our own the app sends requests to. */
  connect: string[];
  /** Origins besides our own the app loads pictures from. */
  images: string[];
}

/** The origin of an absolute http(s) address; null for a path (our own origin) or anything else. */
function originOfSetting(value: string | undefined): string | null {
  if (!value || !/^https?:\/\//i.test(value.trim())) return null;
  try {
    return new URL(value.trim()).origin;
  } catch {
    return null;
  }
}

export function appSourcesFromEnv(env: Record<string, string | undefined> = process.env): AppSources {
  const origins = (keys: string[]) => [
    ...new Set(keys.map((k) => originOfSetting(env[k])).filter((o): o is string => o !== null)),
  ];
  return { connect: origins(CONNECT_SETTINGS), images: origins(IMAGE_SETTINGS) };
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hashes of the inline scripts of the built page (an export may add some), so only those may run. */
function inlineScriptHashes(webRoot: string | null): string[] {
  if (!webRoot) return [];
  let html: string;
  try {
    html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1] ?? '') && (m[2] ?? '').trim()) hashes.push(sha256(m[2]!));
  }
  return hashes;
}

/**
 * The policy of the app's pages. Scripts only from our own origin (no inline code, no eval);
 * requests only to our own origin and the configured services. Styles may be inline: the page's
 * reset and react-native-web's style sheet are written by the page itself, and styles run no code.
 * Pictures and requests may also be `blob:` and `data:` (a photo just taken and read back, canvas
 * output), fonts `data:`.
 */
export function appPolicy(sources: AppSources, webRoot: string | null): string {
  const list = (...parts: string[]) => parts.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...inlineScriptHashes(webRoot))}`,
    // blob: and data: are the page's own bytes (a photo read back for its upload), not another site.
    `connect-src ${list("'self'", 'blob:', 'data:', ...sources.connect)}`,
    `img-src ${list("'self'", 'blob:', 'data:', ...sources.images)}`,
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Adds the policy and frame protection to every page outside the console (which has its own). */
export function appPageHeaders(policy: string) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const p = request.url.split('?')[0] ?? '';
    const type = String(reply.getHeader('content-type') ?? '');
    if (!p.startsWith('/sandbox') && type.startsWith('text/html')) {
      reply.header('content-security-policy', policy);
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  };
}
