/*
 * Checks the launch page in a browser against one app session that the tests share. The first test
 * reads the visible names and title, the second compares the page's clock and a seeded booking
 * with the session's clock, and the third inspects response headers and fonts. The last one opens
 * a browser context of its own, so its requests start with an empty HTTP cache.
 */
import type { Response } from 'playwright-core';

import { startApp, expectText, type AppSession } from './support';
import { formatDate } from '../sandbox/lib/times';

describe('launch screen', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    // If startApp rejects, app is still undefined here, and the optional call keeps a second error
    // from joining the first.
    await app?.close();
  });

  it('shows the product and company names', async () => {
    await app.page.goto(app.url);
    await expectText(app.page, '栖程民宿');
    await expectText(app.page, '澄屿数字科技有限公司');
    expect(await app.page.title()).toBe('栖程民宿');
    await app.screenshot('launcher');
  });

  it('runs the page and the sandbox on the harness clock, not the machine clock', async () => {
    const page = await app.page.evaluate(() => [Date.now(), new Date().getTimezoneOffset()]);
    const harness = app.now();
    // The two clocks are read one after the other, so they may differ by the time between the
    // reads.
    expect(Math.abs(page[0] - harness.getTime())).toBeLessThan(5000);
    expect(page[1]).toBe(harness.getTimezoneOffset());
    // the seed's arrival today at 14:00 is the harness's today (the seed ran moments ago, maybe
    // just before a midnight)
    const row = app.sandbox.db
      .prepare("SELECT start_time FROM bookings WHERE person_name = '郑雅文'")
      .get() as { start_time: string };
    // At 00:01 on the 2nd, two minutes earlier is 23:59 on the 1st, so both dates are accepted.
    const days = [harness, new Date(harness.getTime() - 120000)].map((d) => `${formatDate(d)} 14:00:00`);
    expect(days).toContain(row.start_time);
  });

  it('comes compressed and cached, with its faces as preloaded WOFF2 and no TrueType file', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const responses: Response[] = [];
      // Listening starts before goto, otherwise the earliest responses would be missed.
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
      // every() is true for an empty list, so without this check a page that loads no fonts would
      // pass.
      expect(fonts.length).toBeGreaterThan(0);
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
