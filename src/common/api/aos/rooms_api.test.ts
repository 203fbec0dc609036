/*
 * Checks the room operations against a scripted gateway. The first table pins the commands each
 * call sends, including the room-type load that precedes a room list. The second group follows
 * getRoomList through its join with the types, its order and what it leaves in the cache, for a
 * full list, an empty one and a failed type load.
 */
import { AosApi } from '@/common/api/aos_api';
import { ok } from '@test/api_fakes';
import { expectSteps, gatewayTest, type Step } from '@test/gateway_test';

const t = gatewayTest();

describe('on the wire', () => {
  // Building 11 and floor 22 are not arguments of addRoom or updateRoom: both read them from
  // ConfigService when called.
  test.each<[string, () => Promise<unknown>, Step[]]>([
    [
      'addRoom',
      () => AosApi.addRoom('101', '朝南', 5),
      [
        [
          'Room_HotelRoom_BatchSaveRoomAndTags',
          [{ buildingId: 11, floorId: 22, roomNo: '101', describes: '朝南', roomTypeId: 5, tagIdL: [] }],
          true,
          true,
        ],
      ],
    ],
    [
      'updateRoom',
      () => AosApi.updateRoom(9, '101', '朝南', 5),
      [
        [
          'Room_HotelRoom_BatchUpdateRoomAndTags',
          [
            {
              id: 9,
              buildingId: 11,
              floorId: 22,
              roomNo: '101',
              describes: '朝南',
              roomTypeId: 5,
              tagIdL: [],
            },
          ],
          true,
          true,
        ],
      ],
    ],
    ['removeRoom', () => AosApi.removeRoom(9), [['Room_HotelRoom_DeleteRoomAndTags', [9], true, true]]],
    [
      'getRoomList',
      () => AosApi.getRoomList(),
      [
        ['Room_RoomType_PageList', {}, true, true],
        ['Room_HotelRoom_PageList', {}, true, true],
      ],
    ],
    [
      'getRoomList silent: the room types still show their failures',
      () => AosApi.getRoomList(false),
      [
        ['Room_RoomType_PageList', {}, true, true],
        ['Room_HotelRoom_PageList', {}, false, true],
      ],
    ],
    [
      'setRoomStatus',
      () => AosApi.setRoomStatus(9),
      [['Room_RoomStatusRecord_CreateRoomStatusRecord', { roomId: 9, roomStatus: 0 }, true, true]],
    ],
  ])('%s', async (_name, call, steps) => {
    await call();
    expectSteps(t.backend.sent, steps);
  });
});

describe('getRoomList', () => {
  test('joins the types, drops unknown ones, sorts by number as text and caches the result', async () => {
    // Type 1 is listed twice; the names expected below show that the first entry wins over 'dup'.
    t.backend.on(
      'Room_RoomType_PageList',
      ok([
        { id: 1, name: '大床房' },
        { id: 2, name: '双床房' },
        { id: 1, name: 'dup' },
      ]),
    );
    // Each row tests one rule: roomTypeId '2' as text still finds type 2, type 77 is unknown so
    // room 99 is dropped, and the row without a roomNo is kept with null.
    t.backend.on(
      'Room_HotelRoom_PageList',
      ok([
        { id: 10, roomNo: '10', roomTypeId: 1 },
        { id: 2, roomNo: '2', roomTypeId: '2' },
        { id: 1, roomNo: '1', roomTypeId: 1 },
        { id: 99, roomNo: '0', roomTypeId: 77 },
        { id: 5, roomTypeId: 2 },
      ]),
    );
    const rooms = await AosApi.getRoomList();
    // Text order puts '10' before '2', and the room without a number comes first.
    expect(rooms?.map((r) => [r.roomNo, r.roomType?.name])).toEqual([
      [null, '双床房'],
      ['1', '大床房'],
      ['10', '大床房'],
      ['2', '双床房'],
    ]);
    // The cached list has to hold the joined and sorted rooms, ids 5, 1, 10, 2, not the five rows
    // as they were answered.
    const cached = t.services.cache.roomList;
    expect([cached?.code, cached?.message, cached?.data?.map((r) => r.id)]).toEqual([
      200,
      'ok',
      [5, 1, 10, 2],
    ]);
  });

  test('an empty hotel is cached too, so the cache never keeps deleted rooms', async () => {
    t.backend.on('Room_RoomType_PageList', ok([]));
    // The one room refers to a type that the empty type list lacks, so the join drops it and
    // leaves an empty, non-null list.
    t.backend.on('Room_HotelRoom_PageList', ok([{ id: 1, roomNo: '1', roomTypeId: 1 }]));
    expect(await AosApi.getRoomList()).toEqual([]);
    expect(t.services.cache.roomList?.data).toEqual([]);
  });

  test('failing room types: no room command, null, cache untouched', async () => {
    t.backend.on('Room_RoomType_PageList', { body: { code: 500, message: '类型失败' } });
    // The false silences only the room request; typeError keeps its default of true, which is why
    // the type failure is still shown.
    expect(await AosApi.getRoomList(false)).toBeNull();
    expect(t.backend.commands).toEqual(['Room_RoomType_PageList']);
    expect(t.errorSpy).toHaveBeenCalledWith('类型失败');
    expect(t.services.cache.roomList).toBeNull();
  });
});
