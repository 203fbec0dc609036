/**
 * The bench's in-page code (bench/page/), bundled for the browser: type-checked and linted with the
 * rest of the project, and handed to Playwright as the text of an init script.
 */
import { join } from 'node:path';

import { buildSync } from 'esbuild';

let bundled: string | null = null;

/** The script that puts `window.__benchPage` in every page of a context it is added to. */
export function pageScript(): string {
  if (bundled === null) {
    const out = buildSync({
      entryPoints: [join(__dirname, 'page', 'index.ts')],
      bundle: true,
      format: 'iife',
      // the packaged Chromium: its own syntax, nothing rewritten into helpers
      target: 'chrome120',
      write: false,
      logLevel: 'silent',
    });
    bundled = out.outputFiles[0].text;
  }
  return bundled;
}

/** Page script that starts the board's instrumentation (after `pageScript`, in the same context). */
export const instrumentScript = (boardCommands: readonly string[]): string =>
  `window.__benchPage.instrument(${JSON.stringify(boardCommands)});`;
