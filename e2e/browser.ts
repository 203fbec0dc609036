/**
 * The browser the journeys and benchmarks run in, and the font it draws Chinese with. Both arrive
 * with `npm ci`, so every machine runs the same Chromium and renders the same glyphs without any
 * system package: the Chromium build shipped in `@sparticuz/chromium`, unpacked once into a
 * project-local folder named by its version, and Noto Sans SC from `@expo-google-fonts/noto-sans-sc`
 * handed to the browser through a fontconfig file of our own. `CHROMIUM_PATH` points at another
 * binary; `CJK_FONT_DIR` at another folder of CJK fonts (an empty folder withholds them).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

const ROOT = resolve(__dirname, '..');
const CACHE = join(ROOT, '.cache');

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The phone we design for: 390 × 844, touch, Chinese locale, this process's time zone (the one the
 * sandbox writes its local times in), and the
 * system's "reduce motion" on, so a journey reads a pushed screen where it stays rather than where
 * its slide has got to (a journey that looks at the slide itself asks for motion).
 */
export function phoneContextOptions(motion: 'reduce' | 'no-preference' = 'reduce') {
  return {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    reducedMotion: motion,
  };
}

export interface BrowserSetup {
  executablePath: string;
  /** Environment for the browser process: our fontconfig file, nothing from the system's. */
  env: Record<string, string>;
}

function packageDir(name: string): string {
  // Not require.resolve: the Chromium package's exports hide its package.json and its bin folder.
  const dir = join(ROOT, 'node_modules', name);
  if (!existsSync(join(dir, 'package.json'))) {
    throw new Error(`${name} is not installed in ${ROOT}/node_modules: run npm ci.`);
  }
  return dir;
}

function packagedChromium(): { dir: string; binary: string; version: string } {
  const pkg = packageDir('@sparticuz/chromium');
  const version = (JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8')) as { version: string })
    .version;
  // The package itself reuses whatever it finds in its default folder without checking the
  // version; ours carries the version in its name, so an upgrade unpacks afresh.
  const dir = join(CACHE, `chromium-${version}`);
  return { dir, binary: join(dir, 'chromium'), version };
}

/** Unpacks the packaged Chromium on first use; concurrent callers never see a half-written one. */
function unpackChromium(): string {
  const { dir, binary } = packagedChromium();
  if (existsSync(binary)) return binary;
  mkdirSync(CACHE, { recursive: true });
  const partial = `${dir}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  // The package unpacks into the temporary folder; pointing that at our own folder keeps the
  // result in the project and out of a shared /tmp.
  execFileSync(
    process.execPath,
    ['-e', "import('@sparticuz/chromium').then((m) => m.default.executablePath())"],
    { cwd: ROOT, env: { ...process.env, TMPDIR: partial }, stdio: 'pipe' },
  );
  if (!existsSync(join(partial, 'chromium'))) {
    throw new Error(`Unpacking @sparticuz/chromium into ${partial} produced no chromium binary.`);
  }
  try {
    renameSync(partial, dir);
  } catch (e) {
    // Another process won the race; its copy is as good as ours.
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(binary)) throw e;
  }
  return binary;
}

export function cjkFontDir(): string {
  return process.env.CJK_FONT_DIR || packageDir('@expo-google-fonts/noto-sans-sc');
}

/** A fontconfig file that knows only the fonts we ship, so nothing depends on the machine's. */
function fontconfigFile(chromiumDir: string | null, fontDir: string): string {
  const dirs = [fontDir];
  if (chromiumDir && existsSync(join(chromiumDir, 'fonts'))) dirs.push(join(chromiumDir, 'fonts'));
  const key = Buffer.from(dirs.join('|')).toString('base64url').slice(-24);
  const confDir = join(CACHE, 'fontconfig', key);
  const file = join(confDir, 'fonts.conf');
  const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const text = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    ...dirs.map((d) => `  <dir>${xml(d)}</dir>`),
    `  <cachedir>${xml(join(confDir, 'cache'))}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
  mkdirSync(confDir, { recursive: true });
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
    const tmp = `${file}.${process.pid}`;
    writeFileSync(tmp, text);
    renameSync(tmp, file);
  }
  return file;
}

/** The browser to launch: `CHROMIUM_PATH` when set, otherwise the packaged one (unpacked if needed). */
export function prepareBrowser(fontDir = cjkFontDir()): BrowserSetup {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && !existsSync(fromEnv)) {
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist.`);
  }
  const executablePath = fromEnv || unpackChromium();
  const chromiumDir = fromEnv ? null : packagedChromium().dir;
  return { executablePath, env: { ...stringEnv(), FONTCONFIG_FILE: fontconfigFile(chromiumDir, fontDir) } };
}

function stringEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) env[k] = v;
  return env;
}

const HAN = /[\u3400-\u9fff]/;

/**
 * Fails when the Chinese text under `selector` is drawn with a font that has no CJK glyphs: the
 * journeys would pass while every screenshot showed boxes. Asks the browser which platform fonts
 * it really used for the element's text.
 */
export async function assertCjkRendered(page: Page, selector: string): Promise<void> {
  const text = await page.locator(selector).first().innerText();
  if (!HAN.test(text)) throw new Error(`Font check: "${selector}" holds no Chinese text ("${text}").`);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const cjk = fonts.filter((f) => /CJK|SC|TC|JP|KR|Hei|Song|Ming|Han|Gothic/i.test(f.familyName));
    const han = [...text].filter((c) => HAN.test(c)).length;
    const covered = cjk.reduce((n, f) => n + f.glyphCount, 0);
    if (covered < han) {
      const used = fonts.map((f) => `${f.familyName} (${f.glyphCount} glyphs)`).join(', ') || 'none';
      throw new Error(
        `Chinese text is not rendered with a CJK font: "${text}" was drawn with ${used}. ` +
          `No CJK font reached the browser; the journeys' screenshots would show boxes. ` +
          `Run npm ci (it installs @expo-google-fonts/noto-sans-sc), or point CJK_FONT_DIR at a ` +
          `folder of CJK fonts.`,
      );
    }
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Starts the browser, again when its process dies while starting. The packaged build now and then
 * crashes before its first page on a loaded machine (seen as SIGSEGV at launch); one crash at start
 * says nothing about the app, and failing a whole journey file on it hides what the file checks.
 */
export async function launchWithRetry<T>(launch: () => Promise<T>, tries = 3): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await launch();
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      const diedAtStart = /has been closed|process did exit|SIGSEGV|SIGABRT|SIGTRAP/.test(text);
      if (!diedAtStart || attempt >= tries) throw e;
    }
  }
}
