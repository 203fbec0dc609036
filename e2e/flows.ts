/**
 * Shared browser steps for journeys that need the way in (consent, login, the home shell), and the
 * small waits and records several journeys use.
 *
 * The steps rely on these test ids of the account screens:
 *   "login"              the login screen's page
 *   "login_phone_input"  the mobile-number input      "login_password_input"  the password input
 *   "agreement_checkbox" the circular agreement box (login and registration screens)
 *   "home"               the home shell               "home_navigation" its tab bar
 * and on the texts "同意" (consent dialog), "登 录" (login button), "房态" / "预定单" / "设置" (tabs).
 */
import type { Page, Request, Response } from 'playwright-core';

import type { AppSession } from './support';

/**
 * The visible element with this test id: screens below the top one stay in the page (hidden), and
 * the login and registration screens share some ids.
 */
export function visibleByTestId(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

/** The demo operator the sandbox seeds (sandbox/settings.ts defaults; approved, status 2). */
/** The gateway's one endpoint; each request names its command in the body. */
export const GATEWAY = '/gw/business/aos/syncRequest';
/** The police registration service's check-in and check-out reports. */
export const CHECK_IN_REPORT = '/svc/room/wx/report/checkIn';
export const CHECK_OUT_REPORT = '/svc/room/wx/report/checkoutOnlyFlowIdReport';

export const DEMO_PHONE = '13800000001';
export const DEMO_PASSWORD = 'demo1234';
/** An account the sandbox seeds with a status other than approved: logging in leads to the review screen. */
export const PENDING_PHONE = '13800000002';

/** Waits until the login screen is showing (from the launcher this takes 1.5 s plus the transition). */
export async function waitForLogin(page: Page, timeout = 15000): Promise<void> {
  await page.getByTestId('login').first().waitFor({ state: 'visible', timeout });
}

/** Waits for the consent dialog of the first run and taps "同意"; fails when the dialog does not come. */
export async function acceptConsent(page: Page, timeout = 15000): Promise<void> {
  await page.getByText('温馨提示', { exact: true }).first().waitFor({ state: 'visible', timeout });
  await page.getByText('同意', { exact: true }).first().click();
  await page.getByText('温馨提示', { exact: true }).first().waitFor({ state: 'hidden' });
}

/**
 * Accepts the consent dialog if it comes within a short while after the login screen shows (it opens on
 * the login screen's first frame on a device that never consented); returns whether it came.
 */
export async function acceptConsentIfShown(page: Page, wait = 2500): Promise<boolean> {
  try {
    await page.getByText('温馨提示', { exact: true }).first().waitFor({ state: 'visible', timeout: wait });
  } catch {
    return false;
  }
  await acceptConsent(page);
  return true;
}

/** Types a mobile number and a password into the login form (replacing what is there). */
export async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await visibleByTestId(page, 'login_phone_input').fill(phone);
  await visibleByTestId(page, 'login_password_input').fill(password);
}

/** Ticks the agreement box of the screen showing (login or registration). */
export async function tickAgreement(page: Page): Promise<void> {
  const box = visibleByTestId(page, 'agreement_checkbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
}

/** Waits until the home shell with its tab bar is showing (after the initialisation screen). */
export async function waitForHome(page: Page, timeout = 20000): Promise<void> {
  await page.getByTestId('home_navigation').first().waitFor({ state: 'visible', timeout });
}

/** Taps one of the three tabs of the home shell. */
export async function openTab(page: Page, label: '房态' | '预定单' | '设置'): Promise<void> {
  await visibleByTestId(page, 'home_navigation').getByText(label, { exact: true }).click();
}

/**
 * Opens the app (on a fresh sandbox), accepts the first-run consent when it comes, logs in with the demo account and
 * waits until the home shell shows (initialisation included).
 */
export async function loginAsDemo(app: AppSession): Promise<void> {
  await loginAsDemoOn(app.page, app.url);
}

/** The same way in on any page of the sandbox at `url` (a second phone, a reopened profile). */
export async function loginAsDemoOn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForLogin(page);
  await acceptConsentIfShown(page);
  await fillLogin(page, DEMO_PHONE, DEMO_PASSWORD);
  await tickAgreement(page);
  await page.getByText('登 录', { exact: true }).first().click();
  await waitForHome(page);
}

/** A date or time part as two digits. */
export const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local date. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * "yyyy-MM-dd" of today plus `days` on the page's own clock and in its time zone, which are the
 * harness's: the day the app itself calls today.
 */
export function dayFromToday(page: Page, days: number): Promise<string> {
  return page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    const p = (v: number) => String(v).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  }, days);
}

/** Polls `probe` every 200 ms until it gives a value; fails naming `what` after `timeout` ms. */
export async function waitUntil<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeout = 10000,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** One gateway command the app sent. */
export interface GatewayCall<P = unknown> {
  command: string;
  parameter: P;
  /** The answer's "data", once it has arrived. */
  data?: unknown;
}

/**
 * Records, from now on, every gateway command the page sends, in order, each with its answer's
 * "data" once that has arrived. Returns the list it fills.
 */
export function recordGatewayCalls<P = unknown>(page: Page): GatewayCall<P>[] {
  const sent: GatewayCall<P>[] = [];
  const calls = new Map<Request, GatewayCall<P>>();
  page.on('request', (req: Request) => {
    if (req.method() !== 'POST' || !req.url().includes(GATEWAY)) return;
    const body = req.postDataJSON() as GatewayCall<P> | null;
    if (!body?.command) return;
    sent.push(body);
    calls.set(req, body);
  });
  page.on('response', (res: Response) => {
    const call = calls.get(res.request());
    if (!call) return;
    calls.delete(res.request());
    res.json().then(
      (json: { data?: unknown }) => (call.data = json?.data),
      () => undefined,
    );
  });
  return sent;
}

/**
 * The visible list with this test id once it has settled: its first load and any refresh running
 * have ended (the list says so with aria-busy), so its rows are the ones the last load gave.
 */
export async function settledList(page: Page, testId: string, timeout = 15000) {
  const list = page.locator(`[data-testid="${testId}"][aria-busy="false"]`).filter({ visible: true }).first();
  await list.waitFor({ timeout });
  return list;
}

/**
 * Pulls a list down far enough to refresh it, with the mouse. (Not with CDP touch events: a CDP
 * session of our own ends Chromium's offline emulation when it detaches.)
 */
export async function pullDownWithMouse(page: Page, listId: string): Promise<void> {
  const box = await visibleByTestId(page, listId).boundingBox();
  if (!box) throw new Error(`${listId} is not on screen`);
  const [x, y] = [box.x + box.width / 2, box.y + 40];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}
