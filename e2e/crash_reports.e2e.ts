/**
 * No blank screen on a fault: a render fault planted on the check-in screen (a hook of sandbox
 * builds) shows that screen's calm notice, "返回房态" leads back to a working board, and the sandbox
 * console lists the crash report with no token, password, identity number, mobile number or photo in
 * it, though the fault's text held all of them. Errors thrown in a timer and promises nobody handled
 * are reported too and leave the app as it was; a fault outside every screen shows the root notice,
 * whose "重新加载" starts the app again. One sandbox and one browser; the steps run in order.
 */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, loginAsDemo, visibleByTestId, waitForHome, waitUntil } from './flows';
import { expectText, tapText, type AppSession, journeysOn } from './support';

interface Crash {
  kind: 'render' | 'error' | 'rejection';
  name: string;
  message: string;
  stack: string;
  componentStack: string;
  screen: string;
  platform: string;
  build: string;
}

const ID_NUMBER = '370212199003071234';
const MOBILE = '13911112222';
const PHOTO_BODY = '/9j/4AAQSkZJRgABAQEASABIAAD'.repeat(12);

describe('faults while the app runs', () => {
  let app: AppSession;
  let page: Page;
  const tokens: string[] = [];

  const crashes = async () =>
    (await app.api<{ reports: Crash[] }>('GET', '/sandbox/api/crash-reports')).reports;
  /** Every secret of this session that a report must not carry. */
  const secrets = () => [...tokens, DEMO_PASSWORD, ID_NUMBER, MOBILE, PHOTO_BODY.slice(0, 40)];

  /** A fault text that holds every kind of secret the app handles. */
  const faultText = (what: string) =>
    `${what}: token=${tokens[0]} gateway ${tokens[1]} password: ${DEMO_PASSWORD} ` +
    `guest ${ID_NUMBER} phone ${MOBILE} photo data:image/jpeg;base64,${PHOTO_BODY}`;

  function expectClean(report: Crash): void {
    const text = JSON.stringify(report);
    for (const secret of secrets()) expect(text).not.toContain(secret);
    expect(text).not.toContain('sandbox-file-token');
  }

  /** Onto the board, logged in, with the page's listeners: at the start and after a failure. */
  async function wayIn(): Promise<void> {
    page = app.page;
    tokens.length = 0;
    page.on('response', (res) => {
      if (!res.url().includes('/svc/user/loginPassword')) return;
      res.json().then(
        (json: { data?: { token?: string; aosToken?: string } }) => {
          for (const t of [json?.data?.token, json?.data?.aosToken]) if (t) tokens.push(t);
        },
        () => undefined,
      );
    });
    await loginAsDemo(app);
    await waitUntil('the login tokens', async () => tokens.length === 2);
  }

  journeysOn((started) => (app = started), wayIn, { crashReportsExpected: true });

  it('shows the check-in screen’s notice for a fault in drawing it, and the way back to the board works', async () => {
    await page.evaluate(
      (message) =>
        (
          window as unknown as { __lodgedeskTest: { plantRenderFault(screen: string, m: string): void } }
        ).__lodgedeskTest.plantRenderFault('CheckInPage', message),
      faultText('房间数据无法显示'),
    );
    await page.getByTestId('room_tile_101').click();
    await page.getByTestId('room_sheet').waitFor({ state: 'visible' });
    await page.waitForTimeout(350);
    await page.getByTestId('room_action_办理入住').click();

    const notice = visibleByTestId(page, 'page_fault');
    await notice.waitFor({ state: 'visible' });
    await expectText(page, '页面暂时无法显示');
    await expectText(page, '这一页出了点问题，已经记录下来。您的数据没有受到影响，可以回到房态继续操作。');
    // the operator sees a notice, never the fault's text
    expect(await page.locator('body').innerText()).not.toContain('房间数据无法显示');
    await app.screenshot('crash_page_notice');

    await tapText(page, '返回房态');
    await waitForHome(page);
    await page.getByTestId('room_tile_101').waitFor({ state: 'visible' });
    await notice.waitFor({ state: 'hidden' });

    // the fault was caught once; the screen opens normally now
    await page.getByTestId('room_tile_101').click();
    await page.getByTestId('room_sheet').waitFor({ state: 'visible' });
    await page.waitForTimeout(350);
    await page.getByTestId('room_action_办理入住').click();
    await expectText(page, '添加入住人');
    await page.getByTestId('back').last().click();
    await page.getByTestId('room_state').waitFor({ state: 'visible' });
  });

  it('lists the report on the sandbox console, without any secret in it', async () => {
    const report = await waitUntil('the render report', async () =>
      (await crashes()).find((c) => c.kind === 'render'),
    );
    expect(report).toMatchObject({
      kind: 'render',
      name: 'Error',
      screen: 'CheckInPage',
      platform: 'web',
      build: 'sandbox',
    });
    expect(report.message).toContain('房间数据无法显示');
    expect(report.message).toContain('[证件号已隐去]');
    expect(report.message).toContain('[图片已隐去]');
    expect(report.componentStack).not.toBe('');
    expectClean(report);
    expect((await crashes()).filter((c) => c.kind === 'render')).toHaveLength(1);

    const consolePage = await app.context.newPage();
    await consolePage.goto(`${app.url}/sandbox/`);
    const section = consolePage.locator('#crashes');
    await section.getByText('CheckInPage', { exact: true }).waitFor({ state: 'visible' });
    await section.getByText('页面渲染', { exact: true }).waitFor({ state: 'visible' });
    const listed = await section.innerText();
    for (const secret of secrets()) expect(listed).not.toContain(secret);
    await consolePage.locator('#crashes').scrollIntoViewIfNeeded();
    await consolePage.screenshot({ path: `${__dirname}/out/crash_console.png` });
    await consolePage.close();
  });

  it('reports an error thrown in a timer and a rejection nobody handled, and the board stays as it was', async () => {
    await page.evaluate(
      (texts) => {
        setTimeout(() => {
          throw new Error(texts.timer);
        }, 0);
        void Promise.reject(new Error(texts.rejection));
      },
      { timer: faultText('定时器出错'), rejection: faultText('请求未处理') },
    );
    const [error, rejection] = await waitUntil('both reports', async () => {
      const all = await crashes();
      const e = all.find((c) => c.kind === 'error');
      const r = all.find((c) => c.kind === 'rejection');
      return e && r ? [e, r] : null;
    });
    expect(error.message).toContain('定时器出错');
    expect(rejection.message).toContain('请求未处理');
    expect(error.screen).toBe('HomePage');
    expectClean(error);
    expectClean(rejection);
    await page.getByTestId('room_tile_101').click();
    await page.getByTestId('room_sheet').waitFor({ state: 'visible' });
    await page.getByTestId('sheet_barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('room_sheet').waitFor({ state: 'detached' });
  });

  it('shows the root notice for a fault outside the screens; "重新加载" starts the app again', async () => {
    await page.evaluate(() =>
      (
        window as unknown as { __lodgedeskTest: { plantRenderFault(screen: string, m: string): void } }
      ).__lodgedeskTest.plantRenderFault('MyApp', '根组件出错'),
    );
    // the root redraws when the window changes size
    await page.setViewportSize({ width: 391, height: 844 });
    await visibleByTestId(page, 'app_fault').waitFor({ state: 'visible' });
    await expectText(page, '应用出了点问题');
    await page.setViewportSize({ width: 390, height: 844 });
    await app.screenshot('crash_root_notice');
    await waitUntil('the root report', async () =>
      (await crashes()).find((c) => c.kind === 'render' && c.screen === 'MyApp'),
    );

    await tapText(page, '重新加载');
    // a fresh start: launcher, then (still logged in) initialisation and the board
    await waitForHome(page, 30000);
    await page.getByTestId('room_tile_101').waitFor({ state: 'visible' });
  });
});
