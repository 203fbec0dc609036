/**
 * What the operator is shown while waiting, and what stays usable under a notice: the card reader's
 * waiting sheet, which closes with the read card or "取消" (and then spends nothing for a card tapped
 * later), and the back key of the title bar, which works while the red top notification lies over it
 * (the tap also sends the notification away).
 *
 * One sandbox of its own. Free room used: 303 (check-in form, left without saving).
 */
import type { Page } from 'playwright-core';

import { openWalkIn } from './desk_steps';
import { acceptConsentIfShown, loginAsDemo, visibleByTestId, waitForLogin } from './flows';
import { expectText, startApp, tapText, type AppSession } from './support';

jest.setTimeout(240000);

const WAITING = '请将身份证靠近手机背面的NFC区域';

describe('the card reader waits visibly', () => {
  let app: AppSession;
  let page: Page;
  const quota = () =>
    (
      app.sandbox.db.prepare('SELECT quota FROM hotels WHERE hotel_id = ?').get('3702120001') as {
        quota: number;
      }
    ).quota;
  const tap = () => app.api('POST', '/sandbox/api/nfc/tap', { preset: 'adult' });

  async function chooseNfc(): Promise<void> {
    await tapText(page, '添加入住人');
    await page.getByTestId('method_sheet').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await page.getByTestId('method_nfc').click();
    await page.getByTestId('nfc_waiting_sheet').first().waitFor({ state: 'visible' });
  }

  beforeAll(async () => {
    app = await startApp();
    page = app.page;
    await app.api('POST', '/sandbox/api/quota', { set: 10 });
    await loginAsDemo(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  beforeEach(async () => {
    // a known start: the check-in form of 303 and no sheet open
    if ((await page.getByTestId('nfc_fill_form').count()) > 0) await visibleByTestId(page, 'back').click();
    if ((await page.getByTestId('nfc_waiting_sheet').count()) > 0) await tapText(page, '取消');
    if ((await page.getByTestId('check_in').count()) === 0) await openWalkIn(page, '303');
  });

  it('"取消" closes the sheet, and a card tapped afterwards spends nothing and opens nothing', async () => {
    await chooseNfc();
    await expectText(page, WAITING);
    // the sheet slides up; let it settle for the screenshot
    await page.waitForTimeout(400);
    await app.screenshot('nfc_waiting_sheet');
    const before = quota();
    await tapText(page, '取消');
    await page.getByTestId('nfc_waiting_sheet').first().waitFor({ state: 'detached' });
    await tap();
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('nfc_fill_form').count()).toBe(0);
    expect(quota()).toBe(before);
  });

  it('a card read closes the sheet, spends one verification and opens the card form', async () => {
    await chooseNfc();
    const before = quota();
    // the reader reads the cards tapped after it started
    await page.waitForTimeout(1500);
    await tap();
    await page.getByTestId('nfc_fill_form').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('nfc_waiting_sheet').count()).toBe(0);
    expect(quota()).toBe(before - 1);
  });
});

describe('the top notification', () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await startApp();
    page = app.page;
    await page.goto(app.url);
    await waitForLogin(page);
    await acceptConsentIfShown(page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('leaves the back key under it working while it shows', async () => {
    if ((await page.getByTestId('register').count()) === 0) await tapText(page, '账号注册');
    await visibleByTestId(page, 'register').waitFor();
    await visibleByTestId(page, 'register_phone_input').fill('13911110000');
    await visibleByTestId(page, 'register_code_input').fill('123456');
    await visibleByTestId(page, 'register_password_input').fill('newpass1');
    await tapText(page, '确认注册');
    const bar = page.getByTestId('top_notification');
    await bar.waitFor({ state: 'visible' });
    await page.waitForTimeout(1100);
    const back = await visibleByTestId(page, 'register_back').boundingBox();
    const over = await bar.boundingBox();
    // the bar does lie over the back key: the tap below goes through it
    expect(over!.y + over!.height).toBeGreaterThan(back!.y + back!.height / 2);
    await app.screenshot('notification_over_back_key');
    await page.mouse.click(back!.x + back!.width / 2, back!.y + back!.height / 2);
    // the same tap went back and sent the bar away, well before its 3 seconds were over
    await page.getByTestId('register').first().waitFor({ state: 'detached', timeout: 1500 });
    await bar.waitFor({ state: 'detached', timeout: 500 });
    await waitForLogin(page);
  });
});
