/*
 * Checks the launch screen in a browser: the names it shows, and how its script, page and fonts
 * are delivered. Both tests share one app session, started once before them. The first uses the
 * session's own page; the second opens a separate phone-sized context with an empty cache, so the
 * responses it records are those of a first visit.
 */
import type { Response } from 'playwright-core';

import { startApp, expectText, type AppSession } from './support';

describe('launch screen', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the product and company names', async () => {
    await app.page.goto(app.url);
    await expectText(app.page, '栖程民宿');
    await expectText(app.page, '澄屿数字科技有限公司');
    expect(await app.page.title()).toBe('栖程民宿');
    await app.screenshot('launcher');
  });

  it('comes compressed and cached, with its faces as preloaded WOFF2 and no TrueType file', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const responses: Response[] = [];
      // The listener must be in place before the page is opened, since responses that arrive
      // earlier are not replayed to it.
      page.on('response', (r) => responses.push(r));
      await page.goto(app.url);
      await expectText(page, '栖程民宿');
      await page.waitForFunction(() => document.fonts.status === 'loaded');

      const script = responses.find((r) => /\/_expo\/static\/js\/web\/.*\.js$/.test(r.url()))!;
      const scriptHeaders = await script.allHeaders();
      expect(scriptHeaders['content-encoding']).toBe('br');
      expect(scriptHeaders['cache-control']).toContain('immutable');
      expect((await responses.find((r) => r.url() === `${app.url}/`)!.allHeaders())['cache-control']).toBe(
        'no-cache',
      );

      const fonts = responses.filter((r) => /\.(woff2|ttf|otf)$/.test(r.url()));
      expect(fonts.length).toBeGreaterThan(0);
      // `every` is true for an empty list, so the length check above is what makes this fail when
      // no font was requested at all.
      expect(fonts.every((r) => r.url().endsWith('.woff2') && r.status() === 200)).toBe(true);
      const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
        links.map((l) => (l as HTMLLinkElement).href),
      );
      expect(preloaded.length).toBe(7);
      // The faces the launch screen draws are in use once they have arrived.
      expect(await page.evaluate(() => document.fonts.check('16px Montserrat'))).toBe(true);
    } finally {
      await context.close();
    }
  });
});
