/**
 * The way in, end to end against the sandbox: consent, login, review, registration, initialisation,
 * the home shell, settings and logout. One sandbox (fresh database) and one browser profile for the
 * whole file; the journeys run in order, each starting where the one before ends, as on a device.
 * After a failure the next journey starts over on a new phone at the login form and first brings
 * about what it needs (a login, a code just sent).
 */
import type { Page } from 'playwright-core';

import {
  acceptConsent,
  acceptConsentIfShown,
  DEMO_PASSWORD,
  DEMO_PHONE,
  fillLogin,
  loginAsDemo,
  openTab,
  PENDING_PHONE,
  tickAgreement,
  visibleByTestId,
  waitForHome,
  waitForLogin,
} from './flows';
import { expectText, startApp, tapText, type AppSession, startOverAfterFailure } from './support';

/**
 * The first registration journey asks for this number's code and registers it, so the number must
 * not have an account when the journey starts. It differs from the demo and pending accounts,
 * which log in.
 */
const NEW_PHONE = '13700000009';
/**
 * Login and registration are both expected to show this same sentence when their agreement box is
 * not ticked.
 */
const AGREEMENT_NOTICE = '请阅读并同意《用户协议》和《隐私政策》';

let app: AppSession;
/**
 * Reassigned whenever a journey starts over, so helpers read it at call time. A locator built from
 * it and kept across journeys would still point at the previous phone's page.
 */
let page: Page;

beforeAll(async () => {
  app = await startApp();
  page = app.page;
});
afterAll(async () => {
  // If startApp rejects, app is still undefined here. The optional call keeps the teardown from
  // adding a second error on top of the real one.
  await app?.close();
});

/**
 * A function rather than a stored locator, so that each call looks in the current page.
 */
const notification = () => page.getByTestId('top_notification').first();

async function clearLoginForm(): Promise<void> {
  await fillLogin(page, '', '');
}

/** Waits until the red top notification has slid away (it stays 3 s after a 1 s slide in). */
async function waitNotificationGone(): Promise<void> {
  // With no notification showing, the wait ends at once. A timeout is swallowed, so this is a
  // pause and not an assertion: the next step of the journey runs either way.
  await notification()
    .waitFor({ state: 'detached', timeout: 8000 })
    .catch(() => undefined);
}

/** A new phone on a seeded sandbox, consent given, on the empty login form. */
async function newPhoneOnLogin(): Promise<void> {
  // This assignment has to come before the other steps, because they and all later journeys work
  // on the shared page variable.
  page = await app.startOver();
  await page.goto(app.url);
  await waitForLogin(page);
  await acceptConsentIfShown(page);
}

/** The home shell showing, logged in with the demo account (from the login screen if need be). */
async function onHome(): Promise<void> {
  // isVisible answers at once without waiting, so call this only when a screen has settled. If the
  // shell is not showing, the steps below expect the login form to be there.
  if (await visibleByTestId(page, 'home_navigation').isVisible()) return;
  await waitNotificationGone();
  await fillLogin(page, DEMO_PHONE, DEMO_PASSWORD);
  await tickAgreement(page);
  await tapText(page, '登 录');
  await waitForHome(page);
}

startOverAfterFailure(newPhoneOnLogin);

describe('first start and login', () => {
  it('asks for consent first; "关闭" ends the app; the next start asks again and "同意" leaves the login form usable', async () => {
    await page.goto(app.url);
    await waitForLogin(page);
    await expectText(page, '温馨提示');
    await expectText(page, '《用户协议》');
    await page.waitForTimeout(600);
    await app.screenshot('account_consent');
    await tapText(page, '关闭');
    // Closing the app is recognised by this element, waited for first because innerText on the
    // next line is compared only once.
    await page.locator('#app-closed').waitFor({ state: 'visible' });
    expect(await page.locator('#app-closed').innerText()).toBe('应用已关闭');

    // The same browser profile opens the app again. Consent was not given the first time, so the
    // dialog has to come back before acceptConsent can answer it.
    await page.goto(app.url);
    await waitForLogin(page);
    await acceptConsent(page);
    await expectText(page, '欢迎使用栖程民宿');
    // package information is gathered only after consent
    await page
      .getByText(/^Version \d/)
      .first()
      .waitFor();
    await app.screenshot('account_login');
  });

  it('checks the fields in order, one message per field, without a request', async () => {
    // Both fields are empty at this point, so one tap has to bring up both messages, not just the
    // first.
    await tapText(page, '登 录');
    await expectText(page, '请输入手机号码');
    await expectText(page, '请输入密码');
    // The number has eleven digits, so its length alone would pass; it has to be refused for its
    // content. The new messages are expected from the typing itself, with no second tap on the
    // button.
    await fillLogin(page, '12345678901', '1234');
    await expectText(page, '请输入有效的手机号码');
    await expectText(page, '请输入有效的密码');
    // count does not wait. The check holds because the message for an invalid number has already
    // appeared by now, and it must have replaced the one for an empty field.
    expect(await page.getByText('请输入手机号码', { exact: true }).count()).toBe(0);
    await app.screenshot('account_login_invalid');
  });

  it('keeps letters and a twelfth digit out of the mobile-number field', async () => {
    const phone = visibleByTestId(page, 'login_phone_input');
    await phone.fill('');
    // Typed key by key so that the field's filter sees each character. Dropping the letter from
    // 13a8000000012 leaves the twelve digits 138000000012, and cutting the twelfth leaves
    // 13800000001.
    await phone.pressSequentially('13a8000000012');
    expect(await phone.inputValue()).toBe('13800000001');
  });

  it('shakes the agreement row and notifies when the box is not ticked, every time', async () => {
    await fillLogin(page, DEMO_PHONE, DEMO_PASSWORD);
    // The second round shows that the shake and the notice can start again after they have already
    // run once.
    for (let round = 0; round < 2; round++) {
      await tapText(page, '登 录');
      const row = visibleByTestId(page, 'agreement_row');
      const seen = new Set<string>();
      // The shake is brief, so the row's transform is sampled ten times, 20 ms apart, over at
      // least 200 ms. The set keeps one copy of each distinct value.
      for (let i = 0; i < 10; i++) {
        seen.add(await row.evaluate((el) => getComputedStyle(el).transform));
        await page.waitForTimeout(20);
      }
      // "none" and the identity matrix both mean the row is at rest. One displaced sample is
      // enough, for example matrix(1, 0, 0, 1, 6, 0), which is a shift of 6 px to the right.
      expect([...seen].some((t) => t !== 'none' && t !== 'matrix(1, 0, 0, 1, 0, 0)')).toBe(true);
      await expectText(page, AGREEMENT_NOTICE);
      if (round === 0) await app.screenshot('account_login_notice');
      // Without this wait the second round could find the first round's notice still on screen and
      // pass without a new one.
      await waitNotificationGone();
    }
  });

  it('shows the service message for a wrong password and keeps the form', async () => {
    await fillLogin(page, DEMO_PHONE, 'wrong-pass');
    await tickAgreement(page);
    await tapText(page, '登 录');
    await expectText(page, '手机号或密码错误');
    expect(await visibleByTestId(page, 'login_phone_input').inputValue()).toBe(DEMO_PHONE);
    expect(await visibleByTestId(page, 'login_password_input').inputValue()).toBe('wrong-pass');
  });

  it('sends an account waiting for review to the review screen, which always refuses', async () => {
    await fillLogin(page, PENDING_PHONE, DEMO_PASSWORD);
    await tapText(page, '登 录');
    await page.getByTestId('review').first().waitFor({ state: 'visible' });
    await expectText(page, '资质审核');
    await expectText(page, '请补充酒店信息提交审核');
    await page.waitForTimeout(600);
    await app.screenshot('account_review');
    // Submitting the untouched form brings up the messages for required fields, checked here on
    // the first and the last field filled in below.
    await tapText(page, '提交审核');
    await expectText(page, '请输入酒店名称');
    await expectText(page, '请输入PSB密码');
    await page.getByTestId('review_hotel_name_input').fill('青屿山居民宿');
    await page.getByTestId('review_hotel_code_input').fill('3702120001');
    await page.getByTestId('review_psb_account_input').fill('psb_demo');
    // Five characters fall just short of the 6 to 20 allowed, and the six filled in next are the
    // shortest password accepted.
    await page.getByTestId('review_psb_password_input').fill('12345');
    await expectText(page, '请输入6-20位密码');
    await page.getByTestId('review_psb_password_input').fill('123456');
    // The count before submitting is the baseline. Comparing against it, rather than against zero,
    // keeps the check independent of messages sent earlier on this sandbox.
    const sent = await app.api<{ messages: unknown[] }>('GET', '/sandbox/api/sms');
    await tapText(page, '提交审核');
    await expectText(page, '加载中...');
    // The refusal must not come at once: 1.5 s after the loading text was seen it is still absent,
    // and only then is it waited for. count reads a single moment, so an earlier refusal fails
    // here.
    await page.waitForTimeout(1500);
    expect(await page.getByText('无效的酒店编码', { exact: true }).count()).toBe(0);
    await expectText(page, '无效的酒店编码', 3000);
    await app.screenshot('account_review_refused');
    // nothing went to the service
    expect((await app.api<{ messages: unknown[] }>('GET', '/sandbox/api/sms')).messages.length).toBe(
      sent.messages.length,
    );
    await page.getByText('无效的酒店编码', { exact: true }).first().waitFor({ state: 'hidden' });
    await page.getByTestId('review_back').first().click();
    await waitForLogin(page);
    // the login form is as it was left, and the operator is not logged in
    expect(await visibleByTestId(page, 'login_phone_input').inputValue()).toBe(PENDING_PHONE);
  });
});

describe('registration', () => {
  /** Whether this phone sent a code a moment ago (a reopened screen counts it down). */
  let codeSent = false;
  startOverAfterFailure(async () => {
    // A new phone has no countdown running. If the flag stayed true, the second journey would skip
    // sending its own code and wait for a countdown that never shows.
    codeSent = false;
    await newPhoneOnLogin();
  });

  it('registers with the code read from the sandbox and returns to login', async () => {
    await tapText(page, '账号注册');
    await page.getByTestId('register').first().waitFor({ state: 'visible' });
    await expectText(page, '发送验证码');
    await page.waitForTimeout(400);
    await app.screenshot('account_register');

    // an invalid number is refused by the field; nothing is sent
    await page.getByTestId('register_phone_input').fill('1230000');
    await tapText(page, '发送验证码');
    await expectText(page, '请输入有效的手机号码');

    await page.getByTestId('register_phone_input').fill(NEW_PHONE);
    await tapText(page, '发送验证码');
    await expectText(page, '发送成功');
    // Set only once the success message has shown, because the next journey relies on it to know
    // that a countdown is running.
    codeSent = true;
    // The number in the brackets changes as it counts down, so the pattern accepts any digits
    // there.
    await page
      .getByText(/^已发送\(\d+\)$/)
      .first()
      .waitFor();
    await app.screenshot('account_register_countdown');
    const sms = await app.api<{ latestCode: string | null }>('GET', `/sandbox/api/sms?phone=${NEW_PHONE}`);
    // latestCode may be null, and this match fails on null, which is what justifies the non-null
    // assertions further down.
    expect(sms.latestCode).toMatch(/^\d{6}$/);

    // a five-digit code is refused before any request
    await page.getByTestId('register_code_input').fill(sms.latestCode!.slice(0, 5));
    await page.getByTestId('register_password_input').fill('newpass1');
    await tapText(page, '确认注册');
    await expectText(page, '请输入6位数字验证码');

    await page.getByTestId('register_code_input').fill(sms.latestCode!);
    await tapText(page, '确认注册');
    // The fields are all acceptable now, so the unticked agreement is what still holds the
    // registration back.
    await expectText(page, AGREEMENT_NOTICE);
    await tickAgreement(page);
    await tapText(page, '确认注册');
    await expectText(page, '注册成功');
    await waitForLogin(page);
    // The login form may be visible while the register screen is still in the page. Waiting for it
    // to leave keeps the next journey from finding the old screen's elements.
    await page.getByTestId('register').first().waitFor({ state: 'detached' });
  });

  it('keeps the code button waiting after leaving and coming back', async () => {
    // Run in order, the countdown started by the previous journey is still going and this block is
    // skipped. On a new phone the block starts one and leaves the screen, which gives the same
    // starting point.
    if (!codeSent) {
      await tapText(page, '账号注册');
      await page.getByTestId('register_phone_input').fill('13700000039');
      await tapText(page, '发送验证码');
      await expectText(page, '发送成功');
      await page.getByTestId('register_back').first().click();
      await waitForLogin(page);
    }
    await tapText(page, '账号注册');
    // No number is typed after reopening, so the countdown has to come from what was kept while
    // the screen was closed.
    await page
      .getByText(/^已发送\(\d+\)$/)
      .first()
      .waitFor({ timeout: 3000 });
    await page.getByTestId('register_back').first().click();
    await waitForLogin(page);
    await page.getByTestId('register').first().waitFor({ state: 'detached' });
  });
});

describe('into the home shell', () => {
  it('logs in with the demo account, initialises and shows the three tabs', async () => {
    await waitNotificationGone();
    await clearLoginForm();
    await fillLogin(page, DEMO_PHONE, DEMO_PASSWORD);
    await tickAgreement(page);
    await tapText(page, '登 录');
    // The initialisation screen is only passed through, so it has to be caught before waiting for
    // home.
    await page.getByTestId('init').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(350);
    await app.screenshot('account_init');
    await waitForHome(page);
    const nav = page.getByTestId('home_navigation').first();
    // The array comparison checks the order of the tabs as well as their names, and fails on an
    // extra one.
    expect(await nav.getByRole('tab').allInnerTexts()).toEqual(['房态', '预定单', '设置']);
    await page.waitForTimeout(1200);
    await app.screenshot('account_home');
  });

  it('settings show the account, the balance and the version gathered at login', async () => {
    await onHome();
    await openTab(page, '设置');
    await page.getByTestId('settings').first().waitFor({ state: 'visible' });
    expect(await page.getByTestId('settings_account').innerText()).toBe('青屿山居民宿');
    expect(await page.getByTestId('settings_balance').innerText()).toBe('20');
    // Accepts a form such as "1.2.3 build45". It depends on the login screen having shown since
    // the page was loaded; the reload journey below expects the fallback text instead.
    expect(await page.getByTestId('settings_version').innerText()).toMatch(/^\d+\.\d+\.\d+ build\d+$/);
    for (const title of ['房间管理', '渠道设置', '联系客服', '账号注销', '隐私政策', '版本', '退出登录']) {
      await expectText(page, title);
    }
    await app.screenshot('account_settings');
  });

  it('shows the account-closing notice with the service number', async () => {
    await onHome();
    await openTab(page, '设置');
    await tapText(page, '账号注销');
    await expectText(page, '账号注销');
    // The row in the settings list carries the same title as the notice, so this sentence is what
    // shows that the notice has opened.
    await page
      .getByText(/可以拨打客服电话400-000-0000申请注销账户/)
      .first()
      .waitFor();
    await app.screenshot('account_settings_cancel');
    await tapText(page, '确定');
    await page
      .getByText(/申请注销账户/)
      .first()
      .waitFor({ state: 'detached' });
  });

  it('keeps each tab alive while switching', async () => {
    await onHome();
    await openTab(page, '房态');
    await page.getByTestId('room_state').first().waitFor({ state: 'visible' });
    await openTab(page, '预定单');
    await page.getByTestId('book_list').first().waitFor({ state: 'visible' });
    await openTab(page, '设置');
    await page.getByTestId('settings').first().waitFor({ state: 'visible' });
    // the pages left are hidden, not destroyed
    expect(await page.getByTestId('room_state').count()).toBe(1);
    // A count of one rules out both a page destroyed on leaving its tab and a second copy created
    // on returning.
    expect(await page.getByTestId('book_list').count()).toBe(1);
  });

  it('goes straight through initialisation to home on a reload with the stored login', async () => {
    await onHome();
    // A reload drops what the page held in memory but keeps the browser's storage, so only the
    // stored login can lead past the login screen.
    await page.reload();
    await page.getByTestId('launcher').first().waitFor({ state: 'visible' });
    await app.screenshot('account_launcher');
    await page.getByTestId('init').first().waitFor({ state: 'visible' });
    await waitForHome(page);
    expect(await page.getByTestId('login').count()).toBe(0);
    await openTab(page, '设置');
    // the login screen never showed in this run, so no package information was gathered
    expect(await page.getByTestId('settings_version').innerText()).toBe('unknow version');
  });

  it('asks before logging out; "取消" stays, "确认" returns to the login screen', async () => {
    await onHome();
    await openTab(page, '设置');
    await tapText(page, '退出登录');
    await expectText(page, '你确定退出登录吗？');
    await app.screenshot('account_logout_confirm');
    await tapText(page, '取消');
    // The question must be gone before the row is tapped again, so that the second confirmation is
    // answered in a newly opened dialog.
    await page.getByText('你确定退出登录吗？', { exact: true }).waitFor({ state: 'detached' });
    await tapText(page, '退出登录');
    await tapText(page, '确认');
    await waitForLogin(page);
    // Logging out must not withdraw the consent: the login form is back and the consent dialog is
    // not.
    expect(await page.getByText('温馨提示', { exact: true }).count()).toBe(0);
    // the stored login is gone: a reload lands on the login screen again
    await page.reload();
    await waitForLogin(page);
  });

  it('the shared login step gets back in on a device that has already consented', async () => {
    // After the logout journey the login form is already showing and this is skipped. If the shell
    // is still open, logging out first gives loginAsDemo the same start.
    if (await visibleByTestId(page, 'home_navigation').isVisible()) {
      await openTab(page, '设置');
      await tapText(page, '退出登录');
      await tapText(page, '确认');
      await waitForLogin(page);
    }
    await loginAsDemo(app);
    await openTab(page, '设置');
    expect(await page.getByTestId('settings_account').innerText()).toBe('青屿山居民宿');
  });
});
