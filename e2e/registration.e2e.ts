/**
 * Guest registration through the check-in screen against the seeded demo hotel: card photo with face
 * comparison, the form without a card, the quota rule, NFC cards tapped on the sandbox console, the
 * LuTong code from a fake camera stream, the pull of self-registered guests and manual entry.
 *
 * Free family rooms (three guests) used here: 302, 303, 304; free twins 203, 204; free single 104.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { pickLeaveTomorrow } from './desk_steps';
import { loginAsDemo, waitUntil } from './flows';
import { expectText, startApp, tapText, type AppSession, startOverAfterFailure } from './support';
import { writeQrVideo } from '../scripts/make_qr_video';

/**
 * Drawn into the fake camera's video in beforeAll and compared again in the 鲁通码 test with the code
 * field of the posted requests, so both ends follow this one constant.
 */
const LU_TONG_CODE = 'LTM-DEMO-ADULT-0001';
/**
 * Characters 7 to 14 hold the birth date, here 20150909. The tests that expect a guardian block
 * from this number hold only while that birthday lies less than 18 years back.
 */
const MINOR_ID = '370212201509093326';
/**
 * The adult counterpart, with birth date 19900307: filling it over MINOR_ID has to make the
 * guardian block go away. Its first ten characters also serve as an incomplete number.
 */
const ADULT_ID = '370212199003071234';

/**
 * The part of a console registration that the tests read. In guardian, jhrxm and jhrlxdh come back
 * as the typed name and phone, jhrgx and kyqkdm as the codes of the two picked rows.
 */
interface Registration {
  flowId: string;
  name: string;
  idNumber: string;
  guardian: { jhrxm: string; jhrlxdh: string; jhrgx: string; kyqkdm: string } | null;
}
/**
 * The guest's name may sit at the top level or inside payload, hence the optional fields; the
 * lookup in the 二维码 test tries the top level first.
 */
interface Message {
  userName?: string;
  unionId?: string;
  payload?: { userName?: string; unionId?: string };
}

/**
 * A JPEG drawn in the page (a card-like picture with text and noise), returned as bytes. Kept as
 * plain JavaScript text so the test transpiler leaves it alone.
 */
const DRAW_JPEG = String.raw`(label) => {
  const canvas = document.createElement('canvas');
  canvas.width = 1600;
  canvas.height = 1000;
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#dfe8f0';
  ctx.fillRect(0, 0, 1600, 1000);
  ctx.fillStyle = '#2a4a6a';
  ctx.font = 'bold 90px sans-serif';
  ctx.fillText(label, 120, 300);
  let seed = 11;
  for (let i = 0; i < 300; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    ctx.fillStyle = 'hsl(' + (seed % 360) + ',40%,60%)';
    ctx.fillRect(seed % 1600, (seed >> 8) % 1000, 30, 30);
  }
  const data = canvas.toDataURL('image/jpeg', 0.9);
  return data.slice(data.indexOf(',') + 1);
}`;

// The tests share one session and lean on their order. The balance runs 20, then 19 after the card
// test, is set to 0 and back to 20 by the quota test, and ends at 19 after NFC. Room 302 can be
// opened twice because the first test leaves without confirming the check-in.
describe('guest registration', () => {
  let app: AppSession;
  // Set by wayIn, not by beforeAll directly, so that the helpers below, which all close over it,
  // get the current page after a start over too.
  let page: Page;
  let dir: string;

  // Asks the sandbox console on each call, so a test sees what the service has stored and not what
  // the screen shows.
  const registrations = async () =>
    (await app.api<{ registrations: Registration[] }>('GET', '/sandbox/api/registrations')).registrations;
  // Changes the number on the service side only; an open or later sheet may still show the balance
  // it read before, as the NFC test expects.
  const setQuota = (set: number) => app.api('POST', '/sandbox/api/quota', { set });

  // DRAW_JPEG is text, so it is wrapped in parentheses and called inside the evaluated string;
  // JSON.stringify quotes the label, giving "(...)("card")" for 'card'. The page returns the
  // base64 after the data URL's comma, which becomes bytes here.
  async function jpeg(label: string): Promise<Buffer> {
    const base64 = await page.evaluate(`(${DRAW_JPEG})(${JSON.stringify(label)})`);
    return Buffer.from(base64 as string, 'base64');
  }

  /** Taps what opens the camera (a file input on the web) and chooses a generated photo. */
  async function takePhotoWith(tap: () => Promise<void>, label: string): Promise<void> {
    // Drawn before the tap, so that nothing slow stands between opening the chooser and answering
    // it.
    const photo = await jpeg(label);
    // The wait is set up before the tap and awaited after it. Started later it could miss the
    // event; awaited here it would block, since the tap is what causes it.
    const chooser = page.waitForEvent('filechooser');
    await tap();
    await (await chooser).setFiles({ name: `${label}.jpg`, mimeType: 'image/jpeg', buffer: photo });
  }

  // Expects the board to be showing and ends on the check-in screen with the leave date chosen,
  // which is where the tests' openMethods calls start.
  async function openCheckIn(roomNo: string): Promise<void> {
    await page.getByTestId('room_state').waitFor({ state: 'visible' });
    await page.getByTestId(`room_tile_${roomNo}`).click();
    await page.getByTestId('room_sheet').waitFor({ state: 'visible' });
    // The visible state is reached as soon as the sheet has a size, even if it is still moving;
    // the pause gives it time to settle before the click.
    await page.waitForTimeout(350);
    await page.getByTestId('room_action_办理入住').click();
    await page.getByTestId('check_in').waitFor();
    await pickLeaveTomorrow(page);
  }

  // Waits for the screen to be gone from the DOM, so the next openCheckIn meets the board and not
  // a screen on its way out.
  async function leaveCheckIn(): Promise<void> {
    await page.getByTestId('check_in').getByTestId('back').first().click();
    await page.getByTestId('check_in').waitFor({ state: 'detached' });
  }

  async function openMethods(): Promise<void> {
    await tapText(page, '添加入住人');
    await page.getByTestId('method_sheet').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
  }

  // The click goes near the top left corner because Playwright aims at the middle of an element by
  // default, where the sheet could lie over the barrier.
  async function closeMethods(): Promise<void> {
    await page.getByTestId('sheet_barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('method_sheet').waitFor({ state: 'detached' });
  }

  // Needs the method sheet open: textContent waits for the element and times out without it. The
  // figure is the one the header shows, which can lag behind the service.
  const balance = async () => Number(await page.getByTestId('method_sheet_balance').textContent());

  // The suffix selector alone would also take other fields ending in _name_value, so the pattern
  // keeps just the numbered guest rows, such as guest_1_name_value. It does not wait: with no rows
  // yet it returns an empty list.
  async function guestNames(): Promise<string[]> {
    return page
      .locator('[data-testid$="_name_value"]')
      .evaluateAll((nodes) =>
        nodes
          .filter((n) => /^guest_\d+_name_value$/.test(n.getAttribute('data-testid') ?? ''))
          .map((n) => n.textContent ?? ''),
      );
  }

  // guestNames reads the list as it is at that moment, so the name is polled for, up to 15
  // seconds, while the registration is still under way.
  const waitForGuest = (name: string) =>
    waitUntil(`${name} in the guest list`, async () => (await guestNames()).includes(name), 15000);

  // Confirms the picker without scrolling, so the row it opens on is taken. For the two guardian
  // pickers the registrations then show '1' and 'lgy_00'.
  async function pickFirstRow(rowTestId: string): Promise<void> {
    await page.getByTestId(rowTestId).click();
    await page.getByTestId('picker_confirm').click();
    // Both guardian pickers use the same confirm button id; without this wait a second call could
    // press the button of the picker that is closing.
    await page.getByTestId('picker_confirm').waitFor({ state: 'detached' });
  }

  // Serves the NFC form and the 监护人信息补充 form alike, since their guardian blocks carry the same
  // test ids. The manual test fills the fields one by one instead, to stop before the last picker.
  async function fillGuardian(name: string, phone: string): Promise<void> {
    await page.getByTestId('guardian_name_input').fill(name);
    await page.getByTestId('guardian_phone_input').fill(phone);
    await pickFirstRow('guardian_kinship');
    await pickFirstRow('guardian_circumstance');
  }

  /** The overlay's message: it stays for 2 s, so wait until it has gone before the next one. */
  async function expectMessage(text: string): Promise<void> {
    await expectText(page, text);
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden', timeout: 5000 });
  }

  /** Onto the board, logged in, with the page's listeners: at the start and after a failure. */
  async function wayIn(): Promise<void> {
    page = app.page;
    await loginAsDemo(app);
    // The tile is the sign that the board has loaded its rooms, not merely that the login went
    // through.
    await page.getByTestId('room_tile_302').waitFor({ state: 'visible', timeout: 20000 });
  }

  beforeAll(async () => {
    // The video has to exist before startApp, because its path goes into the browser's launch
    // arguments.
    dir = mkdtempSync(join(tmpdir(), 'lodgedesk-reg-'));
    const video = writeQrVideo(LU_TONG_CODE, join(dir, 'lutong.y4m'), { width: 640, height: 480 });
    app = await startApp({
      launchArgs: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
      permissions: ['camera'],
    });
    await wayIn();
  });
  // A failed test can leave a form or sheet open, while the tests here begin on the board; this
  // brings the session back there.
  startOverAfterFailure(async () => {
    await app.startOver();
    await wayIn();
  });

  afterAll(async () => {
    // When beforeAll fails early, app or dir is still undefined; the guards keep that first error
    // from being joined by a second one here.
    await app?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('身份证登记: card photo → OCR card → locked face form → face photo → 比对成功, one verification spent', async () => {
    await openCheckIn('302');
    await openMethods();
    const before = await balance();
    // Pins the starting balance: the exact figures expected later in this block are worked out
    // from 20.
    expect(before).toBe(20);
    await app.screenshot('registration_method_sheet');
    await page.getByTestId('method_idCard').click();
    await expectText(page, '请拍摄入住人身份证人像面');
    await takePhotoWith(() => tapText(page, '开启相机'), 'card');

    // the sandbox's default card
    await page.getByTestId('face_fill_form').waitFor({ timeout: 20000 });
    await expectText(page, '王雨桐');
    // Locked means that name and number appear as plain text: the form has no input for either,
    // while the phone can still be typed.
    expect(await page.getByTestId('face_name_input').count()).toBe(0);
    expect(await page.getByTestId('face_id_number_input').count()).toBe(0);
    expect(await page.getByTestId('face_minzu_value').textContent()).toBe('汉族');
    expect(await page.getByTestId('guardian_block').count()).toBe(0);
    await page.getByTestId('face_phone_input').fill('13905320101');
    await app.screenshot('registration_face_fill_card');

    // The submit button itself opens the camera for the face photo, so the click is passed in as
    // the tap.
    await takePhotoWith(() => page.getByTestId('face_submit').click(), 'face');
    await expectText(page, '比对成功', 20000);
    await waitForGuest('王雨桐');
    // find gives undefined until the registration is listed, which keeps waitUntil polling; the
    // entry found is what it returns.
    const flow = await waitUntil('the registration', async () =>
      (await registrations()).find((r) => r.name === '王雨桐'),
    );
    expect(flow.flowId).toBeTruthy();

    // The sheet is opened afresh to read the new balance. Two photos were taken, but the card and
    // face together cost one: 20 becomes 19.
    await openMethods();
    expect(await balance()).toBe(before - 1);
    await closeMethods();
    await leaveCheckIn();
  });

  it('无证登记: the guardian block follows the typed number of a minor', async () => {
    await openCheckIn('303');
    await openMethods();
    await page.getByTestId('method_noCard').click();
    await page.getByTestId('face_fill_form').waitFor();
    const id = page.getByTestId('face_id_number_input');
    // only digits and X/x are kept, at most 18
    await id.pressSequentially('37-02a12');
    // Of the eight characters typed, the hyphen and the letter a are dropped, which leaves 370212.
    expect(await id.inputValue()).toBe('370212');
    // Without clearing, the next 17 characters would be added behind 370212 and cut off at 18.
    await id.fill('');
    await id.pressSequentially(MINOR_ID.slice(0, 17));
    // With 17 characters the birth date is already complete, yet the block has to wait for the
    // full number.
    expect(await page.getByTestId('guardian_block').count()).toBe(0);
    await id.pressSequentially(MINOR_ID.slice(17));
    await page.getByTestId('guardian_block').waitFor();
    await page.getByTestId('face_name_input').fill('钱小雨');
    await app.screenshot('registration_face_fill_minor');
    // a 19th character typed at the end is refused
    await id.click();
    // The click may put the caret in the middle of the text; End makes sure the extra digit is
    // tried behind the 18th character.
    await id.press('End');
    await id.pressSequentially('9');
    expect(await id.inputValue()).toBe(MINOR_ID);
    await id.fill(ADULT_ID);
    await page.getByTestId('guardian_block').waitFor({ state: 'detached' });

    // one message at a time, in the form's order
    await id.fill(ADULT_ID.slice(0, 10));
    // The name is filled, the number has ten characters and no phone was typed, so this message
    // also shows that the number is checked before the phone.
    await page.getByTestId('face_submit').click();
    await expectMessage('请输入有效的身份证号码');
    // The check-in screen beneath has a back button with the same id; the last one in the DOM
    // belongs to the form on top.
    await page.getByTestId('back').last().click();
    await page.getByTestId('face_fill_form').waitFor({ state: 'detached' });
    await leaveCheckIn();
  });

  it('at a balance of 0 the three spending methods say "暂无可用次数" and the other three still work', async () => {
    await setQuota(0);
    await openCheckIn('304');
    // The sheet is opened again for each method, as choosing one leaves it even when the choice is
    // refused.
    for (const method of ['idCard', 'noCard', 'nfc']) {
      await openMethods();
      await page.getByTestId(`method_${method}`).click();
      await expectMessage('暂无可用次数');
      expect(await page.getByTestId('face_fill_form').count()).toBe(0);
    }
    await openMethods();
    expect(await balance()).toBe(0);
    await page.getByTestId('method_qrcodeData').click();
    await page.getByTestId('customer_list_sheet').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('registration_customer_list');
    await page.getByTestId('sheet_barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('customer_list_sheet').waitFor({ state: 'detached' });

    await openMethods();
    await page.getByTestId('method_manual').click();
    await expectText(page, '警告');
    await app.screenshot('registration_manual_warning');
    await tapText(page, '取消');

    await openMethods();
    await page.getByTestId('method_luTongCode').click();
    // The scan reaches its confirmation with nothing left to spend; cancelling there keeps this
    // test from registering anyone.
    await expectText(page, '授权成功', 20000);
    await tapText(page, '取消');
    // Later tests need verifications again: at 0 the NFC method would be refused before the reader
    // starts.
    await setQuota(20);
    await leaveCheckIn();
  });

  it('NFC登记: a card tapped on the console spends one verification and opens the card form', async () => {
    await openCheckIn('302');
    await openMethods();
    // the header shows the balance last read (0, from the test before); the quota check reads the 20
    // the console has set since
    expect(await balance()).toBe(0);
    await page.getByTestId('method_nfc').click();
    await page.getByTestId('method_sheet').waitFor({ state: 'detached' });
    // the reader reads the cards tapped after it started
    await page.waitForTimeout(1500);

    // a read the form could not show is refused and costs nothing
    await app.api('POST', '/sandbox/api/nfc/tap', { preset: 'adult', card: { id: '37020219880315AB37' } });
    // The tapped number has the right length of 18 but letters at places 15 and 16, so counting
    // characters would not be enough to catch it.
    await expectMessage('身份证号码读取有误，请重新读卡');
    expect(await page.getByTestId('nfc_fill_form').count()).toBe(0);

    // The method is not chosen again after the refused card: the same reading session has to take
    // the next tap.
    await app.api('POST', '/sandbox/api/nfc/tap', { preset: 'minor' });
    await page.getByTestId('nfc_fill_form').waitFor({ timeout: 20000 });
    await expectText(page, '林小禾');
    // a minor's card shows the guardian block at once; the phone row has the focus
    await page.getByTestId('guardian_block').waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'nfc_phone_input',
    );
    expect(await page.getByTestId('nfc_birthday_value').textContent()).toMatch(/^\d{4}\.\d\d\.\d\d$/);
    expect(await page.getByTestId('nfc_effective_time_value').textContent()).toMatch(
      /^\d{4}\.\d\d\.\d\d - \d{4}\.\d\d\.\d\d$/,
    );
    await page.getByTestId('nfc_phone_input').fill('13905320103');
    await page.getByTestId('nfc_submit').click();
    // The phone is already filled, so the guardian's missing details are what stops this submit.
    await expectMessage('入住人未满18岁请填写监护人信息');
    await fillGuardian('林大海', '13905320199');
    await app.screenshot('registration_nfc_fill');
    await page.getByTestId('nfc_submit').click();
    await waitForGuest('林小禾');
    const flow = await waitUntil('the registration', async () =>
      (await registrations()).find((r) => r.name === '林小禾'),
    );
    expect(flow.guardian).toMatchObject({
      jhrxm: '林大海',
      jhrlxdh: '13905320199',
      jhrgx: '1',
      kyqkdm: 'lgy_00',
    });

    await openMethods();
    // 20 less one: the accepted card was charged and the refused one was not.
    expect(await balance()).toBe(19);
    await closeMethods();
    await leaveCheckIn();
  });

  it('鲁通码登记: the code from the camera, the service refuses before the console completes, then the form', async () => {
    // Collects the body of each compare request, so the test can check at the end both their
    // number and the code they carried.
    const sent: string[] = [];
    const listener = (r: { url(): string; postData(): string | null }) => {
      if (r.url().includes('compareWithLuTongCode')) sent.push(r.postData() ?? '');
    };
    page.on('request', listener);
    await openCheckIn('303');
    await openMethods();
    await page.getByTestId('method_luTongCode').click();
    await expectText(page, '授权成功', 20000);
    await expectText(page, '请等待赵明远完成人脸识别');
    await app.screenshot('registration_lutong_waiting');
    await tapText(page, '已完成人脸识别');
    await expectMessage('客人尚未完成人脸识别，请稍后再试');
    // The refusal also closes the confirmation, which is why the next attempt starts from the
    // method sheet with a new scan.
    expect(await page.getByText('授权成功', { exact: true }).count()).toBe(0);

    // one request per press: scan again, let the console complete, press again
    await openMethods();
    await page.getByTestId('method_luTongCode').click();
    await expectText(page, '授权成功', 20000);
    await app.api('POST', '/sandbox/api/lutong/complete', {});
    await tapText(page, '已完成人脸识别');
    await page.getByTestId('lu_tong_fill_form').waitFor();
    expect(await page.getByTestId('lt_minzu_value').textContent()).toBe('汉族');
    expect(await page.getByTestId('lt_sex_value').textContent()).toBe('男');
    await page.getByTestId('lt_submit').click();
    // The code fills in sex and 民族 but no address, so the form asks for one before it can be
    // submitted.
    await expectMessage('请输入住址');
    await page.getByTestId('lt_address_input').fill('山东省济南市历下区泉城路2号');
    await app.screenshot('registration_lu_tong_fill');
    await page.getByTestId('lt_submit').click();
    await waitForGuest('赵明远');
    // The page is shared with the following tests, so the listener is taken off before the
    // assertion, which might throw.
    page.off('request', listener);
    // the scanned text went to the service as data, and only there
    expect(sent.map((body) => JSON.parse(body).code)).toEqual([LU_TONG_CODE, LU_TONG_CODE]);
    await leaveCheckIn();
  });

  it('二维码登记数据拉取: an adult with a messaging account gets the check-in message; a minor without guardian data is completed', async () => {
    await openCheckIn('304');
    await openMethods();
    await page.getByTestId('method_qrcodeData').click();
    await page.getByTestId('customer_list_sheet').waitFor();
    await expectText(page, '请选择已登记用户');
    // the minors carry the tag
    const tagged = await page
      .locator('[data-testid^="flow_guest_"][role="button"]')
      .evaluateAll((rows) =>
        Object.fromEntries(
          rows.map((row) => [
            row.textContent?.replace(/[\dXx未成年]/g, ''),
            !!row.querySelector('[data-testid$="_minor"]'),
          ]),
        ),
      );
    // Each key is a row's text without digits, X and the three characters of the 未成年 tag, which
    // leaves the name; the value tells whether the row holds the tag element.
    expect(tagged).toMatchObject({ 陈嘉怡: false, 周子墨: true, 吴安然: true });
    // the journeys above registered these at this desk: when they ran first, they are listed too
    for (const [name, minor] of [
      ['林小禾', true],
      ['王雨桐', false],
    ] as const) {
      if (name in tagged) expect([name, tagged[name]]).toEqual([name, minor]);
    }
    await tapText(page, '陈嘉怡');
    // No form comes in between for an adult: the tap on the row is enough to put the guest in the
    // list.
    await waitForGuest('陈嘉怡');

    await openMethods();
    await page.getByTestId('method_qrcodeData').click();
    await page.getByTestId('customer_list_sheet').waitFor();
    await tapText(page, '吴安然');
    await page.getByTestId('guardian_fill_form').waitFor();
    await expectText(page, '监护人信息补充');
    await page.getByTestId('gf_submit').click();
    await expectMessage('入住人未满18岁请填写监护人信息');
    await fillGuardian('吴建军', '13606710199');
    await app.screenshot('registration_guardian_fill');
    await page.getByTestId('gf_submit').click();
    await waitForGuest('吴安然');

    // This test goes through with the check-in, where the others leave the screen; the message
    // looked for below is expected after that.
    await tapText(page, '确认入住');
    await expectText(page, '办理成功');
    await page.getByTestId('check_in').waitFor({ state: 'detached', timeout: 10000 });
    const messages = await waitUntil(
      'the check-in message',
      async () => {
        const list = (await app.api<{ messages: Message[] }>('GET', '/sandbox/api/messages')).messages;
        const mine = list.filter((m) => (m.userName ?? m.payload?.userName) === '陈嘉怡');
        // An empty array counts as true in JavaScript, so null is returned to keep the polling
        // going until a message is there.
        return mine.length > 0 ? mine : null;
      },
      15000,
    );
    // Two guests were checked in together, yet the adult must have exactly one message, not one
    // per guest or per attempt.
    expect(messages).toHaveLength(1);
    const completed = (await registrations()).find((r) => r.name === '吴安然');
    expect(completed?.guardian).toMatchObject({
      jhrxm: '吴建军',
      jhrlxdh: '13606710199',
      jhrgx: '1',
      kyqkdm: 'lgy_00',
    });
  });

  it('人工登记 of a minor: the guardian block comes with the 18th character and its checks come one at a time', async () => {
    await openCheckIn('203');
    await openMethods();
    await page.getByTestId('method_manual').click();
    // Confirms the warning that the quota test cancelled; the manual form opens only from here.
    await tapText(page, '确认');
    await page.getByTestId('manual_input_form').waitFor();
    await page.getByTestId('manual_name_input').fill('钱小雨');
    // Only the name is filled at this point, so phone and number are both missing and the message
    // reveals which is checked first.
    await page.getByTestId('manual_submit').click();
    // the phone is checked before the identity number here
    await expectMessage('请输入有效的手机号码');
    await page.getByTestId('manual_phone_input').fill('13911113333');
    const id = page.getByTestId('manual_id_number_input');
    await id.pressSequentially(MINOR_ID.slice(0, 17));
    expect(await page.getByTestId('guardian_block').count()).toBe(0);
    await id.pressSequentially(MINOR_ID.slice(17));
    await page.getByTestId('guardian_block').waitFor();
    await page.getByTestId('manual_address_input').fill('山东省青岛市崂山区海尔路1号');
    await page.getByTestId('guardian_name_input').fill('钱大伟');
    await page.getByTestId('guardian_phone_input').fill('13911114444');
    // The second picker is left alone on purpose, so that the next submit fails on 可疑情况 and
    // nothing else.
    await pickFirstRow('guardian_kinship');
    await page.getByTestId('manual_submit').click();
    await expectMessage('请选择可疑情况');
    await pickFirstRow('guardian_circumstance');
    await app.screenshot('registration_manual_input_minor');
    await page.getByTestId('manual_submit').click();
    await waitForGuest('钱小雨');
    // Room 203 has a single guest in this test, so the guardian line is looked for under number 1.
    await page.getByTestId('guest_1_guardian').waitFor();
    await leaveCheckIn();
  });
});

describe('the LuTong scanner screen', () => {
  let app: AppSession;

  // Chromium's own fake camera shows a moving test picture without a code, so the scanner stays open.
  beforeAll(async () => {
    // A session of its own is needed because the camera source is fixed by the launch arguments;
    // here no video file is given.
    app = await startApp({
      launchArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
      permissions: ['camera'],
    });
    await loginAsDemo(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the camera full screen with back, title and the torch switch; back scans nothing', async () => {
    const { page } = app;
    // The way to the method sheet is spelled out because the helpers above are local to the other
    // describe block. No leave date is picked, since nothing is registered here.
    await page.getByTestId('room_tile_104').click();
    await page.getByTestId('room_sheet').waitFor({ state: 'visible' });
    await page.waitForTimeout(350);
    await page.getByTestId('room_action_办理入住').click();
    await page.getByTestId('check_in').waitFor();
    await tapText(page, '添加入住人');
    await page.getByTestId('method_sheet').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await page.getByTestId('method_luTongCode').click();
    await page.getByTestId('qr_code_page').waitFor();
    await expectText(page, '扫描鲁通码');
    await page.getByTestId('flash_icon').waitFor();
    await page.waitForTimeout(1500);
    await app.screenshot('registration_qr_scanner');
    await page.getByTestId('qr_torch').click();
    // The icon changes with the switch itself, so the check does not need a camera that has a
    // torch.
    await page.getByTestId('flash_off_icon').waitFor();
    await page.getByTestId('qr_back').click();
    await page.getByTestId('qr_code_page').waitFor({ state: 'detached' });
    // Back must land on the check-in screen it came from, and the missing 授权成功 then shows that
    // closing the scanner did not count as a scan.
    await page.getByTestId('check_in').waitFor({ state: 'visible' });
    expect(await page.getByText('授权成功', { exact: true }).count()).toBe(0);
  });
});
