/*
 * Exercises the room management controller and the tile texts with the API, dialogs, navigation
 * and loading indicator replaced by spies. Each test starts from a freshly attached controller
 * whose refresh control is bound to initData, so a refresh runs the real loading path down to the
 * faked getRoomList. The outcome is read from three places: the controller's room list, the number
 * of loads, and the events collected in published. Tests that change rooms expect one reload and
 * one board event on success, and neither otherwise.
 */
import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { Nav } from '@/common/base/nav';
import { Dialogs } from '@/common/components/dialogs';
import { RefreshRoomStateEvent } from '@/common/models/event';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { RoomType } from '@/common/models/room_type_list_model/room_type_list_model';
import { Loading } from '@/common/utils/loading';
import { bootCore, type BootedCore } from '@test/boot';

import { RoomManagementController } from './controller';
import { roomItemTexts } from './room_item';

const room = (id: number | null, roomNo = '101') => new Room({ id, roomNo });
/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets a load
 * started without await settle before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let core: BootedCore;
let c: RoomManagementController;
let published: object[];
let load: jest.SpyInstance;

beforeEach(async () => {
  core = await bootCore();
  jest.spyOn(Loading, 'show').mockImplementation(() => undefined);
  jest.spyOn(Loading, 'success').mockImplementation(() => undefined);
  published = [];
  // Events are recorded instead of delivered, so no subscriber reacts during a test.
  jest.spyOn(AppState.eventHub, 'publish').mockImplementation((e) => void published.push(e));
  // The default is an empty list; tests that care about the rooms override it.
  load = jest.spyOn(AosApi, 'getRoomList').mockResolvedValue([]);
  c = new RoomManagementController();
  c.attach();
  // what the list does when it is drawn
  c.refreshController.bind(() => c.initData());
});

afterEach(() => {
  // The controller is detached while the spies are still in place; only then are the real
  // functions put back.
  c.detach();
  jest.restoreAllMocks();
  core.restore();
});

describe('the tile', () => {
  test.each([
    ['a remark and a limit', { roomNo: '8', describes: '安静', maxNum: 3 }, ['8', '安静', '最大入住人数: 3']],
    ['an empty remark', { roomNo: '9', describes: '', maxNum: 2 }, ['9', '无备注', '最大入住人数: 2']],
    ['nothing known', { roomNo: null, describes: null, maxNum: null }, ['', '无备注', '最大入住人数: 0']],
  ] as const)('%s', (_n, init, expected) => {
    const r = new Room({ roomNo: init.roomNo, describes: init.describes });
    r.roomType = new RoomType({ maxNum: init.maxNum });
    const t = roomItemTexts(r);
    expect([t.roomNo, t.remark, t.limit]).toEqual(expected);
  });
});

describe('loading', () => {
  test('loads through the refresh control on the first frame and shows the rooms in the order given', async () => {
    load.mockResolvedValue([room(2, '10'), room(1, '9')]);
    const redraw = jest.fn();
    c.subscribeRegion('room_management', redraw);
    c.onReady();
    // Checked before the flush, as the status must change at once and not when the rooms arrive.
    expect(c.refreshController.status.value).toBe('refreshing');
    await flush();
    expect(load).toHaveBeenCalledWith();
    expect(c.roomList.map((r) => r.roomNo)).toEqual(['10', '9']);
    expect(c.refreshController.status.value).toBe('completed');
    expect(redraw).toHaveBeenCalled();
  });

  test('a failed load keeps the tiles and ends the refresh as failed', async () => {
    // Null stands for a failed load, unlike an empty array, which is a valid answer with no rooms.
    // Room 5 from the first load must survive it.
    load.mockResolvedValueOnce([room(5)]).mockResolvedValueOnce(null);
    c.refresh();
    await flush();
    c.refresh();
    await flush();
    expect(c.roomList.map((r) => r.id)).toEqual([5]);
    expect(c.refreshController.status.value).toBe('failed');
  });

  test('a refresh asked for during a load runs once more afterwards', async () => {
    // Holds the first load open: finish is replaced by the promise's resolve once getRoomList is
    // called, so it may be used only after the first refresh.
    let finish: (rooms: Room[]) => void = () => undefined;
    load
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
      .mockResolvedValueOnce([room(2)]);
    c.refresh();
    c.refresh();
    finish([room(1)]);
    await flush();
    // The follow-up load starts only after the first ends, so it gets a turn of its own. Two loads
    // are expected, and room 2 from the second replaces room 1.
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(c.roomList.map((r) => r.id)).toEqual([2]);
  });
});

describe('the two-button dialog', () => {
  test('names the room and can be dismissed', async () => {
    const confirm = jest.spyOn(Dialogs, 'confirm').mockResolvedValue('dismiss');
    const to = jest.spyOn(Nav, 'to');
    await c.showDialog(room(3, '201'));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '房间管理',
        message: '当前操作: 201',
        cancelText: '删除',
        confirmText: '修改',
        barrierDismissible: true,
      }),
    );
    // A dismissal must not be taken for 'cancel', which is the delete button here and would open a
    // second dialog.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(to).not.toHaveBeenCalled();
  });

  test('"修改" opens the form with the room; a true result reloads the list and tells the board', async () => {
    jest.spyOn(Dialogs, 'confirm').mockResolvedValue('confirm');
    const to = jest.spyOn(Nav, 'to').mockResolvedValue(true);
    const r = room(3, '201');
    await c.showDialog(r);
    expect(to).toHaveBeenCalledWith('AddRoomPage', r);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(published).toEqual([new RefreshRoomStateEvent()]);
  });

  test('"删除" asks first; "确认" deletes, shows success, reloads and tells the board', async () => {
    // The two answers mean different things: 'cancel' picks delete in the first dialog, and
    // 'confirm' agrees to it in the second.
    const confirm = jest
      .spyOn(Dialogs, 'confirm')
      .mockResolvedValueOnce('cancel')
      .mockResolvedValueOnce('confirm');
    const remove = jest.spyOn(AosApi, 'removeRoom').mockResolvedValue(true);
    await c.showDialog(room(7));
    expect(confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: '提示',
        message: '你确定删除该房间吗？',
        confirmText: '确认',
        cancelText: '取消',
        barrierDismissible: false,
      }),
    );
    expect(remove).toHaveBeenCalledWith(7);
    expect(Loading.success).toHaveBeenCalledWith();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(published).toEqual([new RefreshRoomStateEvent()]);
  });
});

describe('removing', () => {
  // The columns are the dialog's answer, what removeRoom returns, and how many times it should be
  // called. The cancelled row has removeRoom succeed, so the missing reload there comes from the
  // answer and not from a refusal.
  test.each([
    ['"取消"', 'cancel' as const, true, 0],
    ['refused by the gateway', 'confirm' as const, false, 1],
  ])('%s: no success, no reload, no event', async (_n, answer, accepted, sent) => {
    jest.spyOn(Dialogs, 'confirm').mockResolvedValue(answer);
    const remove = jest.spyOn(AosApi, 'removeRoom').mockResolvedValue(accepted);
    await c.remove(room(7));
    await flush();
    expect(remove).toHaveBeenCalledTimes(sent);
    expect(Loading.success).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });

  test('a room without an id is sent as 0', async () => {
    jest.spyOn(Dialogs, 'confirm').mockResolvedValue('confirm');
    const remove = jest.spyOn(AosApi, 'removeRoom').mockResolvedValue(true);
    await c.remove(room(null));
    expect(remove).toHaveBeenCalledWith(0);
  });
});

describe('the plus button', () => {
  // Only a true result counts as a saved room: it gives 1 load and 1 event, while going back
  // yields undefined and gives 0 of each.
  test.each([
    ['closed with true', true, 1, 1],
    ['closed by back', undefined, 0, 0],
  ])('opens an empty form; %s', async (_n, result, loads, events) => {
    const to = jest.spyOn(Nav, 'to').mockResolvedValue(result);
    await c.toAddRoom();
    await flush();
    expect(to).toHaveBeenCalledWith('AddRoomPage', undefined);
    expect(load).toHaveBeenCalledTimes(loads);
    expect(published).toHaveLength(events);
  });
});
