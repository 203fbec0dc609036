/**
 * Property set-up against the sandbox: room management (add, change, delete, refusals) and channel
 * settings (add, rename, delete), each checked on the wire and where the front desk shows it — the
 * room-state board and the booking screen's channel picker. One sandbox and one browser for the file;
 * each journey first brings about what it works on (the screen, room 105, the channel 飞猪), so it
 * runs the same after a failed one and on its retry.
 *
 * The seeded demo hotel has rooms 101–104, 201–204 and 301–304 (201 with two guests staying) and the
 * channels 携程, 美团 and 线下; room 105 and the channel 飞猪 are ours.
 */
import type { Page } from 'playwright-core';

import {
  loginAsDemo,
  openTab,
  recordGatewayCalls,
  settledList,
  visibleByTestId,
  type GatewayCall,
} from './flows';
import { expectText, type AppSession, journeysOn } from './support';

// The limit holds for the tests and hooks of this file alike. One test here strings together many
// waits of up to 10 s each, so a shorter limit could end it before the wait that really failed has
// reported itself.
jest.setTimeout(240000);

let app: AppSession;
/**
 * The same page as `app.page`, set once in the first hook. It is never reloaded between tests, so
 * a test starts on the screen the one before it left open; running one alone, or moving it, breaks
 * that chain.
 */
let page: Page;

/** Every gateway command the app sent, in order (recorded from the start of the file's session). */
let sent: GatewayCall[] = [];
/**
 * Filters `sent` anew at every call, so `.at(-1)` is the latest command of that name at that
 * moment and two lengths taken around an action tell how many it sent. It counts from the start of
 * the session, not of the test.
 */
const commands = (name: string) => sent.filter((c) => c.command === name);

/** Onto the board, logged in, with the page's listeners: at the start and after a failure. */
async function wayIn(): Promise<void> {
  page = app.page;
  sent = recordGatewayCalls(page);
  await loginAsDemo(app);
  await visibleByTestId(page, 'room_tile_101').waitFor();
}

journeysOn((started) => (app = started), wayIn);

/**
 * Reads `page` when called, which is why it can be defined before the hook assigns it.
 */
const shown = (testId: string) => visibleByTestId(page, testId);

/** Waits until no element with this test id is visible any more. */
async function gone(testId: string, timeout = 10000): Promise<void> {
  // `every` is true for an empty list, so an element that has left the document and one that is
  // merely hidden both count as gone. It also means this passes on a screen that has not loaded
  // yet: wait for something that must be there first. The id is handed in as an argument because
  // the function runs in the page and cannot see this scope.
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).every(
        (el) => (el as HTMLElement).offsetParent === null,
      ),
    testId,
    { timeout },
  );
}

/** Waits until the visible element with this test id reads exactly `text`. */
async function expectTestIdText(testId: string, text: string): Promise<void> {
  // plain code only inside the page: the test's own transpiled helpers do not exist there
  await page.waitForFunction(
    (arg) =>
      Array.from(document.querySelectorAll('[data-testid="' + arg.id + '"]')).some(
        (el) => (el as HTMLElement).offsetParent !== null && el.textContent === arg.want,
      ),
    { id: testId, want: text },
    { timeout: 10000 },
  );
}

/** Lets the feedback overlay go and the refresh header and sheets finish moving, for a clean screenshot. */
async function settle(): Promise<void> {
  // The overlay can be waited for by its test id; the movement after it gets a fixed pause
  // instead. The order matters, since the pause would otherwise run out while the overlay is still
  // up.
  await gone('loading_overlay', 5000);
  await page.waitForTimeout(900);
}

async function screenshot(name: string): Promise<void> {
  await settle();
  await app.screenshot(name);
}

const dialog = () => shown('dialog');
/**
 * Looks for the label inside the visible dialog only, so the same words on the screen behind are
 * not tapped. The exact match matters as well: a search for the substring "删除" would also find the
 * question "你确定删除该房间吗？".
 */
async function tapDialogButton(label: string): Promise<void> {
  await dialog().getByText(label, { exact: true }).click();
}

/**
 * Needs a screen from which the tab bar can be reached, so callers leave an open sub-screen with
 * `back` first. The row type has just two values; a third one would fall into the channel branch
 * unless the choice below is extended.
 */
async function openFromSettings(row: '房间管理' | '渠道设置', screenId: string): Promise<void> {
  await openTab(page, '设置');
  await shown(row === '房间管理' ? 'settings_row_rooms' : 'settings_row_channels').click();
  await shown(screenId).waitFor();
}

/**
 * Returns right after the tap without waiting for the screen to change. The caller has to wait for
 * what it expects next.
 */
async function back(): Promise<void> {
  await shown('back').click();
}

/** Waits for the form to close itself (2 s after its success notice) and the room list to show. */
async function waitForRoomList(): Promise<void> {
  // The success notice shows while the form is still open, so a check made straight after it could
  // run before the list is back. The default 10 s of `gone` leaves ample room for the 2 s the form
  // stays.
  await gone('add_room');
  await shown('room_management').waitFor();
}

/** Steps the guest limit with the stepper's buttons until it reads `target`. */
async function stepTo(target: number): Promise<void> {
  // Each round reads the value before it taps: from 2 to 3, the first round reads 2 and taps plus,
  // the second reads 3 and returns. Ten rounds reach a target at most nine steps away, because the
  // value after the tenth tap is not read again. The bound also ends the loop when the stepper
  // stops at a limit of its own.
  for (let i = 0; i < 10; i++) {
    const value = Number(await shown('add_room_max_value').innerText());
    if (value === target) return;
    await shown(value < target ? 'add_room_max_plus' : 'add_room_max_minus').click();
  }
  throw new Error(`the stepper did not reach ${target}`);
}

/** The room list showing, from wherever the last journey left the app. */
async function onRoomManagement(): Promise<void> {
  if (await shown('add_room').isVisible()) {
    await back();
    await gone('add_room');
  }
  if (!(await shown('room_management').isVisible())) await openFromSettings('房间管理', 'room_management');
  await settledList(page, 'room_management_list');
}

/** Room 105 (remark "靠窗，安静", limit 3) on the room list, added when a journey before did not. */
async function withRoom105(): Promise<number> {
  await onRoomManagement();
  if ((await page.getByTestId('room_item_105').count()) === 0) {
    await shown('room_management_add').click();
    await shown('add_room').waitFor();
    await shown('add_room_no_input').fill('105');
    await shown('add_room_remark_input').fill('靠窗，安静');
    await stepTo(3);
    await shown('add_room_save').click();
    await waitForRoomList();
    await shown('room_item_105').waitFor();
  }
  const row = app.sandbox.db.prepare("SELECT id FROM rooms WHERE room_no = '105' AND deleted = 0").get() as {
    id: number;
  };
  return row.id;
}

describe('room management', () => {
  // Filled by the test that adds room 105 and compared by the ones that change and delete it, so
  // those two depend on the first having passed.
  let newRoomId: number;

  it('lists the rooms as tiles, three to a row, with the red band, the remark and the guest limit', async () => {
    await onRoomManagement();
    await shown('room_management').getByText('房间管理', { exact: true }).waitFor();
    await shown('room_item_101').waitFor();
    await expectTestIdText('room_item_201_limit', '最大入住人数: 2');
    await expectTestIdText('room_item_301_limit', '最大入住人数: 3');
    // measured together in one frame, once the list has stopped moving (the refresh header folds away)
    const measure = () =>
      page.evaluate(() =>
        ['101', '102', '103', '104'].map((n) => {
          const all = Array.from(
            document.querySelectorAll(`[data-testid="room_item_${n}"]`),
          ) as HTMLElement[];
          const el = all.find((e) => e.offsetParent !== null) ?? all[0];
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      );
    let boxes = await measure();
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(150);
      const again = await measure();
      const still = JSON.stringify(again) === JSON.stringify(boxes);
      boxes = again;
      if (still) break;
    }
    const [a, b, c, d] = boxes;
    // three to a row, square, filling the width but for the 3-pixel margins
    expect([Math.round(a.y), Math.round(b.y), Math.round(c.y)]).toEqual(Array(3).fill(Math.round(a.y)));
    expect(d.y).toBeGreaterThan(a.y + a.height);
    expect(Math.abs(a.width - a.height)).toBeLessThan(1.5);
    expect(c.x + c.width).toBeGreaterThan(384 - 6);
    const band = await shown('room_item_101')
      .locator('div')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    expect(band).toContain('rgb(231, 59, 38)');
    await screenshot('property_rooms');
  });

  it('refuses a blank room number with "请输入房号" and sends nothing', async () => {
    await onRoomManagement();
    await shown('room_management_add').click();
    await shown('add_room').waitFor();
    await expectText(page, '新增房间');
    expect(await shown('add_room_max_value').innerText()).toBe('2');
    await shown('add_room_no_input').fill('   ');
    const before = sent.length;
    await shown('add_room_save').click();
    await expectText(page, '请输入房号');
    expect(sent.length).toBe(before);
    await back();
    await gone('add_room');
  });

  it('adds a room with a guest limit of 3: a fresh room type, the room in the default building, shown in the list', async () => {
    await onRoomManagement();
    await shown('room_management_add').click();
    await shown('add_room').waitFor();
    await shown('add_room_no_input').fill(' 105 ');
    await shown('add_room_remark_input').fill('靠窗，安静');
    await stepTo(3);
    await screenshot('property_room_form');
    await shown('add_room_save').click();
    await expectText(page, '操作成功');

    const type = commands('Room_RoomType_SavePrice').at(-1)!.parameter as { name: string; maxNum: number };
    expect(type.maxNum).toBe(3);
    expect(type.name).toMatch(/^\d{13}$/);
    expect(Math.abs(Number(type.name) - app.now().getTime())).toBeLessThan(60000);
    const [added] = commands('Room_HotelRoom_BatchSaveRoomAndTags').at(-1)!.parameter as {
      roomNo: string;
      describes: string;
      buildingId: number;
      floorId: number;
    }[];
    expect(added).toMatchObject({ roomNo: '105', describes: '靠窗，安静', tagIdL: [] });
    expect(typeof added!.buildingId).toBe('number');
    expect(typeof added!.floorId).toBe('number');

    await waitForRoomList();
    await expectTestIdText('room_item_105_limit', '最大入住人数: 3');
    await expectTestIdText('room_item_105_remark', '靠窗，安静');
    const property = await app.api<{ rooms: { id: number; roomNo: string; maxNum?: number }[] }>(
      'GET',
      '/sandbox/api/property',
    );
    newRoomId = property.rooms.find((r) => r.roomNo === '105')!.id;
  });

  it('shows the new room on the board', async () => {
    await withRoom105();
    await back();
    await openTab(page, '房态');
    await shown('room_tile_105').waitFor();
    await expectTestIdText('room_line_105', '空房');
  });

  it('changes its remark and limit through "修改": another fresh room type, the same room', async () => {
    newRoomId = await withRoom105();
    await shown('room_item_105').click();
    await expectText(page, '当前操作: 105');
    await screenshot('property_room_actions');
    await tapDialogButton('修改');
    await shown('add_room').waitFor();
    await expectText(page, '修改房间');
    expect(await shown('add_room_no_input').inputValue()).toBe('105');
    expect(await shown('add_room_remark_input').inputValue()).toBe('靠窗，安静');
    expect(await shown('add_room_max_value').innerText()).toBe('3');
    await shown('add_room_remark_input').fill('靠窗，有浴缸');
    await stepTo(4);
    await screenshot('property_room_form_edit');
    const typesBefore = commands('Room_RoomType_SavePrice').length;
    await shown('add_room_save').click();
    await expectText(page, '操作成功');
    expect(commands('Room_RoomType_SavePrice').length).toBe(typesBefore + 1);
    expect((commands('Room_RoomType_SavePrice').at(-1)!.parameter as { maxNum: number }).maxNum).toBe(4);
    const [changed] = commands('Room_HotelRoom_BatchUpdateRoomAndTags').at(-1)!.parameter as object[];
    expect(changed).toMatchObject({ id: newRoomId, roomNo: '105', describes: '靠窗，有浴缸' });

    await waitForRoomList();
    await expectTestIdText('room_item_105_limit', '最大入住人数: 4');
    await expectTestIdText('room_item_105_remark', '靠窗，有浴缸');
  });

  it('asks before deleting; "取消" keeps the room', async () => {
    await withRoom105();
    const deletes = commands('Room_HotelRoom_DeleteRoomAndTags').length;
    await shown('room_item_105').click();
    await tapDialogButton('删除');
    await expectText(page, '你确定删除该房间吗？');
    await screenshot('property_room_delete_confirm');
    // the confirmation cannot be dismissed by tapping beside it
    await page.mouse.click(20, 120);
    await expectText(page, '你确定删除该房间吗？');
    await tapDialogButton('取消');
    await gone('dialog');
    expect(commands('Room_HotelRoom_DeleteRoomAndTags')).toHaveLength(deletes);
    await shown('room_item_105').waitFor();
  });

  it("shows the sandbox's refusal for a room with guests staying and keeps the tile", async () => {
    await onRoomManagement();
    await shown('room_item_201').click();
    await tapDialogButton('删除');
    await tapDialogButton('确认');
    await expectText(page, '房间201有在住客人，无法删除');
    expect(commands('Room_HotelRoom_DeleteRoomAndTags').at(-1)!.parameter).toEqual([expect.any(Number)]);
    await shown('room_item_201').waitFor();
  });

  it('deletes the room after "确认": gone from the list and from the board', async () => {
    newRoomId = await withRoom105();
    await shown('room_item_105').click();
    await tapDialogButton('删除');
    await tapDialogButton('确认');
    await expectText(page, '操作成功');
    expect(commands('Room_HotelRoom_DeleteRoomAndTags').at(-1)!.parameter).toEqual([newRoomId]);
    await gone('room_item_105');
    await back();
    await openTab(page, '房态');
    await shown('room_tile_104').waitFor();
    await gone('room_tile_105');
  });
});

/** The channel list showing, from wherever the last journey left the app. */
async function onChannelSettings(): Promise<void> {
  if (!(await shown('channel_settings').isVisible())) await openFromSettings('渠道设置', 'channel_settings');
  await settledList(page, 'channel_settings_list');
}

/** A channel of this name on the list, added when a journey before did not; gives its id. */
async function withChannel(name: string): Promise<number> {
  await onChannelSettings();
  if ((await shown('channel_settings').getByText(name, { exact: true }).count()) === 0) {
    await shown('channel_settings_add').click();
    await shown('dialog_input').fill(name);
    await tapDialogButton('确认');
    await shown('channel_settings').getByText(name, { exact: true }).waitFor();
  }
  const row = app.sandbox.db
    .prepare('SELECT id FROM channels WHERE channel_name = ? AND deleted = 0')
    .get(name) as {
    id: number;
  };
  return row.id;
}

describe('channel settings', () => {
  // Read from the channel list after the add, then expected in both the rename and the delete
  // command.
  let channelId: number;

  it('lists the channels', async () => {
    await onChannelSettings();
    await shown('channel_settings').getByText('渠道设置', { exact: true }).waitFor();
    for (const name of ['携程', '美团', '线下'])
      await shown('channel_settings').getByText(name, { exact: true }).waitFor();
    await screenshot('property_channels');
  });

  it('keeps the add dialog open on a blank name, limits the name to 10 characters and sends it trimmed', async () => {
    await onChannelSettings();
    const saves = commands('Book_BookChannel_SaveBookChannel').length;
    await shown('channel_settings_add').click();
    await expectText(page, '新增渠道');
    const input = shown('dialog_input');
    await expect(input.getAttribute('placeholder')).resolves.toBe('请输入渠道名');
    await input.pressSequentially('一二三四五六七八九十十一');
    expect(await input.inputValue()).toBe('一二三四五六七八九十');
    await input.fill('   ');
    await tapDialogButton('确认');
    await expectText(page, '新增渠道');
    expect(commands('Book_BookChannel_SaveBookChannel')).toHaveLength(saves);
    await screenshot('property_channel_add');

    await input.fill('  飞猪 ');
    await tapDialogButton('确认');
    await shown('channel_settings').getByText('飞猪', { exact: true }).waitFor();
    expect(commands('Book_BookChannel_SaveBookChannel').at(-1)!.parameter).toEqual({ channelName: '飞猪' });
    // the reload after the add answered the list with the new channel's id
    const listed = commands('Book_BookChannel_SearchBookChannelList').at(-1)!.data as {
      id: number;
      channelName: string;
    }[];
    channelId = listed.find((c) => c.channelName === '飞猪')!.id;
  });

  it("is offered by the booking screen's channel picker", async () => {
    await withChannel('飞猪');
    await back();
    await openTab(page, '房态');
    await shown('room_tile_104').click();
    await shown('room_sheet').waitFor();
    await shown('room_action_办理预定').click();
    await shown('booking').waitFor();
    await shown('booking_channel').click();
    await shown('data_picker').getByText('飞猪', { exact: true }).click();
    await screenshot('property_booking_channel_picker');
    await shown('picker_confirm').click();
    await expectTestIdText('booking_channel_value', '飞猪');
    await back();
    await shown('room_state').waitFor();
  });

  it('renames a channel in the input dialog (at most 20 characters) and sends the name trimmed', async () => {
    channelId = await withChannel('飞猪');
    const updates = commands('Book_BookChannel_UpdateBookChannel').length;
    await shown('channel_settings').getByText('飞猪', { exact: true }).click();
    await expectText(page, '标签操作');
    await expectText(page, '当前操作：飞猪');
    await screenshot('property_channel_actions');
    await tapDialogButton('修改标签');
    await expectText(page, '修改标签');
    const input = shown('dialog_input');
    expect(await input.inputValue()).toBe('飞猪');
    await expect(input.getAttribute('maxlength')).resolves.toBe('20');
    await input.fill('  ');
    await tapDialogButton('确定');
    await expectText(page, '修改标签');
    expect(commands('Book_BookChannel_UpdateBookChannel')).toHaveLength(updates);
    await input.fill(' 飞猪旅行  ');
    await tapDialogButton('确定');
    await shown('channel_settings').getByText('飞猪旅行', { exact: true }).waitFor();
    const update = commands('Book_BookChannel_UpdateBookChannel').at(-1)!.parameter as { id: number };
    expect(update).toEqual({ id: channelId, channelName: '飞猪旅行' });
  });

  it('deletes a channel from the action dialog at once, without a confirmation', async () => {
    channelId = await withChannel('飞猪旅行');
    const deletes = commands('Book_BookChannel_DeleteBookChannel').length;
    await shown('channel_settings').getByText('飞猪旅行', { exact: true }).click();
    await tapDialogButton('删除标签');
    await page.waitForFunction(
      () =>
        !Array.from(document.querySelectorAll('[data-testid="channel_settings_list"] *')).some(
          (el) => el.textContent === '飞猪旅行',
        ),
      undefined,
      { timeout: 10000 },
    );
    expect(commands('Book_BookChannel_DeleteBookChannel').map((c) => c.parameter)).toEqual([
      ...Array(deletes).fill(expect.anything()),
      { id: channelId },
    ]);
    expect(await shown('channel_settings').getByText('携程', { exact: true }).count()).toBe(1);
  });
});
