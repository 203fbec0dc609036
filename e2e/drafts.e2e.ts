/**
 * Work in progress survives interruptions: a booking typed in full and a 401 on save, a check-in with
 * two guests and a reload, a face-compare form filled from a card photo and the browser closed, each
 * comes back on the same profile for the same account and is saved once, without a second upload,
 * recognition or verification; another account sees none of it. The offline bar follows Chromium's
 * offline emulation, and the board pulled offline keeps the last board with its load time. After
 * every journey no name, phone or identity number of a draft is readable in any of the page's stores.
 *
 * One sandbox and one persistent browser profile (so closing the browser keeps its storage, the
 * WebCrypto key included). Free rooms used: 104 (booking), 304 (check-in), 303 (face form).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page, Request } from 'playwright-core';

import {
  acceptConsentIfShown,
  dayFromToday,
  DEMO_PASSWORD,
  DEMO_PHONE,
  fillLogin,
  GATEWAY,
  openTab,
  PENDING_PHONE,
  pullDownWithMouse,
  recordGatewayCalls,
  tickAgreement,
  type GatewayCall,
  visibleByTestId,
  waitForHome,
  waitForLogin,
  waitUntil,
} from './flows';
import {
  expectText,
  openPhoneProfile,
  OUT_DIR,
  startApp,
  tapText,
  type AppSession,
  startOverAfterFailure,
} from './support';

// Four minutes for each test and each hook here. One journey may log in twice, reload and wait up
// to 30 s for the board, which Jest's default of 5 s would cut off.
jest.setTimeout(240000);

const SESSION_EXPIRED = '您的授权已过期，请重新登录';
/**
 * Used both ways: waiting for this text shows that a draft came back, and counting zero exact
 * matches shows that a form started without one.
 */
const RESTORED = '已恢复未提交的内容';
const CREATE_CHECK_IN = 'CheckIn_CheckIn_CreateCheckInInfoProcess';

/**
 * Typed into the booking forms, and the name also goes into a room's remark. A new value typed
 * here or in `MANUAL` is checked at rest only if `SECRETS` lists it too.
 */
const BOOKER = { name: '孙丽娜', phone: '13922223333', order: 'MT-DRAFT-77' };
const MANUAL = {
  name: '赵一鸣',
  phone: '13911112222',
  idNo: '370212199003071234',
  address: '山东省青岛市市南区香港中路8号',
};
const NFC_PHONE = '13905320103';
const FACE_PHONE = '13905320101';

/** Every text a draft held that identifies a person; none may be readable at rest. */
const SECRETS = [
  BOOKER.name,
  BOOKER.phone,
  MANUAL.name,
  MANUAL.phone,
  MANUAL.idNo,
  MANUAL.address,
  NFC_PHONE,
  FACE_PHONE,
  '林晓峰',
  '王雨桐',
];

/** Same as the card photo the registration journeys draw: a card-like JPEG made in the page. */
const DRAW_JPEG = String.raw`(label) => {
  const canvas = document.createElement('canvas');
  canvas.width = 1200;
  canvas.height = 760;
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#dfe8f0';
  ctx.fillRect(0, 0, 1200, 760);
  ctx.fillStyle = '#2a4a6a';
  ctx.font = 'bold 80px sans-serif';
  ctx.fillText(label, 100, 260);
  const data = canvas.toDataURL('image/jpeg', 0.9);
  return data.slice(data.indexOf(',') + 1);
}`;

/** Every client-side store of the page as text: web storage and every IndexedDB record. */
const READ_STORES = String.raw`(async () => {
  const dump = (s) => Object.keys(s).map((k) => k + '=' + s.getItem(k)).join('\n');
  const req = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const parts = [dump(localStorage), dump(sessionStorage), document.cookie];
  for (const info of await indexedDB.databases()) {
    const db = await req(indexedDB.open(info.name));
    for (const store of Array.from(db.objectStoreNames)) {
      const values = await req(db.transaction(store, 'readonly').objectStore(store).getAll());
      for (const v of values) { try { parts.push(JSON.stringify(v)); } catch (e) { parts.push(String(v)); } }
    }
    db.close();
  }
  return parts.join('\n');
})()`;

/**
 * Shared by all journeys, which run in order on one profile. `context` and `page` are replaced
 * whenever the browser is reopened, so helpers read these variables when called and must not keep
 * an old page.
 */
let app: AppSession;
let profileDir: string;
let context: BrowserContext;
let page: Page;
let sent: GatewayCall<Record<string, unknown>>[] = [];
/** Paths of every service request since the current page opened. */
let requests: string[] = [];

/**
 * Opens a browser on the current `profileDir`, so calling it again after a close finds the same
 * storage. The recorders belong to one page and start empty; they are attached before the caller's
 * `goto`, or the first requests would be missed.
 */
async function openBrowser(): Promise<void> {
  ({ context, page } = await openPhoneProfile(profileDir, app.clock));
  sent = recordGatewayCalls<Record<string, unknown>>(page);
  requests = [];
  // The listener pushes to the variable `requests`, not to an array captured here, so a journey
  // can assign a new empty array and go on recording with the same listener.
  page.on('request', (r: Request) => {
    // Only the path is kept, without host and query, so the `$` endings in `uploadsAndSpends` can
    // match. Requests outside the four service prefixes, such as the page's own scripts, are not
    // recorded.
    const path = new URL(r.url()).pathname;
    if (/^\/(svc|gw|fs|msg)\//.test(path)) requests.push(path);
  });
}

async function screenshot(name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(OUT_DIR, `${name}.png`) });
}

/**
 * Picks the visible element of a test id. A screen underneath can stay in the DOM with the same
 * ids, so a plain `getByTestId` may find more than one match.
 */
const shown = (testId: string) => visibleByTestId(page, testId);
/**
 * Returns the calls since the browser was opened, not since the journey began. A journey therefore
 * takes the count first and compares with it afterwards.
 */
const commands = (name: string) => sent.filter((c) => c.command === name);
/**
 * The requests a restored draft must not repeat: file upload, a spent verification, card
 * recognition and the face comparison. It returns the paths rather than a count, so a failed
 * comparison with `[]` shows which one was sent.
 */
const uploadsAndSpends = () =>
  requests.filter((p) =>
    /\/UploadFile$|\/compareNum\/useNumber$|\/getOCRIdCard$|\/face\/cardAndName$/.test(p),
  );

/**
 * Serves a new profile, a logout and an expired session alike, which is why the consent step is
 * conditional. It ends only when the board is up, so callers can go straight on to a room or a
 * tab.
 */
async function logIn(phone = DEMO_PHONE): Promise<void> {
  await waitForLogin(page);
  await acceptConsentIfShown(page, 1500);
  await fillLogin(page, phone, DEMO_PASSWORD);
  await tickAgreement(page);
  await tapText(page, '登 录');
  await waitForHome(page, 30000);
}

/**
 * Starts from a screen with the tab bar, so a journey first goes back out of any form or list it
 * opened.
 */
async function logOut(): Promise<void> {
  await openTab(page, '设置');
  await tapText(page, '退出登录');
  await tapText(page, '确认');
  await waitForLogin(page);
}

/** Waits until the debounced draft write has certainly run. */
const letDraftSettle = () => page.waitForTimeout(900);

/**
 * Waits first, because a draft not yet written would make the check pass without testing anything.
 * The dump is searched for each secret as plain text, and the matches are collected so that a
 * failure names every readable value, not just the first.
 */
async function expectNoSecretsAtRest(): Promise<void> {
  await letDraftSettle();
  const stores = (await page.evaluate(READ_STORES)) as string;
  const readable = SECRETS.filter((s) => stores.includes(s));
  expect(readable).toEqual([]);
}

async function openRoomAction(roomNo: string, action: string): Promise<void> {
  await shown(`room_tile_${roomNo}`).click();
  await shown('room_sheet').waitFor();
  // The sheet counts as visible while it is still sliding up; the pause lets it come to rest
  // before the button is tapped.
  await page.waitForTimeout(350);
  await shown(`room_action_${action}`).click();
}

async function pickLeaveTomorrow(): Promise<void> {
  await shown('leave_time').click();
  await page.getByTestId('leave_calendar').waitFor();
  const day = page.getByTestId(`calendar_day_${await dayFromToday(page, 1)}`);
  // Tomorrow can fall in the next month: on 31 January the cell wanted is 1 February. One step
  // forward is enough, since tomorrow is never more than one month ahead.
  if (!(await day.isVisible())) await page.getByTestId('calendar_next').click();
  await day.click();
  await page.getByTestId('leave_calendar').waitFor({ state: 'detached' });
}

async function back(): Promise<void> {
  await shown('back').click();
}

/**
 * Opens one way of adding a guest from the check-in screen. What follows differs by method:
 * `manual` first shows a warning the caller has to confirm, while `nfc` waits for a card.
 */
async function openMethod(method: string): Promise<void> {
  await tapText(page, '添加入住人');
  await page.getByTestId('method_sheet').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await page.getByTestId(`method_${method}`).click();
}

/**
 * Names of the guests on the visible screen, in document order, which the journeys compare with
 * the order sent to the server. It reads the list once without waiting, so callers poll it through
 * `waitUntil` after a change.
 */
async function guestNames(): Promise<string[]> {
  return page.locator('[data-testid$="_name_value"]').evaluateAll((nodes) =>
    nodes
      .filter((n) => /^guest_\d+_name_value$/.test(n.getAttribute('data-testid') ?? ''))
      .filter((n) => (n as HTMLElement).offsetParent !== null)
      .map((n) => n.textContent ?? ''),
  );
}

/**
 * Answers the file chooser that `tap` opens with a JPEG drawn in the page. The label is quoted by
 * `JSON.stringify`, so `card` becomes the call `(…)("card")`, and the result is bare base64
 * without the data URL's prefix.
 */
async function takePhotoWith(tap: () => Promise<void>, label: string): Promise<void> {
  const base64 = (await page.evaluate(`(${DRAW_JPEG})(${JSON.stringify(label)})`)) as string;
  // Deliberately not awaited yet: the wait has to be registered before the tap, or a chooser that
  // opens at once would be missed, and awaiting it here would block before the tap is made.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (
    await chooser
  ).setFiles({ name: `${label}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') });
}

/** A new profile, logged in on the board. */
async function freshProfile(): Promise<void> {
  // The browser is closed before its directory is deleted, since it may still be writing there. On
  // the first call there is neither a context nor a directory, hence the `?.` and the `if`.
  await context?.close().catch(() => undefined);
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
  profileDir = mkdtempSync(join(tmpdir(), 'lodgedesk-profile-'));
  await openBrowser();
  await page.goto(app.url);
  await logIn();
  await shown('room_tile_104').waitFor({ timeout: 20000 });
}

beforeAll(async () => {
  app = await startApp();
  // the session's own page is not used: this file needs a profile that outlives its browser
  await app.context.close();
  await freshProfile();
});
// After a failure the restarted session again brings its own context, which is closed as in
// `beforeAll`. The new profile then drops the login and any draft the failed journey left, so the
// next one does not restore them.
startOverAfterFailure(async () => {
  await app.startOver();
  await app.context.close();
  await freshProfile();
});

let step = 0;
afterEach(async () => {
  // the screen each journey ended on, for a look when one failed
  step += 1;
  // The page may be missing or already closed when a journey failed midway; the picture is only an
  // aid, so its own failure is swallowed.
  await page?.screenshot({ path: join(OUT_DIR, `drafts_end_${step}.png`) }).catch(() => undefined);
});

// Browser first, then the sandbox it talks to, then the profile directory the browser was using.
// The `?.` and the `if` let this run even when `beforeAll` stopped early.
afterAll(async () => {
  await context?.close().catch(() => undefined);
  await app?.close();
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
});

describe('drafts', () => {
  it('a booking typed in full survives a 401 on save and the new login, and is saved once', async () => {
    await openRoomAction('104', '办理预定');
    await shown('booking').waitFor();
    await shown('calendar_toggle').click();
    const first = await dayFromToday(page, 1);
    const last = await dayFromToday(page, 3);
    // The calendar is only ever moved forward, so the earlier day must come first. With today 29
    // April, 30 April is picked in the open month, then one step leads to May for the 2nd. Three
    // steps are the limit; a day still missing makes the click fail.
    for (const ymd of [first, last]) {
      const cell = () => shown('booking').getByTestId(`calendar_day_${ymd}`);
      for (let i = 0; i < 3 && (await cell().count()) === 0; i++) await shown('calendar_next').click();
      await cell().click();
    }
    await shown('booking_name_input').fill(BOOKER.name);
    await shown('booking_phone_input').fill(BOOKER.phone);
    await shown('booking_order_input').fill(BOOKER.order);
    // The draft has to be stored before the save, because the 401 takes the form off the screen.
    await letDraftSettle();

    // Fails one call only. The save asks for the bookable rooms before it creates anything, so
    // this attempt ends at the login screen, and the save after the new login meets no fault.
    await app.fault({
      path: GATEWAY,
      command: 'Book_HotelBook_queryCanBookRoomList',
      mode: 'code401',
      times: 1,
    });
    await shown('booking_save').click();
    await waitForLogin(page);
    await expectText(page, SESSION_EXPIRED);
    // Checked here while the session is gone and the unsaved booking is still stored.
    await expectNoSecretsAtRest();
    await page.waitForTimeout(3200);
    await logIn();

    // Taken before the form is reopened, so it serves twice: the count must be unchanged after the
    // restore, and `slice(before)` later leaves just the calls of the second save.
    const before = commands('Book_HotelBook_CreateBookInfo2').length;
    await shown('room_tile_104').waitFor({ timeout: 20000 });
    await openRoomAction('104', '办理预定');
    await shown('booking').waitFor();
    await expectText(page, RESTORED);
    expect(await shown('booking_name_input').inputValue()).toBe(BOOKER.name);
    expect(await shown('booking_phone_input').inputValue()).toBe(BOOKER.phone);
    expect(await shown('booking_date_value').innerText()).toBe(`${first} → ${last}`);
    // nothing was sent by the restore itself
    expect(commands('Book_HotelBook_CreateBookInfo2').length).toBe(before);
    await screenshot('drafts_booking_restored');

    await shown('booking_save').click();
    await expectText(page, '预定成功');
    await shown('room_state').waitFor({ timeout: 10000 });
    const created = commands('Book_HotelBook_CreateBookInfo2').slice(before);
    expect(created.length).toBe(1);
    // Only the listed fields are compared. The two picked days, tomorrow and the third day from
    // today, must both be sent with the time 12:00:00.
    expect(created[0].parameter).toMatchObject({
      personName: BOOKER.name,
      phone: BOOKER.phone,
      channelOrderId: BOOKER.order,
      startTime: `${first} 12:00:00`,
      endTime: `${last} 12:00:00`,
    });

    // saved: the next booking form for the room starts empty
    await openRoomAction('104', '办理预定');
    await shown('booking').waitFor();
    expect(await shown('booking_name_input').inputValue()).toBe('');
    expect(await page.getByText(RESTORED, { exact: true }).count()).toBe(0);
    await back();
    await shown('room_state').waitFor();
    await expectNoSecretsAtRest();
  });

  it('a check-in with two guests survives a reload: both come back, nothing is registered or spent again', async () => {
    await openRoomAction('304', '办理入住');
    await shown('check_in').waitFor();
    await pickLeaveTomorrow();

    await openMethod('manual');
    await tapText(page, '确认');
    await page.getByTestId('manual_input_form').waitFor();
    await page.getByTestId('manual_name_input').fill(MANUAL.name);
    await page.getByTestId('manual_phone_input').fill(MANUAL.phone);
    await page.getByTestId('manual_id_number_input').fill(MANUAL.idNo);
    await page.getByTestId('manual_address_input').fill(MANUAL.address);
    await page.getByTestId('manual_submit').click();
    await waitUntil('the manual guest', async () => (await guestNames()).includes(MANUAL.name), 15000);

    await openMethod('nfc');
    await page.getByTestId('method_sheet').waitFor({ state: 'detached' });
    // The card tap below goes to the sandbox directly and not through the page, so the page gets
    // time to begin waiting for a card.
    await page.waitForTimeout(1500);
    await app.api('POST', '/sandbox/api/nfc/tap', { preset: 'adult' });
    await page.getByTestId('nfc_fill_form').waitFor({ timeout: 20000 });
    await page.getByTestId('nfc_phone_input').fill(NFC_PHONE);
    await page.getByTestId('nfc_submit').click();
    await waitUntil('the card guest', async () => (await guestNames()).length === 2, 15000);
    // Kept as the reference for order as well as content: the same list must come back after the
    // reload and be sent in the check-in.
    const names = await guestNames();
    await letDraftSettle();
    await expectNoSecretsAtRest();

    await page.reload();
    // A reload keeps the page object and its listener, so this list is emptied by hand. `sent` is
    // left growing, which is why the create calls below are counted as a difference.
    requests = [];
    await waitForHome(page, 30000);
    await shown('room_tile_304').waitFor({ timeout: 20000 });
    await openRoomAction('304', '办理入住');
    await shown('check_in').waitFor();
    await expectText(page, RESTORED);
    // The notice can appear before the list is filled, so the guests are awaited separately before
    // their names are compared.
    await waitUntil('both guests back', async () => (await guestNames()).length === 2);
    expect(await guestNames()).toEqual(names);
    expect(await shown('leave_time_value').innerText()).toBe(`${await dayFromToday(page, 1)} 12:00:00`);
    await screenshot('drafts_check_in_restored');

    const before = commands(CREATE_CHECK_IN).length;
    await shown('confirm_check_in').click();
    await expectText(page, '办理成功');
    await shown('room_state').waitFor({ timeout: 10000 });
    // Checked after the confirmation, so it covers both the restore and the check-in itself:
    // neither may upload, recognise or verify again.
    expect(uploadsAndSpends()).toEqual([]);
    const create = commands(CREATE_CHECK_IN);
    expect(create.length - before).toBe(1);
    // The newest call is the one just confirmed. A missing customer list becomes an empty array,
    // so the comparison fails with a readable difference instead of a type error.
    const guests =
      (create.at(-1)!.parameter as { customerList?: { customerName?: string }[] }).customerList ?? [];
    expect(guests.map((g) => g.customerName)).toEqual(names);
    await expectNoSecretsAtRest();
  });

  it('a face-compare form filled from a card photo comes back after the browser was closed, without a new upload', async () => {
    await openRoomAction('303', '办理入住');
    await shown('check_in').waitFor();
    await pickLeaveTomorrow();
    await openMethod('idCard');
    await expectText(page, '请拍摄入住人身份证人像面');
    await takePhotoWith(() => tapText(page, '开启相机'), 'card');
    await page.getByTestId('face_fill_form').waitFor({ timeout: 20000 });
    await expectText(page, '王雨桐');
    await page.getByTestId('face_phone_input').fill(FACE_PHONE);
    await letDraftSettle();
    await expectNoSecretsAtRest();

    // Closing the context ends the browser, so only what was written to the profile directory
    // survives. `openBrowser` then starts both recorders empty, and the counts below cover only
    // the time since the reopening.
    await context.close();
    await openBrowser();
    await page.goto(app.url);
    await waitForHome(page, 30000);
    await shown('room_tile_303').waitFor({ timeout: 20000 });
    await openRoomAction('303', '办理入住');
    await shown('check_in').waitFor();
    // Choosing the same method again must lead straight to the filled form, where a first visit
    // asks for the card photo.
    await openMethod('idCard');
    await page.getByTestId('face_fill_form').waitFor({ timeout: 20000 });
    await expectText(page, '王雨桐');
    // the check-in screen below shows its own notice (its leave time came back too)
    await page.getByText(RESTORED, { exact: true }).filter({ visible: true }).first().waitFor();
    expect(await page.getByTestId('face_phone_input').inputValue()).toBe(FACE_PHONE);
    // no card photo, no upload, no recognition, nothing spent to get here
    expect(await page.getByText('请拍摄入住人身份证人像面', { exact: true }).count()).toBe(0);
    expect(uploadsAndSpends()).toEqual([]);
    await screenshot('drafts_face_fill_restored');

    // Submitting the form opens the chooser for the face photo, so the submit button is itself the
    // tap passed in.
    await takePhotoWith(() => page.getByTestId('face_submit').click(), 'face');
    await expectText(page, '比对成功', 20000);
    await waitUntil('the compared guest', async () => (await guestNames()).includes('王雨桐'), 15000);
    // the face photo is the only upload, and one verification is spent
    expect(uploadsAndSpends().filter((p) => /UploadFile/.test(p)).length).toBe(1);
    expect(uploadsAndSpends().filter((p) => /useNumber/.test(p)).length).toBe(1);
    // Leaves the check-in without confirming it, so the stores are examined after an unfinished
    // check-in too.
    await back();
    await shown('room_state').waitFor();
    await expectNoSecretsAtRest();
  });

  it('another account on the same profile sees no draft; the first one finds its own again', async () => {
    // The second account is approved first, so that its login further down reaches the board
    // `logIn` waits for.
    await app.api('POST', '/sandbox/api/accounts/approve', { phone: PENDING_PHONE, companyName: '海风小栈' });
    await openTab(page, '设置');
    await shown('settings_row_rooms').click();
    await shown('room_management').waitFor();
    await shown('room_management_add').click();
    await shown('add_room').waitFor();
    await shown('add_room_no_input').fill('8808');
    // The remark carries a name from `SECRETS`, which gives the final check something to find if
    // this form's draft were stored as plain text.
    await shown('add_room_remark_input').fill(`${BOOKER.name}的房间`);
    // The form must be stored before it is left, or the first account would have nothing to find
    // on its return.
    await letDraftSettle();
    await back();
    await shown('room_management').waitFor();
    await back();
    await logOut();

    await logIn(PENDING_PHONE);
    await openTab(page, '设置');
    await shown('settings_row_rooms').click();
    await shown('room_management').waitFor();
    await shown('room_management_add').click();
    await shown('add_room').waitFor();
    // Same profile and same form as before, with only the account changed; the room number typed
    // by the first account must not show.
    expect(await shown('add_room_no_input').inputValue()).toBe('');
    expect(await page.getByText(RESTORED, { exact: true }).count()).toBe(0);
    await screenshot('drafts_other_account_empty');
    await back();
    await shown('room_management').waitFor();
    await back();
    await logOut();

    await logIn();
    await openTab(page, '设置');
    await shown('settings_row_rooms').click();
    await shown('room_management').waitFor();
    await shown('room_management_add').click();
    await shown('add_room').waitFor();
    await expectText(page, RESTORED);
    expect(await shown('add_room_no_input').inputValue()).toBe('8808');
    // Clearing asks for confirmation, then removes both the notice and the restored input. It also
    // keeps this draft from reaching later steps.
    await shown('draft_clear').click();
    await tapText(page, '确认');
    await page.getByText(RESTORED, { exact: true }).waitFor({ state: 'detached' });
    expect(await shown('add_room_no_input').inputValue()).toBe('');
    await back();
    await shown('room_management').waitFor();
    await back();
    // The offline journeys below begin by waiting for the board, so this one has to end there.
    await openTab(page, '房态');
    await expectNoSecretsAtRest();
  });
});

describe('offline', () => {
  it('the bar under the title comes and goes with the connection', async () => {
    await shown('room_state').waitFor();
    expect(await page.getByTestId('offline_bar').count()).toBe(0);
    // Cuts off the pages of this context only; the sandbox keeps running, and the connection can
    // be restored without logging in again.
    await context.setOffline(true);
    await shown('offline_bar').waitFor();
    await expectText(page, '网络未连接');
    await screenshot('offline_bar_board');

    // a save while offline keeps the form and says why
    await openRoomAction('101', '办理预定');
    await shown('booking').waitFor();
    await shown('offline_bar').waitFor();
    const day = await dayFromToday(page, 1);
    const cell = () => shown('booking').getByTestId(`calendar_day_${day}`);
    // A single step is enough here, unlike in the booking journey, because only tomorrow is
    // picked.
    if ((await cell().count()) === 0) await shown('calendar_next').click();
    await cell().click();
    await shown('booking_name_input').fill(BOOKER.name);
    await shown('booking_phone_input').fill(BOOKER.phone);
    await shown('booking_save').click();
    await expectText(page, '设备未连接网络');
    await screenshot('offline_bar_booking_save');
    // The failed save must leave the typed text in the open form, not merely in a stored draft.
    expect(await shown('booking_name_input').inputValue()).toBe(BOOKER.name);

    await context.setOffline(false);
    await page.getByTestId('offline_bar').first().waitFor({ state: 'detached' });
    await shown('draft_clear')
      .click()
      .catch(() => undefined);
    await back();
    await shown('room_state').waitFor();
  });

  it('the board pulled offline keeps the last board and says when it was loaded', async () => {
    await shown('room_tile_104').waitFor();
    // Counted while online, as the measure for the offline board: an equal number afterwards shows
    // that the failed reload did not empty or shorten it.
    const tiles = await page.locator('[data-testid^="room_tile_"]').count();
    await page.waitForTimeout(1200);
    await context.setOffline(true);
    await shown('offline_bar').waitFor();
    await pullDownWithMouse(page, 'room_state_list');
    await shown('room_state_stale').waitFor({ timeout: 10000 });
    await expectText(page, '网络未连接');
    await expectText(page, '设备未连接网络');
    // The line carries month, day and time to the second, as in `离线显示：02-28 23:58:00 加载的房态`. Both
    // ends are anchored, so additional text would fail the match.
    expect(await shown('room_state_stale').innerText()).toMatch(
      /^离线显示：\d\d-\d\d \d\d:\d\d:\d\d 加载的房态$/,
    );
    expect(await page.locator('[data-testid^="room_tile_"]').count()).toBe(tiles);
    await screenshot('offline_board_stale');
    await context.setOffline(false);
    // back online the board loads again by itself and the line goes
    await page.getByTestId('room_state_stale').first().waitFor({ state: 'detached', timeout: 15000 });
    await expectNoSecretsAtRest();
  });
});
