/*
 * Checks the add and change room form at its controller, with the gateway calls, notices, events
 * and page closing replaced by spies. Each save is followed from the typed texts to the arguments
 * of the room type call and then of the room call, which needs the id the first one returned. The
 * clock is faked, so the type's name and the delayed close can be checked to the millisecond. Room
 * types kept after a refused save live outside the controller, so they carry over between
 * controllers and have to be cleared between tests.
 */
import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { Nav } from '@/common/base/nav';
import { RefreshRoomStateEvent } from '@/common/models/event';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { RoomType } from '@/common/models/room_type_list_model/room_type_list_model';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { bootCore, type BootedCore } from '@test/boot';

import { AddRoomController, forgetUnusedRoomTypes } from './controller';

/**
 * The odd 123 ms show that the type name keeps full milliseconds: this instant gives
 * 1718695800123.
 */
const NOW = new Date('2024-06-18T07:30:00.123Z');

/**
 * An undefined limit leaves the room without a type, while null gives it a type that names no
 * limit; both have to end at the default of 2.
 */
function room(maxNum: number | null | undefined, over: Partial<Room> = {}): Room {
  const r = new Room({ id: 12, roomNo: '305', describes: '朝南，带阳台', roomTypeId: 4, ...over });
  if (maxNum !== undefined) r.roomType = new RoomType({ id: 4, maxNum });
  return r;
}

let core: BootedCore;
let published: object[];
let addType: jest.SpyInstance;
let addRoom: jest.SpyInstance;
let updateRoom: jest.SpyInstance;
let back: jest.SpyInstance;

// The kept room types are module state, so without clearing them a type left by one test could be
// taken by the next and its addRoomType count would be wrong. Published events are collected
// instead of delivered.
beforeEach(async () => {
  core = await bootCore();
  forgetUnusedRoomTypes();
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Loading, 'show').mockImplementation(() => undefined);
  jest.spyOn(Loading, 'success').mockImplementation(() => undefined);
  jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
  published = [];
  jest.spyOn(AppState.eventHub, 'publish').mockImplementation((e) => void published.push(e));
  addType = jest.spyOn(AosApi, 'addRoomType').mockResolvedValue(88);
  addRoom = jest.spyOn(AosApi, 'addRoom').mockResolvedValue(true);
  updateRoom = jest.spyOn(AosApi, 'updateRoom').mockResolvedValue(true);
  back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  core.restore();
});

describe('opening the form', () => {
  // The limit goes through two steps: a missing one becomes 2, then the result is held within 1 to
  // 100. A limit of 0 counts as given, so it becomes 1 and not the default 2, and 150 becomes 100.
  test.each([
    ['a new room', null, '新增房间', ['', '', 2]],
    ['a room whose type allows 3', room(3), '修改房间', ['305', '朝南，带阳台', 3]],
    ['a room whose type names no limit', room(null), '修改房间', ['305', '朝南，带阳台', 2]],
    ['a room without a type', room(undefined, { describes: null }), '修改房间', ['305', '', 2]],
    ['a limit above the stepper', room(150), '修改房间', ['305', '朝南，带阳台', 100]],
    ['a limit of 0', room(0), '修改房间', ['305', '朝南，带阳台', 1]],
  ] as const)('%s', (_name, given, title, [roomNo, remark, maxNum]) => {
    const c = new AddRoomController(given);
    expect([c.title, c.roomNoController.text, c.remarkController.text, c.maxNum]).toEqual([
      title,
      roomNo,
      remark,
      maxNum,
    ]);
  });

  test('the stepper value stays within 1 to 100', () => {
    const c = new AddRoomController();
    for (const [set, kept] of [
      [0, 1],
      [101, 100],
      [57, 57],
    ]) {
      c.setMaxNum(set);
      expect(c.maxNum).toBe(kept);
    }
  });
});

describe('saving', () => {
  // The type call answers 88, and that id is the third argument of the room call. The texts are
  // trimmed on the way out, so '  A08 ' is sent as 'A08'.
  test('a new room: a type named by the current milliseconds, the trimmed texts, then close with true 2 s later', async () => {
    const c = new AddRoomController();
    c.roomNoController.text = '  A08 ';
    c.remarkController.text = ' 靠近电梯  ';
    c.setMaxNum(3);
    await c.onAdd();
    expect(addType).toHaveBeenCalledWith(String(NOW.getTime()), 3);
    expect(addRoom).toHaveBeenCalledWith('A08', '靠近电梯', 88);
    expect(updateRoom).not.toHaveBeenCalled();
    expect(Loading.success).toHaveBeenCalledWith();
    expect(published).toEqual([new RefreshRoomStateEvent()]);
    jest.advanceTimersByTime(1999);
    expect(back).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledWith(true);
  });

  test('an unchanged room still gets a new type and is then changed with its id', async () => {
    const c = new AddRoomController(room(3));
    await c.onAdd();
    expect(addType).toHaveBeenCalledWith(String(NOW.getTime()), 3);
    expect(updateRoom).toHaveBeenCalledWith(12, '305', '朝南，带阳台', 88);
    expect(addRoom).not.toHaveBeenCalled();
  });

  // The number is trimmed before it is tested, and the test comes before the guarded save, so the
  // loading sign does not appear either.
  test.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('a room number %s: "请输入房号", nothing sent', async (_n, text) => {
    const c = new AddRoomController();
    c.roomNoController.text = text;
    await c.onAdd();
    expect(Loading.error).toHaveBeenCalledWith('请输入房号');
    expect(Loading.show).not.toHaveBeenCalled();
    expect(addType).not.toHaveBeenCalled();
  });

  // The last two columns are the type id sent by the second save and the total of type calls. A
  // refused type leaves nothing to keep, so the retry makes type 89 with a second call. A refused
  // room leaves 88 behind, and the retry uses it without another call.
  test.each([
    ['the room type is refused', () => addType.mockResolvedValue(null), false, 89, 2],
    // the type made for the refused room is taken again rather than left behind
    ['the room is refused', () => addRoom.mockResolvedValue(false), true, 88, 1],
  ])(
    '%s: no notice, no event, the form stays and can be saved again',
    async (_n, fail, roomSent, typeId, types) => {
      // The spies are assigned in beforeEach, after this table is built, so each row holds a
      // function that sets up its failure now.
      fail();
      const c = new AddRoomController();
      c.roomNoController.text = '501';
      await c.onAdd();
      expect(addRoom).toHaveBeenCalledTimes(roomSent ? 1 : 0);
      expect(Loading.success).not.toHaveBeenCalled();
      expect(published).toEqual([]);
      jest.advanceTimersByTime(5000);
      expect(back).not.toHaveBeenCalled();

      addType.mockResolvedValue(89);
      addRoom.mockResolvedValue(true);
      await c.onAdd();
      expect(addRoom).toHaveBeenLastCalledWith('501', '', typeId);
      expect(addType).toHaveBeenCalledTimes(types);
    },
  );

  // The refused save keeps type 88 under its hotel and the default limit of 2. Limit 3 misses it
  // and gets 90, another hotel misses it and gets 91, and the original hotel with limit 2 gets 88.
  // Taking it removes it, so the last save has to make 93.
  test('a type left by a refused save is taken only for the same limit and the same hotel, and only once', async () => {
    addRoom.mockResolvedValueOnce(false);
    const refused = new AddRoomController();
    refused.roomNoController.text = '601';
    await refused.onAdd();
    expect(addType).toHaveBeenCalledTimes(1);

    const save = async (maxNum: number, typeId: number) => {
      addType.mockResolvedValue(typeId);
      const c = new AddRoomController();
      c.roomNoController.text = '602';
      c.setMaxNum(maxNum);
      await c.onAdd();
      return addRoom.mock.lastCall?.[2];
    };
    expect(await save(3, 90)).toBe(90);
    UserService.to.hotelId = 'other';
    expect(await save(2, 91)).toBe(91);
    UserService.to.hotelId = null;
    expect(await save(2, 92)).toBe(88);
    expect(await save(2, 93)).toBe(93);
  });

  // The first call is still waiting when the second arrives, and a successful save keeps the guard
  // shut, so the third call is turned away too. One delayed close is therefore scheduled.
  test('a second tap while saving or before the form closes saves nothing more and closes once', async () => {
    const c = new AddRoomController();
    c.roomNoController.text = '502';
    const first = c.onAdd();
    const second = c.onAdd();
    await Promise.all([first, second]);
    await c.onAdd();
    expect(addType).toHaveBeenCalledTimes(1);
    expect(addRoom).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(2000);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
