/**
 * The screens after launch come in a bundle of their own, fetched when the first of them opens: the
 * launch and login screens draw without it, and when it cannot be fetched the operator stays on the
 * screen they were on, is told why, and the next tap tries again.
 */
import type { Request } from 'playwright-core';

import { phoneContextOptions } from './browser';
import { acceptConsentIfShown, waitForLogin } from './flows';
import { expectText, startApp, tapText, type AppSession } from './support';

const LATER_BUNDLE = /\/_expo\/static\/js\/web\/later_pages-[^/]*\.js$/;

describe('screens fetched when first opened', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('draws the login screen without them, and stays on it with the reason while they cannot be fetched', async () => {
    // A phone of its own: every try starts from a first visit. No service worker, so what the page
    // cannot fetch is not served from a cache the worker filled.
    const context = await app.browser.newContext({ ...phoneContextOptions(), serviceWorkers: 'block' });
    try {
      await app.clock.install(context);
      const page = await context.newPage();
      const fetched: string[] = [];
      page.on('request', (r: Request) => {
        if (LATER_BUNDLE.test(r.url())) fetched.push(r.url());
      });
      let reachable = false;
      await context.route(LATER_BUNDLE, (route) =>
        reachable ? route.continue() : route.abort('internetdisconnected'),
      );

      await page.goto(app.url);
      await waitForLogin(page, 20000);
      await acceptConsentIfShown(page);
      expect(fetched).toEqual([]);

      await context.setOffline(true);
      await tapText(page, '账号注册');
      await expectText(page, '设备未连接网络');
      expect(fetched).toHaveLength(1);
      await expect(page.getByTestId('login').first().isVisible()).resolves.toBe(true);
      await expect(page.getByTestId('register').count()).resolves.toBe(0);

      await context.setOffline(false);
      reachable = true;
      await tapText(page, '账号注册');
      await page.getByTestId('register').first().waitFor({ state: 'visible' });
      expect(fetched).toHaveLength(2);
    } finally {
      await context.close();
    }
  });
});
