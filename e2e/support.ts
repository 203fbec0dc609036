/**
 * Browser journeys: each test file gets a sandbox on a free port with a fresh database in a scratch
 * folder, serving the web build, and one Chromium page at the phone size we design for.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, launchWithRetry, phoneContextOptions, prepareBrowser } from './browser';
import { startSandbox } from '../sandbox/server';
import { webDist } from '../scripts/web_build';

export const OUT_DIR = join(__dirname, 'out');

export interface AppSession {
  url: string;
  page: Page;
  context: BrowserContext;
  browser: Browser;
  sandbox: Awaited<ReturnType<typeof startSandbox>>;
  /** JSON call to the sandbox's own control API (console). */
  api<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  screenshot(name: string): Promise<string>;
  /** What the pages' Content-Security-Policy blocked so far; `close` fails the file when any. */
  cspViolations: string[];
  close(): Promise<void>;
}

export async function startApp(
  options: {
    tokenTtlSeconds?: number;
    launchArgs?: string[];
    permissions?: string[];
    /** The system's motion setting the browser reports (default: reduce). */
    motion?: 'reduce' | 'no-preference';
    /** The folder of the web build to serve (default: the build the tests made). */
    webRoot?: string;
  } = {},
): Promise<AppSession> {
  const { executablePath, env } = prepareBrowser();
  const dataDir = mkdtempSync(join(tmpdir(), 'lodgedesk-e2e-'));
  const sandbox = await startSandbox({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webRoot: options.webRoot ?? webDist(),
    quiet: true,
    tokenTtlSeconds: options.tokenTtlSeconds,
  });
  const browser = await launchWithRetry(() =>
    chromium.launch({
      executablePath,
      env,
      args: [...chromiumArgs, ...(options.launchArgs ?? [])],
    }),
  );
  const context = await browser.newContext({
    ...phoneContextOptions(options.motion),
    permissions: options.permissions,
  });
  // Every journey runs under the served policy; anything it blocks is a fault of the app or the policy.
  const cspViolations: string[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
    cspViolations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportCspViolation?: (t: string) => void })
        .__reportCspViolation;
      report?.(
        `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  mkdirSync(OUT_DIR, { recursive: true });
  const url = sandbox.url;
  return {
    url,
    page,
    context,
    browser,
    sandbox,
    async api<T>(method: string, path: string, body?: unknown): Promise<T> {
      // As the console page calls it: JSON for every action, with the token the page carries.
      const changes = method !== 'GET';
      const res = await fetch(url + path, {
        method,
        headers: changes
          ? { 'content-type': 'application/json', 'x-sandbox-console-token': sandbox.consoleToken }
          : {},
        body: changes ? JSON.stringify(body ?? {}) : undefined,
      });
      const text = await res.text();
      return (text ? JSON.parse(text) : null) as T;
    },
    async screenshot(name: string): Promise<string> {
      const path = join(OUT_DIR, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    cspViolations,
    async close() {
      await browser.close().catch(() => undefined);
      await sandbox.close().catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
      if (cspViolations.length > 0) {
        throw new Error(`The page's policy blocked:\n${[...new Set(cspViolations)].join('\n')}`);
      }
    },
  };
}

/** Clicks the element showing exactly this text (the app's buttons carry their Chinese label). */
export async function tapText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().click();
}

export async function expectText(page: Page, text: string, timeout = 15000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/**
 * A browser whose profile lives in `profileDir`, so that closing it and opening it again is what an
 * app killed and started again sees: the same storage, the same protected-store key.
 */
export async function openPhoneProfile(profileDir: string): Promise<{ context: BrowserContext; page: Page }> {
  const { executablePath, env } = prepareBrowser();
  const context = await launchWithRetry(() =>
    chromium.launchPersistentContext(profileDir, {
      executablePath,
      env,
      args: chromiumArgs,
      ...phoneContextOptions(),
    }),
  );
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(15000);
  return { context, page };
}
