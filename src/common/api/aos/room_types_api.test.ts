/*
 * Checks the building, floor and room-type operations against a scripted gateway. The first table
 * pins the exact command, body and flags each call sends; the others run initConfig against
 * different building lists and failures, and look at its result, the commands in order and the ids
 * left in the config service.
 */
import { AosApi } from '@/common/api/aos_api';
import { ok } from '@test/api_fakes';
import { expectSteps, gatewayTest, type Step } from '@test/gateway_test';

const t = gatewayTest();

describe('on the wire', () => {
  test.each<[string, () => Promise<unknown>, Step[]]>([
    ['getBuildingList', () => AosApi.getBuildingList(), [['Room_Building_PageList', {}, false, false]]],
    [
      'addBuilding',
      () => AosApi.addBuilding(),
      [['Room_Building_Save', { name: '默认楼栋', describes: '' }, false, false]],
    ],
    [
      'addFloor',
      () => AosApi.addFloor(7),
      [['Room_RoomFloor_Save', { buildingId: 7, name: '默认楼层', describes: '' }, false, false]],
    ],
    ['getRoomTypeList', () => AosApi.getRoomTypeList(), [['Room_RoomType_PageList', {}, true, true]]],
    [
      'addRoomType',
      () => AosApi.addRoomType('大床房', 2),
      [
        [
          'Room_RoomType_SavePrice',
          {
            name: '大床房',
            describes: '',
            hourRoomPrice: 1,
            hourRoomPriceAdd: 1,
            imageList: [],
            maxNum: 2,
            price: 1,
          },
          true,
          true,
        ],
      ],
    ],
  ])('%s', async (_name, call, steps) => {
    await call();
    // The steps are compared with what the backend recorded, so the result of the call plays no
    // part in this table.
    expectSteps(t.backend.sent, steps);
  });
});

describe('initConfig', () => {
  // Columns after the title: the building list answered, the commands expected in order, the
  // result, and the building and floor ids expected in the config. Ids 501 and 601 can only come
  // from the two save answers, while 3, 4 and 5 come from the list, so the ids show whether
  // something was created or reused.
  test.each<[string, unknown, string[], boolean, number | null, number | null]>([
    [
      'no building: building and floor are created',
      [],
      ['Room_Building_PageList', 'Room_Building_Save', 'Room_RoomFloor_Save'],
      true,
      501,
      601,
    ],
    [
      'no list at all counts as none',
      null,
      ['Room_Building_PageList', 'Room_Building_Save', 'Room_RoomFloor_Save'],
      true,
      501,
      601,
    ],
    [
      'a building without floor gets one',
      [{ id: 3, roomFloorResList: [] }],
      ['Room_Building_PageList', 'Room_RoomFloor_Save'],
      true,
      3,
      601,
    ],
    [
      'a building with floors is reused',
      [{ id: 3, roomFloorResList: [{ id: 4 }, { id: 5 }] }],
      ['Room_Building_PageList'],
      true,
      3,
      4,
    ],
  ])('%s', async (_name, buildings, commands, result, buildingId, floorId) => {
    t.backend.on('Room_Building_PageList', ok(buildings));
    t.backend.on('Room_Building_Save', ok({ id: 501 }));
    t.backend.on('Room_RoomFloor_Save', ok({ id: 601 }));
    expect(await AosApi.initConfig()).toBe(result);
    expect(t.backend.commands).toEqual(commands);
    expect([t.services.config.buildingId, t.services.config.floorId]).toEqual([buildingId, floorId]);
    // When a floor is saved it is the last command, at index 2 after a created building and at
    // index 1 after a reused one. Its body must name that same building, 501 or 3.
    if (commands.includes('Room_RoomFloor_Save')) {
      expect((t.backend.sent[commands.length - 1].body as { parameter: unknown }).parameter).toEqual({
        buildingId,
        name: '默认楼层',
        describes: '',
      });
    }
  });

  test.each([
    ['the building list fails', 'Room_Building_PageList'],
    ['the building cannot be created', 'Room_Building_Save'],
    ['the floor cannot be created', 'Room_RoomFloor_Save'],
  ])('false when %s, silently', async (_name, failing) => {
    // An empty list sends initConfig down its longest path, list then building then floor, so each
    // of the three commands gets its turn to fail.
    t.backend.on('Room_Building_PageList', ok([]));
    t.backend.on(failing, { body: { code: 500 } });
    expect(await AosApi.initConfig()).toBe(false);
    expect(t.errorSpy).not.toHaveBeenCalled();
  });
});
