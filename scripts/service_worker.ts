/**
 * The web app's service worker, written into the export by `web_finish.ts`: it keeps the app shell
 * (the page, its script, fonts and pictures) so that a reload without any connection opens the app
 * instead of the browser's error page.
 *
 * One build, one cache: the worker's text names every file of its build and a version derived from
 * their contents, so a new build is a new worker, which fills a cache of its own and deletes the old
 * one when it takes over. The page is asked for from the network first and only taken from the cache
 * when the network gives no answer at all, so an online reload always gets the build being served,
 * and its hashed files, which the old cache does not hold, come from the network: a page of one build
 * never runs with another build's script. Service requests are never touched.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const SERVICE_WORKER_FILE = 'sw.js';
export const SHELL_CACHE_PREFIX = 'app-shell-';

/** Paths of the app's own routes never go to a service or a sandbox page. */
const SERVICE_PREFIXES = ['/svc/', '/gw/', '/fs/', '/msg/', '/web/', '/sandbox/', '/sandbox'];

/**
 * Files of the export the running app never asks for: compressed copies (the server picks them),
 * source maps, build bookkeeping, and the TrueType faces the page replaced by WOFF2 subsets.
 */
function isShellFile(path: string): boolean {
  if (/\.(br|gz|map|ttf)$/.test(path)) return false;
  const base = path.slice(path.lastIndexOf('/') + 1);
  if (base.startsWith('.')) return false;
  return !['index.html', 'metadata.json', SERVICE_WORKER_FILE].includes(path.replace(/^\//, ''));
}

function filesUnder(dir: string, root: string = dir): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, root));
    else out.push(`/${relative(root, path).split(sep).join('/')}`);
  }
  return out.sort();
}

export interface ShellManifest {
  version: string;
  /** "/" (the page) and every file of the build the page may ask for. */
  files: string[];
}

export function shellManifest(dist: string): ShellManifest {
  const files = filesUnder(dist).filter(isShellFile);
  const hash = createHash('sha256');
  hash.update(readFileSync(join(dist, 'index.html')));
  for (const file of files) hash.update(file).update(readFileSync(join(dist, file)));
  return { version: hash.digest('hex').slice(0, 20), files: ['/', ...files] };
}

export function serviceWorkerSource(manifest: ShellManifest): string {
  return `'use strict';
// Written by the web build; a new build writes a new worker.
const CACHE = ${JSON.stringify(SHELL_CACHE_PREFIX + manifest.version)};
const SHELL = ${JSON.stringify(manifest.files)};
const SHELL_FILES = new Set(SHELL);
const SERVICES = ${JSON.stringify(SERVICE_PREFIXES)};

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL.map((url) => new Request(url, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith(${JSON.stringify(SHELL_CACHE_PREFIX)}) && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function isServicePath(path) {
  return SERVICES.some((prefix) => path === prefix || path.startsWith(prefix));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isServicePath(url.pathname)) return;
  if (request.mode === 'navigate') {
    // Any answer of the server wins; the kept page only stands in for no answer at all.
    event.respondWith(
      fetch(request).catch(() =>
        caches.open(CACHE).then((cache) => cache.match('/')).then((page) => page || Response.error()),
      ),
    );
    return;
  }
  if (!SHELL_FILES.has(url.pathname) || url.pathname === '/') return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(url.pathname))
      .then((kept) => kept || fetch(request)),
  );
});
`;
}

/** Writes the worker into the export; returns its manifest. */
export function writeServiceWorker(dist: string): ShellManifest {
  const manifest = shellManifest(dist);
  writeFileSync(join(dist, SERVICE_WORKER_FILE), serviceWorkerSource(manifest));
  return manifest;
}
