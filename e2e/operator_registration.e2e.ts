/**
 * What trips an operator while registering guests, against the seeded demo hotel: NFC cards tapped
 * while nothing waits for one, a deduction refused at a balance of 0, a pulled guest list with an
 * absent entry, a long-term ID card, and a guardian typed with stray blanks. One sandbox and one
 * browser; each journey opens the check-in it uses and sets the balance it counts from, and leaves
 * on the board.
 *
 * Free rooms used here: 302, 303 (family rooms, three guests), 203 (twin).
 */
import type { Page } from 'playwright-core';

import { dayFromToday, loginAsDemo, openTab, visibleByTestId, waitUntil } from './flows';
import { expectText, tapText, type AppSession, journeysOn } from './support';

jest.setTimeout(240000);

let app: AppSession;
let page: Page;

/**
 * The part of a sandbox registration these journeys read: jhrxm is compared with the guardian's
 * name, jhrlxdh with the guardian's phone. The guardian may be null, so look-ups go through
 * optional chaining.
 */
interface Registration {
  name: string;
  guardian: { jhrxm: string; jhrlxdh: string } | null;
}

/** Onto the board, logged in, with the page's listeners: at the start and after a failure. */
async function wayIn(): Promise<void> {
  page = app.page;
  await loginAsDemo(app);
  await page.getByTestId('room_tile_302').waitFor({ state: 'visible', timeout: 20000 });
}

journeysOn((started) => (app = started), wayIn);

const shown = (testId: string) => visibleByTestId(page, testId);
/**
 * Reads the balance by adding 0, which leaves it as it was and brings the current number back in
 * the answer.
 */
const quota = async () =>
  (await app.api<{ hotels?: { quota: number }[]; quota?: number }>('POST', '/sandbox/api/quota', { add: 0 }))
    .quota!;
const setQuota = (set: number) => app.api('POST', '/sandbox/api/quota', { set });
/**
 * `card` carries single fields to go with the preset, such as a name or an end date. The call does
 * not wait for the app to react, so callers wait for the form, or let time pass when nothing may
 * happen.
 */
const tapCard = (preset: 'adult' | 'minor', card: Record<string, string> = {}) =>
  app.api('POST', '/sandbox/api/nfc/tap', { preset, card });

/**
 * Starts from the board and ends on the check-in screen with tomorrow chosen as the leave date and
 * the calendar gone, so the next tap cannot land on it.
 */
async function openCheckIn(roomNo: string): Promise<void> {
  await shown('room_state').waitFor();
  await shown(`room_tile_${roomNo}`).click();
  await shown('room_sheet').waitFor();
  await page.waitForTimeout(350);
  await shown('room_action_办理入住').click();
  await shown('check_in').waitFor();
  await shown('leave_time').click();
  await shown('leave_calendar').waitFor();
  const day = page.getByTestId(`calendar_day_${await dayFromToday(page, 1)}`);
  // isVisible answers at once instead of waiting, so a day outside the month on show leads
  // straight to the next page.
  if (!(await day.isVisible())) await page.getByTestId('calendar_next').click();
  await day.click();
  await page.getByTestId('leave_calendar').waitFor({ state: 'detached' });
}

async function leaveCheckIn(): Promise<void> {
  // Looks for the back key inside the check-in screen, as other screens have one with the same
  // test id.
  await shown('check_in').getByTestId('back').first().click();
  await page.getByTestId('check_in').waitFor({ state: 'detached' });
}

async function openMethods(): Promise<void> {
  await tapText(page, '添加入住人');
  await page.getByTestId('method_sheet').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
}

/** "NFC登记" from the method sheet, and the short wait until the reader reads. */
async function armNfc(): Promise<void> {
  await openMethods();
  await page.getByTestId('method_nfc').click();
  await page.getByTestId('method_sheet').waitFor({ state: 'detached' });
  // The reader takes only cards tapped after it has started, so a card sent without this pause
  // could be missed. The waiting sheet is still open when this returns.
  await page.waitForTimeout(1500);
}

/**
 * Confirms the picker as it opens, without turning it, so the value taken is the row it starts on.
 */
async function pickFirstRow(rowTestId: string): Promise<void> {
  await shown(rowTestId).click();
  await page.getByTestId('picker_confirm').click();
  await page.getByTestId('picker_confirm').waitFor({ state: 'detached' });
}

async function leaveNfcForm(): Promise<void> {
  await shown('nfc_fill_form');
  // The form lies over the check-in screen, which has a back key too; the last one in the page is
  // the form's. Leaving this way saves no guest, but the verification spent on the card stays
  // spent.
  await page.getByTestId('back').last().click();
  await page.getByTestId('nfc_fill_form').waitFor({ state: 'detached' });
}

describe('the pull of self-registered guests', () => {
  it('shows the guests of an answer with absent entries', async () => {
    await page.route('**/room/wx/report/findCustomers', async (route) => {
      // The sandbox still answers the request; only its list is changed on the way back.
      const response = await route.fetch();
      const body = (await response.json()) as { data?: unknown[] };
      // Two guests a and b become [null, a, b, null], so an absent entry is met both first and
      // last; an answer without data becomes [null, null].
      body.data = [null, ...(body.data ?? []), null];
      await route.fulfill({ response, json: body });
    });
    await openCheckIn('203');
    await openMethods();
    await page.getByTestId('method_qrcodeData').click();
    await page.getByTestId('customer_list_sheet').waitFor({ timeout: 15000 });
    await expectText(page, '陈嘉怡');
    // Checked once a guest's name is on show, when the answer has been worked through and an error
    // notice would have had its cause.
    expect(await page.getByText('服务器异常', { exact: true }).count()).toBe(0);
    await app.screenshot('operator_pull_with_absent_entries');
    // Tapped near the corner, because the middle of the barrier, where a click lands by default,
    // may lie under the sheet.
    await page.getByTestId('sheet_barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('customer_list_sheet').waitFor({ state: 'detached' });
    // The page is shared by the journeys, so a route left in place would change later pulls too.
    await page.unroute('**/room/wx/report/findCustomers');
    await leaveCheckIn();
  });
});

describe('NFC cards', () => {
  it('spends nothing and opens nothing for cards tapped while no screen waits for one', async () => {
    await setQuota(10);
    // one card read as it should be, so the reader has been started
    await openCheckIn('302');
    await armNfc();
    await tapCard('adult');
    await page.getByTestId('nfc_fill_form').waitFor({ timeout: 20000 });
    // 10 less the one card read. This 9 is what the two stray cards below must leave untouched.
    expect(await quota()).toBe(9);
    await leaveNfcForm();

    // back on the check-in screen, nothing chosen: a card is nobody's
    await tapCard('adult');
    // That nothing happens cannot be waited for, so the app gets a fixed time in which a wrongly
    // read card would have opened its form.
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('nfc_fill_form').count()).toBe(0);
    expect(await quota()).toBe(9);

    // on another screen altogether
    await leaveCheckIn();
    await openTab(page, '设置');
    await shown('settings_row_channels').click();
    await shown('channel_settings').waitFor();
    await tapCard('minor');
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('nfc_fill_form').count()).toBe(0);
    expect(await quota()).toBe(9);
    await shown('back').click();
    // Back to the board, where openCheckIn of the next journey begins.
    await openTab(page, '房态');
  });

  it('closes the waiting sheet before the card form opens', async () => {
    await setQuota(9);
    await openCheckIn('303');
    await armNfc();
    // Seen open before the card is tapped, so the count of 0 further down means that it closed,
    // not that it never came.
    await page.getByTestId('nfc_waiting_sheet').first().waitFor({ state: 'visible' });
    await tapCard('adult');
    await page.getByTestId('nfc_fill_form').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('method_sheet').count()).toBe(0);
    expect(await page.getByTestId('nfc_waiting_sheet').count()).toBe(0);
    expect(await quota()).toBe(8);
    await leaveNfcForm();
    await leaveCheckIn();
  });

  it('shows "长期" for a long-term card, on a row that wraps', async () => {
    await setQuota(10);
    await openCheckIn('303');
    await armNfc();
    await tapCard('adult', { name: '孙长远', endDate: '长期' });
    await page.getByTestId('nfc_fill_form').waitFor({ timeout: 20000 });
    await expectText(page, '孙长远');
    const validity = (await shown('nfc_effective_time_value').textContent()) ?? '';
    // Matches for example "2020.01.05 - 长期": the start stays a dotted date and only the end is the
    // word.
    expect(validity).toMatch(/^\d{4}\.\d\d\.\d\d - 长期$/);
    // Text that did not wrap would be wider than its box; one pixel is allowed for rounding.
    const fits = await shown('nfc_effective_time_value').evaluate(
      (el) => el.scrollWidth <= el.clientWidth + 1,
    );
    expect(fits).toBe(true);
    await page.waitForTimeout(300);
    await app.screenshot('operator_nfc_long_term');
    await leaveNfcForm();
    await leaveCheckIn();
  });

  it('sends a guardian typed with stray blanks trimmed', async () => {
    await setQuota(10);
    await openCheckIn('303');
    await armNfc();
    await tapCard('minor');
    await page.getByTestId('nfc_fill_form').waitFor({ timeout: 20000 });
    await shown('nfc_phone_input').fill('13905320103');
    await shown('guardian_name_input').fill('  林大海 ');
    // Blanks at both ends of the name and the phone, which must be gone from what the sandbox
    // stores.
    await shown('guardian_phone_input').fill(' 13905320199 ');
    await pickFirstRow('guardian_kinship');
    await pickFirstRow('guardian_circumstance');
    await shown('nfc_submit').click();
    await page.getByTestId('nfc_fill_form').waitFor({ state: 'detached', timeout: 15000 });
    // Registering may finish after the form has closed, so the list is asked until the entry
    // appears. `includes` also finds a name still carrying blanks, so missing trimming shows up in
    // the comparison below and not as a timeout.
    const flow = await waitUntil('the registration', async () =>
      (
        await app.api<{ registrations: Registration[] }>('GET', '/sandbox/api/registrations')
      ).registrations.find((r) => r.guardian?.jhrxm?.includes('林大海')),
    );
    expect(flow.guardian).toMatchObject({ jhrxm: '林大海', jhrlxdh: '13905320199' });
    await shown('check_in').waitFor();
    await leaveCheckIn();
  });

  it('says "暂无可用次数" when the balance ran out after "NFC登记" was chosen', async () => {
    await openCheckIn('303');
    await armNfc();
    // Emptied only after the reader is waiting, so the refusal comes from the card's deduction and
    // not from choosing the method.
    await setQuota(0);
    await tapCard('adult');
    await expectText(page, '暂无可用次数', 15000);
    expect(await page.getByTestId('nfc_fill_form').count()).toBe(0);
    // Waits for the notice to go, so that it does not lie over the steps that follow.
    await page.getByText('暂无可用次数', { exact: true }).first().waitFor({ state: 'hidden', timeout: 5000 });
    await setQuota(10);
    await leaveCheckIn();
  });

  it('stops reading when the wait is left with the back key: a card tapped after, up to the login screen, spends nothing', async () => {
    await setQuota(10);
    await openCheckIn('302');
    await armNfc();
    await page.getByTestId('nfc_waiting_sheet').first().waitFor({ state: 'visible' });
    // The browser's back step stands for the back key; it has to take away the waiting sheet and
    // end the reading with it.
    await page.goBack();
    await page.getByTestId('nfc_waiting_sheet').first().waitFor({ state: 'detached' });
    await tapCard('adult');
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('nfc_fill_form').count()).toBe(0);
    // The check-in screen is still there underneath: the back step closed the sheet alone.
    await leaveCheckIn();
    await openTab(page, '设置');
    await shown('settings_row_logout').click();
    await shown('dialog').getByText('确认', { exact: true }).click();
    await shown('login').waitFor();
    await tapCard('adult');
    await page.waitForTimeout(2500);
    // One reading answers for both cards, the one after the back step and the one at the login
    // screen: either being spent would give 9, both 8.
    expect(await quota()).toBe(10);
    expect(await page.getByTestId('nfc_fill_form').count()).toBe(0);
  });
});
