/**
 * The front desk against the seeded demo hotel: the room-state board, the room actions, check-in of
 * walk-ins (full-day and hourly), co-residents and check-out, with guests registered by manual entry.
 *
 * Seeded rooms used here (sandbox/seed.ts): 101 single, free; 102 single, booked from today 14:00 to
 * tomorrow 12:00; 201 twin with two guests leaving today; 203 twin, free; 301 family (limit 3) with one
 * guest; 104 single, free; 302 family, free.
 */
import type { Page } from 'playwright-core';

import { pickLeaveTomorrow } from './desk_steps';
import { dayFromToday, dayKey, GATEWAY, loginAsDemo, pad, waitUntil } from './flows';
import { expectText, tapText, type AppSession, journeysOn } from './support';

/**
 * What the sandbox stored for one registered guest. Journeys find an entry by idNumber and then
 * use its flowId to find the reports that belong to it. guardian is null for a guest registered
 * without one.
 */
interface Registration {
  flowId: string;
  name: string;
  idNumber: string;
  roomNumber: string | null;
  guardian: { jhrxm: string; jhrlxdh: string; jhrgx: string; kyqkdm: string } | null;
}
/**
 * A report the sandbox received, tied to its registration by flowId. The payload stays loosely
 * typed because the journeys compare a few of its fields with toMatchObject.
 */
interface Report {
  flowId: string;
  kind: 'update' | 'checkIn' | 'checkOut';
  payload: Record<string, unknown>;
}
/**
 * Input for registerManually(). The presence of guardian decides whether the guardian fields are
 * filled in, so a guest whose form asks for them must have it.
 */
interface Guest {
  name: string;
  phone: string;
  idNo: string;
  guardian?: { name: string; phone: string };
}

const ADULT: Guest = { name: '赵一鸣', phone: '13911112222', idNo: '370212199003071234' };
/**
 * Digits 7 to 14 of an 18-digit resident identity number are the birth date. Here they give the
 * year 2015, which makes this guest a minor until 2033; the form has no separate age field to
 * fill.
 */
const MINOR: Guest = {
  name: '钱小雨',
  phone: '13911113333',
  idNo: '370212201509093326',
  guardian: { name: '钱大伟', phone: '13911114444' },
};
const CO_1: Guest = { name: '孙立新', phone: '13911115555', idNo: '370212198806061517' };
/**
 * Used by two journeys. The first adds this guest to room 302 and removes them again before
 * confirming, which leaves them free to be checked into 301 by the second.
 */
const CO_2: Guest = { name: '李明珠', phone: '13911116666', idNo: '370212199212122028' };
const HOURLY_GUEST: Guest = { name: '周子航', phone: '13911117777', idNo: '370212199511112113' };
const BOOKED_GUEST: Guest = { name: '吴若晴', phone: '13911118888', idNo: '370212199704042042' };

// The journeys share one sandbox and their order matters. The early ones read the seeded rooms,
// the later ones change them: 101 is free until the adult walk-in takes it, 301 has one guest
// until the co-residents arrive, and 201 is occupied until the check-out near the end. The results
// are checked twice, on the board's lines and in what the sandbox recorded.
describe('front desk', () => {
  let app: AppSession;
  let page: Page;

  // Asks the sandbox afresh on each call, so it can serve as a probe inside waitUntil().
  const registrations = async () =>
    (await app.api<{ registrations: Registration[] }>('GET', '/sandbox/api/registrations')).registrations;
  const reports = async (kind: Report['kind']) =>
    (await app.api<{ reports: Report[] }>('GET', `/sandbox/api/reports?kind=${kind}`)).reports;

  const tile = (roomNo: string) => page.getByTestId(`room_tile_${roomNo}`);
  const line = (roomNo: string) => page.getByTestId(`room_line_${roomNo}`);

  // Compares the whole text and polls for up to 10 seconds, because the board reloads after an
  // action and still shows the old line for a moment.
  async function expectLine(roomNo: string, text: string): Promise<void> {
    await waitUntil(`${roomNo} to show ${text}`, async () => (await line(roomNo).textContent()) === text);
  }

  /** The sheet of a room, opened from its tile. */
  async function openSheet(roomNo: string): Promise<void> {
    await tile(roomNo).click();
    await page.getByTestId('room_sheet').waitFor({ state: 'visible' });
    // the sheet slides up; wait for it to settle before a screenshot or a tap
    await page.waitForTimeout(350);
  }

  // The whole board as a map from the line's test id to its text, so that two moments can be
  // compared in one assertion. It reads what is there without waiting, so the board must have
  // settled.
  async function boardLines(): Promise<Record<string, string>> {
    return page
      .locator('[data-testid^="room_line_"]')
      .evaluateAll((nodes) =>
        Object.fromEntries(nodes.map((n) => [n.getAttribute('data-testid') ?? '', n.textContent ?? ''])),
      );
  }

  // The action titles in page order, taken from the end of their test ids; comparing the result
  // with a list therefore checks the order as well. It does not wait for the sheet, so openSheet()
  // has to come first.
  async function sheetActions(): Promise<string[]> {
    const ids = await page
      .locator('[data-testid^="room_action_"]')
      .evaluateAll((nodes) =>
        nodes.map((n) => (n.getAttribute('data-testid') ?? '').replace('room_action_', '')),
      );
    return ids;
  }

  async function tapAction(title: string): Promise<void> {
    await page.getByTestId(`room_action_${title}`).click();
  }

  // Confirms the picker without moving it, so the value is the row it opens on. The minor's
  // journey relies on this when it expects 父母 and 无.
  async function pickFirstRow(rowTestId: string): Promise<void> {
    await page.getByTestId(rowTestId).click();
    await page.getByTestId('picker_confirm').click();
  }

  /** The bottom bar's "添加入住人" / "添加同住人" → "人工登记" → warning → "确认" → the manual form, submitted. */
  async function registerManually(guest: Guest, beforeSubmit?: () => Promise<void>): Promise<void> {
    await page.getByTestId('add_person').click();
    await page.getByTestId('method_manual').click();
    await expectText(page, '警告');
    await page
      .getByText('人工登记请您确认证件真伪和使用者是否为本人，出现任何问题您将付全部法律责任！')
      .waitFor();
    await tapText(page, '确认');
    await page.getByTestId('manual_input_form').waitFor();
    await page.getByTestId('manual_name_input').fill(guest.name);
    await page.getByTestId('manual_phone_input').fill(guest.phone);
    await page.getByTestId('manual_id_number_input').fill(guest.idNo);
    await page.getByTestId('manual_address_input').fill('山东省青岛市崂山区海尔路1号');
    // Runs with the guest's own fields filled but the guardian's still empty. The minor's journey
    // uses this gap to submit too early and see the refusal.
    if (beforeSubmit) await beforeSubmit();
    if (guest.guardian) {
      await page.getByTestId('guardian_block').waitFor();
      await page.getByTestId('guardian_name_input').fill(guest.guardian.name);
      await page.getByTestId('guardian_phone_input').fill(guest.guardian.phone);
      await pickFirstRow('guardian_kinship');
      await pickFirstRow('guardian_circumstance');
    }
    await page.getByTestId('manual_submit').click();
    // Says that the form closed, not that the guest was added: someone already staying gets past
    // this line too and is refused afterwards. Callers have to check the list themselves.
    await page.getByTestId('manual_input_form').waitFor({ state: 'detached' });
  }

  // The selector takes any id that ends in _name_value, and the pattern then keeps
  // guest_1_name_value, guest_2_name_value and so on. An id such as guest_1_guardian_name_value
  // would be dropped, so guardians are not counted as guests.
  async function guestNames(): Promise<string[]> {
    return page
      .locator('[data-testid$="_name_value"]')
      .evaluateAll((nodes) =>
        nodes
          .filter((n) => /^guest_\d+_name_value$/.test(n.getAttribute('data-testid') ?? ''))
          .map((n) => n.textContent ?? ''),
      );
  }

  async function backToBoard(): Promise<void> {
    await page.getByTestId('room_state').waitFor({ state: 'visible', timeout: 10000 });
    // Waiting for the check-in screen to go is best effort: when it takes longer than 10 seconds
    // the journey goes on, and the board's line that is checked next decides.
    await page
      .getByTestId('check_in')
      .waitFor({ state: 'detached', timeout: 10000 })
      .catch(() => undefined);
  }

  /** Onto the board, logged in, with the page's listeners: at the start and after a failure. */
  async function wayIn(): Promise<void> {
    page = app.page;
    await loginAsDemo(app);
    // The home shell shows before its rooms do; a visible tile means that the board has its first
    // load.
    await tile('101').waitFor({ state: 'visible', timeout: 20000 });
  }

  // wayIn() reads app, so the session has to be stored by the first callback before the second one
  // runs.
  journeysOn((started) => (app = started), wayIn);

  it('shows the seeded rooms in their colours and lines, three to a row', async () => {
    await expectLine('101', '空房');
    await expectLine('102', '当前预定: 1');
    await expectLine('201', '今日预离');
    await expectLine('301', '当前入住: 1人');
    await expectText(page, '无备注');
    await expectText(page, '临街，安静');

    // Reads the computed colours inside the page. The band has no test id and is found as the
    // tile's first child element, so a wrapper or another element put in front of it breaks this
    // lookup.
    const colours = await page.evaluate(() => {
      const out: Record<string, { band: string; line: string }> = {};
      for (const no of ['101', '102', '201', '301']) {
        const tileNode = document.querySelector(`[data-testid="room_tile_${no}"]`)!;
        const band = tileNode.firstElementChild as HTMLElement;
        const lineNode = document.querySelector(`[data-testid="room_line_${no}"]`) as HTMLElement;
        out[no] = { band: getComputedStyle(band).backgroundColor, line: getComputedStyle(lineNode).color };
      }
      return out;
    });
    // 201 and 301 share the band colour of an occupied room; the line's colour is what sets a
    // departure today apart from a stay that goes on.
    expect(colours).toEqual({
      '101': { band: 'rgb(76, 175, 80)', line: 'rgb(76, 175, 80)' },
      '102': { band: 'rgb(231, 59, 38)', line: 'rgb(231, 59, 38)' },
      '201': { band: 'rgb(58, 118, 240)', line: 'rgb(255, 152, 0)' },
      '301': { band: 'rgb(58, 118, 240)', line: 'rgb(58, 118, 240)' },
    });

    // Three tiles share a row and the fourth starts the next one. Positions may differ by less
    // than one pixel for rounding: with the first tile at y 100 and 120 high, the fourth has to
    // start below 219. The last check wants the tile square.
    const boxes = await Promise.all(['101', '102', '103', '104'].map((no) => tile(no).boundingBox()));
    const [a, b, c, d] = boxes.map((box) => box!);
    expect(Math.abs(a.y - b.y)).toBeLessThan(1);
    expect(Math.abs(b.y - c.y)).toBeLessThan(1);
    expect(d.y).toBeGreaterThan(a.y + a.height - 1);
    expect(Math.abs(a.width - a.height)).toBeLessThan(1);
    // the home shell fades in and the refresh header folds away after its result
    await page
      .getByTestId('refresh_header')
      .getByText('下拉刷新')
      .waitFor({ state: 'attached' })
      .catch(() => undefined);
    await page.waitForTimeout(1200);
    await app.screenshot('front_desk_board');
  });

  it('offers exactly the actions of each state', async () => {
    await openSheet('101');
    expect(await sheetActions()).toEqual(['办理入住', '办理预定']);
    await page.getByTestId('room_tag_空房').waitFor();
    await app.screenshot('front_desk_sheet_free');
    // Taps near the top left corner, away from the sheet at the bottom, because a click without a
    // position goes to the middle of the barrier.
    await page.getByTestId('sheet_barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('room_sheet').waitFor({ state: 'detached' });

    await openSheet('102');
    expect(await sheetActions()).toEqual(['办理入住', '办理预定', '查询预定']);
    await page.getByTestId('room_tag_预定').waitFor();
    await app.screenshot('front_desk_sheet_booked');
    await page.getByTestId('sheet_barrier').click({ position: { x: 10, y: 10 } });

    // A twin with two guests is full, so adding a co-resident is not offered here, unlike for 301
    // below, where one of three places is taken.
    await openSheet('201');
    expect(await sheetActions()).toEqual(['办理退房', '办理预定']);
    await expectText(page, '入住时间:');
    await expectText(page, '入住人 No.2');
    await expectText(page, '需要加一床被子');
    await app.screenshot('front_desk_sheet_occupied_full');
    await page.getByTestId('sheet_barrier').click({ position: { x: 10, y: 10 } });

    await openSheet('301');
    expect(await sheetActions()).toEqual(['办理退房', '添加同住人', '办理预定']);
    await app.screenshot('front_desk_sheet_occupied');
    await page.getByTestId('sheet_barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('room_sheet').waitFor({ state: 'detached' });
  });

  it('keeps the sheet a double tap on a tile opened; a later tap beside it closes it', async () => {
    // a phone's double tap by finger, and a mouse's double click on the web build
    const doubleTaps: [string, () => Promise<void>][] = [
      [
        'finger',
        async () => {
          const box = (await tile('101').boundingBox())!;
          const x = box.x + box.width / 2;
          const y = box.y + box.height / 2;
          await page.touchscreen.tap(x, y);
          // Short enough for the two taps to belong together, and long enough for the first one to
          // start opening the sheet under the second.
          await page.waitForTimeout(90);
          await page.touchscreen.tap(x, y);
        },
      ],
      ['mouse', () => tile('101').dblclick()],
    ];
    for (const [how, doubleTap] of doubleTaps) {
      await doubleTap();
      // The second tap could land on the barrier and close the sheet again; the pause lets such a
      // closing finish before the sheet is counted.
      await page.waitForTimeout(600);
      // The name of the input method is part of the compared value, so a failure says whether the
      // finger or the mouse caused it.
      expect([how, await page.getByTestId('room_sheet').count()]).toEqual([how, 1]);
      expect(await page.getByTestId('room_sheet').isVisible()).toBe(true);
      await app.screenshot(`front_desk_sheet_after_double_tap_${how}`);
      await page.getByTestId('sheet_barrier').click({ position: { x: 195, y: 40 } });
      await page.getByTestId('room_sheet').waitFor({ state: 'detached' });
    }
  });

  it('a long press on a free room without bookings does nothing; on a booked room it opens its bookings', async () => {
    // The delay is the time between pressing and releasing the button, so this is a press held for
    // 900 ms.
    await tile('101').click({ delay: 900 });
    await page.waitForTimeout(500);
    // a long press opens no sheet and no screen
    expect(await page.getByTestId('room_sheet').count()).toBe(0);
    await tile('102').click({ delay: 900 });
    await expectText(page, '102 房间预定');
    // Screens below the top one stay in the page with back buttons of their own; the last one
    // belongs to the screen opened most recently.
    await page.getByTestId('back').last().click();
    await page.getByTestId('room_state').waitFor({ state: 'visible' });
  });

  it('checks a walk-in adult into a free room for a full day through manual entry', async () => {
    await openSheet('101');
    await tapAction('办理入住');
    await page.getByTestId('check_in').waitFor();
    await expectText(page, '最大入住人数：1');
    // the full day needs a leave date first
    await tapText(page, '确认入住');
    await expectText(page, '请选择预离时间');
    await pickLeaveTomorrow(page);
    expect(await page.getByTestId('leave_time_value').textContent()).toBe(
      `${await dayFromToday(page, 1)} 12:00:00`,
    );

    await registerManually(ADULT);
    // The form closes before the guest is certain to be listed, hence the polling.
    await waitUntil('the guest in the list', async () => (await guestNames()).includes(ADULT.name));
    expect(await page.getByTestId('guest_1_id_value').textContent()).toBe(ADULT.idNo);
    // a single guest has no remove control
    expect(await page.getByTestId('guest_1_name_remove').count()).toBe(0);
    await app.screenshot('front_desk_check_in');

    // the room takes one guest only
    await page.getByTestId('add_person').click();
    await expectText(page, '已达最大入住人数');
    // The tap on the add button has to end in the message alone; the sheet with the registration
    // methods must not open behind it.
    expect(await page.getByTestId('method_sheet').count()).toBe(0);

    await tapText(page, '确认入住');
    await expectText(page, '办理成功');
    await backToBoard();
    await expectLine('101', '当前入住: 1人');

    // The identity number leads to the registration, and its flowId leads to the reports below.
    // The check-in report is polled because it may reach the sandbox after the success message has
    // been shown.
    const flow = await waitUntil('the registration', async () =>
      (await registrations()).find((r) => r.idNumber === ADULT.idNo),
    );
    expect(flow.name).toBe(ADULT.name);
    await waitUntil('the check-in report', async () =>
      (await reports('checkIn')).some((r) => r.flowId === flow.flowId),
    );
    // Read once and without polling, so it depends on the update report having arrived by the time
    // the check-in report has.
    const update = (await reports('update')).find((r) => r.flowId === flow.flowId);
    expect(update?.payload).toMatchObject({
      roomNumber: '101',
      leaveTime: `${await dayFromToday(page, 1)} 12:00:00`,
    });
  });

  it('a minor through manual entry needs the guardian block and shows the guardian group', async () => {
    await openSheet('302');
    await tapAction('办理入住');
    await page.getByTestId('check_in').waitFor();
    await pickLeaveTomorrow(page);
    // Submits once with the guardian fields empty. The form must stay open after the refusal,
    // since registerManually() goes on to fill them and submits again.
    await registerManually(MINOR, async () => {
      await page.getByTestId('guardian_block').waitFor();
      await page.getByTestId('manual_submit').click();
      await expectText(page, '入住人未满18岁请填写监护人信息');
    });
    await waitUntil('the minor in the list', async () => (await guestNames()).includes(MINOR.name));
    // The guardian's details are folded away under this header, and the texts below are looked for
    // after opening it.
    await page.getByTestId('guest_1_guardian_header').click();
    await expectText(page, MINOR.guardian!.name);
    await expectText(page, '父母');
    await expectText(page, '无');

    // a second guest (the guardian's registration stands in for anyone) brings the remove controls
    await registerManually(CO_2);
    // The remove controls belong to a list of two or more, so both rows must be there before they
    // are looked for.
    await waitUntil('two guests', async () => (await guestNames()).length === 2);
    await page.getByTestId('guest_1_name_remove').waitFor();
    await page.getByTestId('guest_2_name_remove').waitFor();
    await app.screenshot('front_desk_check_in_minor');
    // removing asks first; "取消" keeps both
    await page.getByTestId('guest_2_name_remove').click();
    await expectText(page, '你确定要删除该入住人吗？');
    await tapText(page, '取消');
    // Compares the names in order, so it notices a removed guest as well as a changed sequence.
    expect(await guestNames()).toEqual([MINOR.name, CO_2.name]);
    await page.getByTestId('guest_2_name_remove').click();
    await tapText(page, '确认');
    await waitUntil('one guest', async () => (await guestNames()).length === 1);

    await tapText(page, '确认入住');
    await expectText(page, '办理成功');
    await backToBoard();
    await expectLine('302', '当前入住: 1人');
    const flow = (await registrations()).find((r) => r.idNumber === MINOR.idNo);
    // The stored counterpart of what the form was given: the guardian's name as typed, and the
    // codes for the two picker rows confirmed unchanged.
    expect(flow?.guardian).toMatchObject({ jhrxm: MINOR.guardian!.name, jhrgx: '1', kyqkdm: 'lgy_00' });
  });

  it('adds co-residents up to the limit, refusing someone already staying', async () => {
    // The seeded guest is looked up instead of written out here, so the attempt below repeats
    // whatever name and identity number the sandbox holds for room 301.
    const staying = (await registrations()).find((r) => r.roomNumber === '301');
    expect(staying).toBeDefined();
    await openSheet('301');
    await tapAction('添加同住人');
    await page.getByTestId('add_customer').waitFor();
    await expectText(page, '最大入住人数：3 已入住人数：1');

    // Name and identity number are those of the person already in the room; the phone number is
    // made up for this attempt. The form closes as usual and the refusal follows as a message,
    // with the list still empty.
    await registerManually({
      name: staying!.name,
      phone: '13900000000',
      idNo: staying!.idNumber,
    });
    await expectText(page, '无法重复入住');
    expect(await guestNames()).toEqual([]);

    await registerManually(CO_1);
    await registerManually(CO_2);
    await waitUntil('two new guests', async () => (await guestNames()).length === 2);
    // One guest already staying plus the two just added make three, the room's limit, so a further
    // one has to be refused before anything is confirmed.
    await page.getByTestId('add_person').click();
    await expectText(page, '已达最大入住人数');
    await app.screenshot('front_desk_add_customer');

    await tapText(page, '确认入住');
    await expectText(page, '办理成功');
    await page.getByTestId('add_customer').waitFor({ state: 'detached', timeout: 10000 });
    await expectLine('301', '当前入住: 3人');
    await openSheet('301');
    // With the room full, the action for adding a co-resident has to be gone from the sheet.
    expect(await sheetActions()).toEqual(['办理退房', '办理预定']);
    await page.getByTestId('sheet_barrier').click({ position: { x: 10, y: 10 } });
    const flow = await waitUntil('the co-resident registration', async () =>
      (await registrations()).find((r) => r.idNumber === CO_1.idNo),
    );
    await waitUntil('the co-resident check-in report', async () =>
      (await reports('checkIn')).some((r) => r.flowId === flow.flowId),
    );
  });

  it('checks in an hourly stay of 3 hours', async () => {
    await openSheet('203');
    await tapAction('办理入住');
    await page.getByTestId('check_in').waitFor();
    await page.getByTestId('check_in_type_option_1').click();
    // The stay starts at three hours. One step up and one step down show that both buttons work
    // and leave the length the rest of the journey calculates with.
    expect(await page.getByTestId('hour_length_value').textContent()).toBe('3');
    await page.getByTestId('hour_length_plus').click();
    expect(await page.getByTestId('hour_length_value').textContent()).toBe('4');
    await page.getByTestId('hour_length_minus').click();
    expect(await page.getByTestId('hour_length_value').textContent()).toBe('3');
    // The arrival is taken from the screen and not from the test's clock, so the expected leave
    // time matches to the second what the report will carry.
    const arrival = (await page.getByTestId('check_in_time_value').textContent())!;
    const [date, time] = arrival.split(' ');
    const [y, mo, d] = date.split('-').map(Number);
    const [hh, mi, ss] = time.split(':').map(Number);
    // three hours on the clock, past midnight into the next day
    const leave = new Date(y, mo - 1, d, hh + 3, mi, ss);
    await registerManually(HOURLY_GUEST);
    await waitUntil('the guest', async () => (await guestNames()).includes(HOURLY_GUEST.name));
    await app.screenshot('front_desk_check_in_hourly');
    await tapText(page, '确认入住');
    await expectText(page, '办理成功');
    await backToBoard();
    // a stay that ends before midnight is already on its leave day
    await expectLine('203', dayKey(leave) === date ? '今日预离' : '当前入住: 1人');

    const flow = await waitUntil('the hourly registration', async () =>
      (await registrations()).find((r) => r.idNumber === HOURLY_GUEST.idNo),
    );
    const update = await waitUntil('the hourly stay report', async () =>
      (await reports('update')).find((r) => r.flowId === flow.flowId),
    );
    // Three whole hours leave minutes and seconds as they were, so those of the arrival are
    // reused; the day and the hour come from the calculated date.
    expect(update.payload).toMatchObject({
      checkInTime: arrival,
      leaveTime: `${dayKey(leave)} ${pad(leave.getHours())}:${pad(mi)}:${pad(ss)}`,
    });
  });

  it('refuses a walk-in over a booked period and keeps the form', async () => {
    await openSheet('102');
    await tapAction('办理入住');
    await page.getByTestId('check_in').waitFor();
    // The booking runs from 14:00 today to 12:00 tomorrow, and this stay also ends tomorrow at
    // 12:00, so the two overlap. The conflict is reported when the stay is confirmed, not while
    // the form is being filled in.
    await pickLeaveTomorrow(page);
    await registerManually(BOOKED_GUEST);
    await waitUntil('the guest', async () => (await guestNames()).includes(BOOKED_GUEST.name));
    await tapText(page, '确认入住');
    await expectText(page, '当前时间已有预定');
    // A screen that closed late, after the message, would slip past an immediate check; the wait
    // leaves time for that.
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('check_in').isVisible()).toBe(true);
    expect(await guestNames()).toEqual([BOOKED_GUEST.name]);
    await page.getByTestId('back').last().click();
    await page.getByTestId('room_state').waitFor({ state: 'visible' });
    // The line still shows the booking and no guest, so the refused check-in left no stay behind.
    await expectLine('102', '当前预定: 1');
  });

  it('checks a room out: the room is free again and the sandbox has the check-out reports', async () => {
    // Taken before the check-out, because their flowIds are needed afterwards to recognise the
    // reports.
    const guests = (await registrations()).filter((r) => r.roomNumber === '201');
    expect(guests).toHaveLength(2);
    await openSheet('201');
    await tapAction('办理退房');
    await expectText(page, '你确定要退房吗？');
    await app.screenshot('front_desk_check_out_confirm');
    await tapText(page, '取消');
    // Gives a check-out started by mistake a moment to show on the board before the line is
    // compared.
    await page.waitForTimeout(300);
    await expectLine('201', '今日预离');

    await openSheet('201');
    await tapAction('办理退房');
    await tapText(page, '确认');
    await expectText(page, '操作成功');
    await expectLine('201', '空房');
    // Each of the two guests needs a report of their own. Collecting the flowIds in a set makes
    // the order of arrival and repeated reports irrelevant, and the polling allows for reports
    // that come after the success message.
    await waitUntil('both check-out reports', async () => {
      const flows = new Set((await reports('checkOut')).map((r) => r.flowId));
      return guests.every((g) => flows.has(g.flowId));
    });
    await app.screenshot('front_desk_board_after');
  });

  it('a pull reloads the board, and a failed load keeps the tiles', async () => {
    // Refuses a single request, the list of checked-in guests, while the board's other requests
    // are answered normally. If the board took over such a partial load, the occupied rooms could
    // lose their lines, which is what the comparison further down would show.
    await app.fault({
      path: GATEWAY,
      command: 'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
      mode: 'code500',
      times: 1,
    });
    // a pull is taken only once the header of the last refresh has folded away
    await page.waitForTimeout(1000);
    const before = await boardLines();
    // Makes sure the snapshot holds the full board; two empty maps would also be equal and prove
    // nothing.
    expect(Object.keys(before)).toHaveLength(12);
    const list = page.getByTestId('room_state_list');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twelve moves of 25 px carry the pointer 300 px down from its start before the button is
    // released.
    for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
    await page.mouse.up();
    await expectText(page, '服务器异常');
    // the drag began on a tile: pulling must not also open that room's sheet
    expect(await page.getByTestId('sheet_barrier').count()).toBe(0);
    // Compares every room's line with the snapshot, so a tile that vanished, emptied or changed
    // its text fails here.
    expect(await boardLines()).toEqual(before);
    expect(await page.getByTestId('room_tile_101').count()).toBe(1);
  });
});
