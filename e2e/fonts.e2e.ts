/*
 * Opens one small Chinese page in Chromium twice, with the usual font setup and with an empty
 * directory in its place, and checks that the CJK assertion passes the first time and rejects with
 * an explanation the second.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { assertCjkRendered, chromiumArgs, launchWithRetry, prepareBrowser } from './browser';

const PAGE = 'data:text/html;charset=utf-8,<p id="t">栖程民宿 302</p>';

describe('Chinese text in the browser', () => {
  it.each([
    ['with the shipped CJK font it passes', undefined, null],
    ['with the CJK font withheld it fails and says why', 'empty', /not rendered with a CJK font.*npm ci/s],
  ])('%s', async (_name, withhold, failure) => {
    const empty = mkdtempSync(join(tmpdir(), 'no-fonts-'));
    const { executablePath, env } = prepareBrowser(withhold ? empty : undefined);
    const browser = await launchWithRetry(() => chromium.launch({ executablePath, env, args: chromiumArgs }));
    try {
      const page = await browser.newPage();
      await page.goto(PAGE);
      // Left without await so that expect receives the promise itself and can check either a
      // rejection or a plain undefined result.
      const check = assertCjkRendered(page, '#t');
      if (failure) await expect(check).rejects.toThrow(failure);
      else await expect(check).resolves.toBeUndefined();
    } finally {
      await browser.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
