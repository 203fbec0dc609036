/**
 * Browser journeys: each test file gets a sandbox on a free port with a fresh database in a scratch
 * folder, serving the web build, and one Chromium page at the phone size we design for.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, launchWithRetry, phoneContextOptions, prepareBrowser } from './browser';
import { harnessClock, type HarnessClock } from './clock';
import { startSandbox } from '../sandbox/server';
import { webDist } from '../scripts/web_build';

export const OUT_DIR = join(__dirname, 'out');

export interface AppSession {
  url: string;
  page: Page;
  context: BrowserContext;
  browser: Browser;
  sandbox: Awaited<ReturnType<typeof startSandbox>>;
  /** The clock the sandbox and every browser context of this session run on. */
  clock: HarnessClock;
  /** The harness's current instant (never the machine's wall clock). */
  now(): Date;
  /** One more phone on the same sandbox and clock: a fresh context (its own storage) and its page. */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * Starts over from the seeded hotel: the sandbox's database seeded afresh at the clock's instant,
   * and the session's phone replaced by a fresh one (no login, no drafts, no queue). Gives the new
   * page, which `page` and `context` now hold. A journey that does this first runs the same on a
   * retry as on its first try.
   */
  startOver(): Promise<Page>;
  /** JSON call to the sandbox's own control API (console). */
  api<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** Plants a fault on the sandbox's answers (its console's fault settings: path, command, mode, delay, times). */
  fault(fault: Record<string, unknown>): Promise<unknown>;
  /** Clears every planted fault. */
  clearFaults(): Promise<unknown>;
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
    /** The file plants faults on purpose: crash reports from the app do not fail it. */
    crashReportsExpected?: boolean;
  } = {},
): Promise<AppSession> {
  const { executablePath, env } = prepareBrowser();
  const dataDir = mkdtempSync(join(tmpdir(), 'lodgedesk-e2e-'));
  const clock = harnessClock();
  const sandbox = await startSandbox({
    now: clock.now,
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
  // Every journey runs under the served policy; anything it blocks is a fault of the app or the policy.
  const cspViolations: string[] = [];
  /** A phone on this sandbox and clock: a context of its own (its own storage) and its page. */
  const openPhone = async () => {
    const context = await browser.newContext({
      ...phoneContextOptions(options.motion),
      permissions: options.permissions,
    });
    await clock.install(context);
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
    return { context, page };
  };
  const { context, page } = await openPhone();
  mkdirSync(OUT_DIR, { recursive: true });
  const url = sandbox.url;
  // A fault the app caught (an error boundary's notice in place of a screen, an unhandled rejection)
  // can leave a journey passing or failing far from its cause; every report it sent is kept and
  // fails the file with its text at the end.
  const crashReports: string[] = [];
  const collectCrashReports = () => {
    for (const r of sandbox.context.crashes.list().reverse())
      crashReports.push(`${r.kind} on ${r.screen}: ${r.name}: ${r.message}`);
  };
  (globalThis as { __leavePage?: () => Promise<void> }).__leavePage = async () => {
    await session.page.goto('about:blank').catch(() => undefined);
  };
  const session: AppSession = {
    url,
    page,
    context,
    browser,
    sandbox,
    clock,
    now: clock.now,
    newPhone: openPhone,
    async startOver() {
      await session.context.close().catch(() => undefined);
      collectCrashReports();
      await session.api('POST', '/sandbox/api/reset');
      ({ context: session.context, page: session.page } = await openPhone());
      return session.page;
    },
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
    fault(fault: Record<string, unknown>) {
      return session.api('POST', '/sandbox/api/faults', fault);
    },
    clearFaults() {
      return session.api('DELETE', '/sandbox/api/faults');
    },
    async screenshot(name: string): Promise<string> {
      const path = join(OUT_DIR, `${name}.png`);
      await session.page.screenshot({ path });
      return path;
    },
    cspViolations,
    async close() {
      collectCrashReports();
      await browser.close().catch(() => undefined);
      await sandbox.close().catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
      if (cspViolations.length > 0) {
        throw new Error(`The page's policy blocked:\n${[...new Set(cspViolations)].join('\n')}`);
      }
      if (crashReports.length > 0 && !options.crashReportsExpected) {
        throw new Error(`The app reported faults:\n${crashReports.join('\n')}`);
      }
    },
  };
  return session;
}

/**
 * The way back to a known state after a journey of this block failed: run before the next journey
 * (the retry or the one after it). Usually `app.startOver()` and the block's way in (a login, the
 * board). Called in a describe block (or at the top of a file), it holds for that block's journeys.
 */
export function startOverAfterFailure(restore: () => Promise<void>): void {
  const state = globalThis as { __startOver?: () => Promise<void> };
  let outer: (() => Promise<void>) | undefined;
  beforeAll(() => {
    outer = state.__startOver;
    state.__startOver = restore;
  });
  afterAll(() => {
    state.__startOver = outer;
  });
}

/**
 * One sandbox and phone for this block's journeys: started and taken through `wayIn` before the
 * first, after a failure started over on a new phone and taken through `wayIn` again, and closed
 * after the last. `keep` hands the session to the block's own variable. With `clearFaults`, the
 * sandbox's planted faults are cleared after each journey, so one that fails halfway leaves none
 * behind for the next.
 */
export function journeysOn(
  keep: (app: AppSession) => void,
  wayIn: () => Promise<void>,
  options: Parameters<typeof startApp>[0] & { clearFaults?: boolean } = {},
): void {
  const { clearFaults, ...startOptions } = options;
  let app: AppSession | undefined;
  beforeAll(async () => {
    app = await startApp(startOptions);
    keep(app);
    await wayIn();
  });
  startOverAfterFailure(async () => {
    await app!.startOver();
    await wayIn();
  });
  if (clearFaults) {
    afterEach(async () => {
      await app?.clearFaults();
    });
  }
  afterAll(async () => {
    await app?.close();
  });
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
export async function openPhoneProfile(
  profileDir: string,
  clock: HarnessClock,
): Promise<{ context: BrowserContext; page: Page }> {
  const { executablePath, env } = prepareBrowser();
  const context = await launchWithRetry(() =>
    chromium.launchPersistentContext(profileDir, {
      executablePath,
      env,
      args: chromiumArgs,
      ...phoneContextOptions(),
    }),
  );
  await clock.install(context);
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(15000);
  return { context, page };
}
