/*
 * Runs the property system's gateway methods end to end against a sandbox that is started and
 * stopped around each test. The helpers read bookings, stays and free rooms back through the same
 * gateway, so a write is judged by what a client would see next. Expectations lean on the seeded
 * hotel: 201 and 301 are occupied, 102 and 202 are booked, and changing the seed means changing
 * these tests. Refusals are read from the code in the response body, and several tests also
 * compare counts taken before and after to show that nothing was written.
 */
import { makeIdNumber } from './lib/identity';
import {
  bookingOf,
  consoleApi,
  counts,
  dayAt,
  guestOf,
  gw,
  inHours,
  login,
  loginDemo,
  roomByNo,
  startTestSandbox,
  type Login,
  type TestSandbox,
} from './test_support';

/**
 * Both are replaced before each test, so the helpers below read them when called and work only
 * from inside a running test.
 */
let t: TestSandbox;
let demo: Login;

beforeEach(async () => {
  t = await startTestSandbox();
  demo = await loginDemo(t);
});
afterEach(() => t.stop());

const today = () => dayAt(0, 0).slice(0, 10);
/**
 * The sex follows the parity of seq, so makeIdNumber never has to shift the sequence to fit.
 * idOf(21) is male and keeps 021, idOf(42) is female and keeps 042; different values below 1000
 * therefore give different people, all born on 1 January 1990.
 */
const idOf = (seq: number) => makeIdNumber('110101', '19900101', seq, seq % 2 === 1);

/**
 * Bookings and their reserve rows come from two separate methods and are joined here on bookId.
 * Status '1' asks for the open bookings; one without rows would get an empty reserves list instead
 * of being dropped.
 */
async function openBookings(who = demo) {
  const list = (
    await gw(t, who, 'Book_HotelBook_SearchBookList', { startTime: null, endTime: null, status: '1' })
  ).body.data;
  const reserves = (
    await gw(t, who, 'Book_HotelBookReserve_SearchBookReserveList', {
      bookIdL: list.map((b: any) => b.bookId),
    })
  ).body.data;
  return list.map((b: any) => ({ ...b, reserves: reserves.filter((r: any) => r.bookId === b.bookId) }));
}

/**
 * Flattens the answer, which is grouped by room type, into plain room numbers. orderNoList names
 * reserve rows to be ignored in the check, and orderType is sent only along with it.
 */
async function bookableRoomNos(start: string, end: string, orderNoList: number[] | null = null) {
  const { body } = await gw(t, demo, 'Book_HotelBook_queryCanBookRoomList', {
    startTime: start,
    endTime: end,
    orderNoList,
    orderType: orderNoList ? 1 : null,
  });
  // Checked here so that a refused query fails with its code, not later as a missing room number.
  expect(body.code).toBe(200);
  return body.data.roomtypeInfos.flatMap((ti: any) => ti.roomDetails.map((d: any) => d.roomNo)) as string[];
}

/**
 * One row per guest, not per room: two guests sharing a room appear as two rows with the same
 * checkInId.
 */
async function stays() {
  return (await gw(t, demo, 'CheckIn_CheckInCustomer_SearchCheckInCustomerList')).body.data as any[];
}

describe('the seeded hotel', () => {
  test('has 12 rooms over three room types with limits 1, 2 and 3, and three channels', async () => {
    const types = (await gw(t, demo, 'Room_RoomType_PageList')).body.data;
    expect(types.map((x: any) => x.maxNum).sort()).toEqual([1, 2, 3]);
    const rooms = (await gw(t, demo, 'Room_HotelRoom_PageList')).body.data;
    expect(rooms).toHaveLength(12);
    // Each room must point to a room type that the type list really returns, and carry a tag array
    // even when it has no tags.
    expect(
      rooms.every((r: any) => types.some((x: any) => x.id === r.roomTypeId) && Array.isArray(r.tagList)),
    ).toBe(true);
    expect((await gw(t, demo, 'Book_BookChannel_SearchBookChannelList')).body.data).toHaveLength(3);
    const buildings = (await gw(t, demo, 'Room_Building_PageList')).body.data;
    expect(buildings).toHaveLength(1);
    expect(buildings[0].roomFloorResList).toHaveLength(1);
  });

  test('has two occupied rooms, one leaving today, and open bookings today, later and hourly', async () => {
    const rows = await stays();
    const byCheckIn = new Map<number, any[]>();
    // Groups the guest rows by check-in, because the number of rows alone would count guests and
    // not occupied rooms.
    for (const r of rows) byCheckIn.set(r.checkInId, [...(byCheckIn.get(r.checkInId) ?? []), r]);
    expect(byCheckIn.size).toBe(2);
    expect(rows.filter((r) => r.leaveTime.startsWith(today()))).not.toHaveLength(0);
    expect(rows.every((r) => r.flowId && r.roomNo && r.customerName && r.checkInCustomerId)).toBe(true);

    const bookings = await openBookings();
    expect(bookings).toHaveLength(3);
    expect(bookings.filter((b: any) => b.checkInType === 2)).toHaveLength(1);
    expect(bookings.some((b: any) => b.startTime.startsWith(today()))).toBe(true);
    // Both sides are yyyy-MM-dd texts, so comparing them as strings orders them as dates.
    expect(bookings.some((b: any) => b.startTime.slice(0, 10) > today())).toBe(true);
    expect(bookings.every((b: any) => b.reserves.length === 1 && b.reserves[0].roomNo)).toBe(true);
  });
});

describe('availability', () => {
  // The seeded booking of 202 runs from noon on day 3 to noon on day 5. Periods are half-open: one
  // ending at noon on day 3 or starting at noon on day 5 only touches it and leaves the room free,
  // while 3 to 4 and 2 to 7 share time with it.
  test.each([
    ['overlapping the booking of 202', 3, 4, false],
    ['ending when that booking starts', 2, 3, true],
    ['starting when it ends', 5, 6, true],
    ['enclosing it', 2, 7, false],
  ])('a period %s', async (_label, from, to, free) => {
    const nos = await bookableRoomNos(dayAt(from as number, 12), dayAt(to as number, 12));
    expect(nos.includes('202')).toBe(free);
  });

  test('a booking is left out of the check when its own reserve row is named', async () => {
    const b = (await openBookings()).find((x: any) => x.reserves[0].roomNo === '202');
    // The same period is refused for 202 in the table above; naming the booking's own reserve row
    // is the only difference. An operator changing a booking needs this, or its own room would
    // look taken.
    expect(await bookableRoomNos(dayAt(3, 12), dayAt(4, 12), [b.reserves[0].bookReserveId])).toContain('202');
  });

  test('a current stay holds its room; an overdue one until now, not beyond', async () => {
    const nos = await bookableRoomNos(dayAt(0, 0, 1), dayAt(1, 12));
    expect(nos).not.toContain('201');
    expect(nos).not.toContain('301');
    expect(nos).toContain('304');

    const room = await roomByNo(t, demo, '304');
    // Creates a stay whose planned leave time passed two days ago while the guest has not checked
    // out. Room 304 was free just before, so the next two answers come from this stay alone.
    const overdue = await gw(t, demo, 'CheckIn_CheckIn_CreateCheckInInfoProcess', {
      checkInType: 1,
      checkInTime: dayAt(-3, 10),
      leaveTime: dayAt(-2, 12),
      oldRoomId: room.id,
      dayPrice: 1,
      newRoomId: room.id,
      maxNum: 3,
      customerList: [guestOf('逾期客人', idOf(61))],
    });
    expect(overdue.body.code).toBe(200);
    // This period starts a full day after the planned leave time, so the room is withheld only
    // because an overdue stay counts as lasting until now. An hour from now it no longer counts,
    // and the room is offered again.
    expect(await bookableRoomNos(dayAt(-1, 12), inHours(0.5))).not.toContain('304');
    expect(await bookableRoomNos(inHours(1), inHours(3))).toContain('304');
  });

  // Table rows are built while the file loads, before beforeEach has run, so they may use dayAt
  // but not t or demo.
  test.each([
    ['an end before the start', dayAt(2, 12), dayAt(1, 12)],
    ['a date that does not exist', '2030-02-31 12:00:00', '2030-03-02 12:00:00'],
  ])('refuses %s', async (_label, start, end) => {
    const { body } = await gw(t, demo, 'Book_HotelBook_queryCanBookRoomList', {
      startTime: start,
      endTime: end,
      orderNoList: null,
      orderType: null,
    });
    expect(body.code).toBe(400);
  });
});

describe('bookings', () => {
  test('a new booking is listed with its reserve row, refuses a second one for an overlapping period, and can be changed', async () => {
    const room = await roomByNo(t, demo, '204');
    const created = await gw(
      t,
      demo,
      'Book_HotelBook_CreateBookInfo2',
      bookingOf(room, dayAt(20, 12), dayAt(22, 12), { bookRemark: '靠窗' }),
    );
    expect(created.body.code).toBe(200);
    const mine = (await openBookings()).find((b: any) => b.bookId === created.body.data.id);
    expect(mine).toMatchObject({
      bookPersonName: '测试预定人',
      bookRemark: '靠窗',
      bookStatus: 1,
      checkInType: 1,
    });
    expect(mine.reserves[0]).toMatchObject({ roomId: room.id, roomNo: '204' });

    const clash = await gw(
      t,
      demo,
      'Book_HotelBook_CreateBookInfo2',
      bookingOf(room, dayAt(21, 12), dayAt(23, 12)),
    );
    // The two periods share day 21 noon to day 22 noon, which is enough for a conflict.
    expect(clash.body.code).toBe(409);

    // A change overlapping its own old period passes, because its old row is the one replaced.
    const changed = await gw(t, demo, 'Book_HotelBook_UpdateBookInfo', {
      createBookReserveParam: bookingOf(room, dayAt(21, 12), dayAt(21, 15), { checkInType: 2 }),
      bookId: mine.bookId,
      removeReserveIdL: [mine.reserves[0].bookReserveId],
    });
    expect(changed.body.code).toBe(200);
    // The booking keeps its bookId, but its reserve row is replaced and not edited: there is still
    // exactly one row, with a new bookReserveId. Code that holds on to a reserve id across a
    // change would point at a row that is gone.
    const after = (await openBookings()).find((b: any) => b.bookId === mine.bookId);
    expect(after).toMatchObject({ startTime: dayAt(21, 12), endTime: dayAt(21, 15), checkInType: 2 });
    expect(after.reserves).toHaveLength(1);
    expect(after.reserves[0].bookReserveId).not.toBe(mine.reserves[0].bookReserveId);
  });

  test('a change into another booking’s period is refused and leaves the booking as it was', async () => {
    const room = await roomByNo(t, demo, '202');
    const own = await gw(
      t,
      demo,
      'Book_HotelBook_CreateBookInfo2',
      bookingOf(room, dayAt(10, 12), dayAt(11, 12)),
    );
    const mine = (await openBookings()).find((b: any) => b.bookId === own.body.data.id);
    const before = counts(t);
    // Noon on day 4 to noon on day 5 lies inside the seeded booking of 202. Dropping the booking's
    // own row does not help here, since the conflict is with someone else's.
    const { body } = await gw(t, demo, 'Book_HotelBook_UpdateBookInfo', {
      createBookReserveParam: bookingOf(room, dayAt(4, 12), dayAt(5, 12)),
      bookId: mine.bookId,
      removeReserveIdL: [mine.reserves[0].bookReserveId],
    });
    expect(body.code).toBe(409);
    // Equal counts would not reveal a booking whose times were altered in place, so the start time
    // is read back as well.
    expect(counts(t)).toEqual(before);
    expect((await openBookings()).find((b: any) => b.bookId === mine.bookId).startTime).toBe(dayAt(10, 12));
  });

  test('cancelling closes a booking: it leaves the open list, frees the room and cannot be cancelled twice', async () => {
    const b = (await openBookings()).find((x: any) => x.reserves[0].roomNo === '202');
    expect((await gw(t, demo, 'Book_BookReserve_CancelBookReserve', { bookId: b.bookId })).body.code).toBe(
      200,
    );
    expect((await openBookings()).map((x: any) => x.bookId)).not.toContain(b.bookId);
    expect(await bookableRoomNos(dayAt(3, 12), dayAt(4, 12))).toContain('202');
    // The second cancel gets 500, a refusal because of the booking's state, not the 404 that an
    // unknown record gets elsewhere in these tests.
    expect((await gw(t, demo, 'Book_BookReserve_CancelBookReserve', { bookId: b.bookId })).body.code).toBe(
      500,
    );
  });

  // Each row spoils one field of an otherwise valid booking. The room and period are free, so the
  // expected code can only come from that field: 404 for a reference to nothing, 400 for a
  // malformed value.
  test.each([
    ['a channel that does not exist', { channel: 99999 }, 404],
    ['a malformed phone', { phone: '12345' }, 400],
    ['a blank name', { personName: '  ' }, 400],
  ])('refuses a booking with %s', async (_label, over, code) => {
    const room = await roomByNo(t, demo, '204');
    const before = counts(t);
    const { body } = await gw(
      t,
      demo,
      'Book_HotelBook_CreateBookInfo2',
      bookingOf(room, dayAt(40, 12), dayAt(41, 12), over),
    );
    expect(body.code).toBe(code);
    expect(counts(t)).toEqual(before);
  });
});

describe('check-in and check-out', () => {
  test('a check-in from a booking closes the booking, which leaves the open list', async () => {
    const b = (await openBookings()).find((x: any) => x.reserves[0].roomNo === '102');
    const reserve = b.reserves[0];
    // bookReserveId is what ties this check-in to the booking. The channel, type, room and leave
    // time are copied from the booking, so the stay takes over exactly what was reserved.
    const model = {
      channelId: b.channel,
      checkInType: b.checkInType,
      bookReserveId: reserve.bookReserveId,
      checkInTime: dayAt(0, 0, 30),
      leaveTime: b.endTime,
      oldRoomId: reserve.roomId,
      dayPrice: 1,
      newRoomId: reserve.roomId,
      maxNum: 1,
      customerList: [guestOf('郑雅文', idOf(21), { unionId: 'u-1', flowId: 'FL1' })],
    };
    expect((await gw(t, demo, 'CheckIn_CheckIn_CreateCheckInInfoProcess', model)).body.code).toBe(200);
    expect((await openBookings()).map((x: any) => x.bookId)).not.toContain(b.bookId);
    const row = (await stays()).find((s) => s.roomId === reserve.roomId);
    expect(row).toMatchObject({
      customerName: '郑雅文',
      leaveTime: b.endTime,
      checkInStatus: 1,
      flowId: 'FL1',
    });

    // The room is now occupied, yet the answer is 500 and not the 409 that a check-in into an
    // occupied room gets below. The used-up booking is noticed before the room is.
    const again = await gw(t, demo, 'CheckIn_CheckIn_CreateCheckInInfoProcess', model);
    expect(again.body.code).toBe(500);
  });

  test('a walk-in over an open booking is refused; one that fits before it is accepted', async () => {
    const room = await roomByNo(t, demo, '202');
    const walkIn = (start: string, end: string) =>
      gw(t, demo, 'CheckIn_CheckIn_CreateCheckInInfoProcess', {
        checkInType: 1,
        checkInTime: start,
        leaveTime: end,
        oldRoomId: room.id,
        dayPrice: 1,
        newRoomId: room.id,
        maxNum: 2,
        customerList: [guestOf('散客', idOf(31))],
      });
    // The order matters. The booking of 202 starts on day 3, so a stay until day 4 collides and
    // one until day 1 fits. Had the refused attempt left a stay behind, the second would fail
    // because the room is occupied.
    expect((await walkIn(dayAt(0, 1), dayAt(4, 12))).body.code).toBe(409);
    expect((await walkIn(dayAt(0, 1), dayAt(1, 12))).body.code).toBe(200);
  });

  test('a second check-in into an occupied room is refused, even for a later period', async () => {
    const room = await roomByNo(t, demo, '201');
    const { body } = await gw(t, demo, 'CheckIn_CheckIn_CreateCheckInInfoProcess', {
      checkInType: 1,
      checkInTime: inHours(30),
      leaveTime: inHours(50),
      oldRoomId: room.id,
      dayPrice: 1,
      newRoomId: room.id,
      maxNum: 2,
      customerList: [guestOf('后来者', idOf(71))],
    });
    // The message is compared too, because 409 also stands for a clash with a booking. The current
    // guest blocks the room whatever period is asked for.
    expect(body).toMatchObject({ code: 409, message: '该房间有在住客人，请先办理退房' });
  });

  // Room 104 takes a single guest, so the second row breaks the limit as well; getting 400 and not
  // 500 shows that duplicates are looked for before the limit is applied.
  test.each([
    ['more guests than the room type allows', [guestOf('甲', idOf(41)), guestOf('乙', idOf(42))], 500],
    ['the same person twice', [guestOf('甲', idOf(41)), guestOf('甲', idOf(41))], 400],
    ['a malformed identity number', [guestOf('甲', '12345')], 400],
  ])('refuses a check-in with %s', async (_label, customerList, code) => {
    const room = await roomByNo(t, demo, '104');
    const before = counts(t);
    const { body } = await gw(t, demo, 'CheckIn_CheckIn_CreateCheckInInfoProcess', {
      checkInType: 2,
      checkInTime: dayAt(0, 0, 5),
      leaveTime: dayAt(0, 3, 5),
      oldRoomId: room.id,
      dayPrice: 1,
      newRoomId: room.id,
      maxNum: 9,
      customerList,
    });
    expect(body.code).toBe(code);
    expect(counts(t)).toEqual(before);
  });

  test('co-residents join the running stay up to the limit; a guest already staying is refused', async () => {
    const order = (await stays()).filter((s) => s.roomNo === '301');
    const add = (customerList: unknown[]) =>
      gw(t, demo, 'CheckIn_CheckInCustomer_CreateCheckInCustomer', {
        checkInId: order[0].checkInId,
        checkInTime: dayAt(0, 0, 10),
        leaveTime: order[0].leaveTime,
        roomId: order[0].roomId,
        customerList,
      });
    // The guest already in the room is recognised by identity number and refused, although there
    // is still space for one more.
    expect((await add([guestOf(order[0].customerName, order[0].idNo)])).body.code).toBe(500);
    expect((await add([guestOf('同住一', idOf(51))])).body.code).toBe(200);
    // With two guests staying, two more would make four, above the largest seeded limit of 3. The
    // request is refused as a whole: neither name appears in the list below, so no guest is let in
    // up to the limit.
    expect((await add([guestOf('同住二', idOf(53)), guestOf('同住三', idOf(55))])).body.code).toBe(500);
    const rows = (await stays()).filter((s) => s.checkInId === order[0].checkInId);
    expect(rows.map((r) => r.customerName)).toEqual([order[0].customerName, '同住一']);
  });

  test('check-out ends the stay of the listed rows only; the room is free when the last guest leaves', async () => {
    const rows = (await stays()).filter((s) => s.roomNo === '201');
    expect(rows).toHaveLength(2);
    // Check-out works on guest rows, not on rooms or check-ins, so one guest can leave while the
    // other stays.
    const out = (ids: number[]) =>
      gw(t, demo, 'CheckIn_CheckInCustomer_CheckOut', { checkInCustomerIdList: ids });

    expect((await out([rows[0].checkInCustomerId])).body.code).toBe(200);
    expect((await stays()).filter((s) => s.roomNo === '201')).toHaveLength(1);
    // One guest has left, but the remaining row still holds the room for the same period that is
    // offered once both are gone.
    expect(await bookableRoomNos(dayAt(0, 0, 1), dayAt(1, 12))).not.toContain('201');

    expect((await out([rows[0].checkInCustomerId])).body.code).toBe(500);
    // A valid row is sent together with an id that does not exist. The whole list must be refused,
    // and the count on the next line confirms that the valid guest was not checked out along the
    // way.
    expect((await out([rows[1].checkInCustomerId, -1])).body.code).toBe(500);
    expect((await stays()).filter((s) => s.roomNo === '201')).toHaveLength(1);

    expect((await out([rows[1].checkInCustomerId])).body.code).toBe(200);
    expect((await stays()).filter((s) => s.roomNo === '201')).toHaveLength(0);
    expect(await bookableRoomNos(dayAt(0, 0, 1), dayAt(1, 12))).toContain('201');
  });
});

describe('rooms, buildings and channels', () => {
  test.each([
    ['201', '有在住客人'],
    ['202', '有未完成的预定'],
  ])('deleting room %s is refused (%s)', async (roomNo, fragment) => {
    // Room 201 is held by a stay and 202 only by a booking. Both refusals use code 500, so the
    // message fragment tells which rule applied.
    const room = await roomByNo(t, demo, roomNo);
    const { body } = await gw(t, demo, 'Room_HotelRoom_DeleteRoomAndTags', [room.id]);
    expect(body.code).toBe(500);
    expect(body.message).toContain(fragment);
    expect((await gw(t, demo, 'Room_HotelRoom_PageList')).body.data).toHaveLength(12);
  });

  test('a free room can be deleted, and a room number is unique among the live rooms', async () => {
    const room = await roomByNo(t, demo, '303');
    expect((await gw(t, demo, 'Room_HotelRoom_DeleteRoomAndTags', [room.id])).body.code).toBe(200);
    const rooms = (await gw(t, demo, 'Room_HotelRoom_PageList')).body.data;
    expect(rooms.map((r: any) => r.roomNo)).not.toContain('303');
    // Read after the deletion, so this is a live room whose building, floor and type ids are valid
    // for the new one.
    const one = rooms[0];
    const save = (roomNo: string) =>
      gw(t, demo, 'Room_HotelRoom_BatchSaveRoomAndTags', [
        {
          buildingId: one.buildingId,
          floorId: one.floorId,
          roomNo,
          describes: '',
          roomTypeId: one.roomTypeId,
          tagIdL: [],
        },
      ]);
    // A deleted room gives up its number, so 303 can be used again, while 101 still belongs to a
    // live room and conflicts.
    expect((await save('303')).body.code).toBe(200);
    expect((await save('101')).body.code).toBe(409);
  });

  test('a new hotel starts empty and gets its building and floor; another hotel’s building is out of reach', async () => {
    await consoleApi(t, '/accounts/approve', { phone: '13800000002', companyName: '新店' });
    const fresh = await login(t, '13800000002', t.sb.settings.demoPassword);
    expect(fresh.record).toMatchObject({ status: 2, companyName: '新店' });
    expect((await gw(t, fresh, 'Room_Building_PageList')).body.data).toEqual([]);
    const demoBuilding = (await gw(t, demo, 'Room_Building_PageList')).body.data[0];
    // The building exists but belongs to the demo hotel. The answer is 404 and not 403, so ids of
    // other hotels are treated as absent.
    expect(
      (
        await gw(t, fresh, 'Room_RoomFloor_Save', {
          buildingId: demoBuilding.id,
          name: '默认楼层',
          describes: '',
        })
      ).body.code,
    ).toBe(404);

    const building = await gw(t, fresh, 'Room_Building_Save', { name: '默认楼栋', describes: '' });
    // A floor needs the id of a saved building of the same hotel, so the building has to be
    // created first.
    const floor = await gw(t, fresh, 'Room_RoomFloor_Save', {
      buildingId: building.body.data.id,
      name: '默认楼层',
      describes: '',
    });
    expect(floor.body.data.id).toEqual(expect.any(Number));
    expect((await gw(t, fresh, 'Room_Building_PageList')).body.data).toEqual([
      expect.objectContaining({
        name: '默认楼栋',
        roomFloorResList: [expect.objectContaining({ id: floor.body.data.id, name: '默认楼层' })],
      }),
    ]);
  });

  test('channels can be added, renamed and deleted; names are trimmed and unique', async () => {
    const added = await gw(t, demo, 'Book_BookChannel_SaveBookChannel', { channelName: '  飞猪  ' });
    expect(added.body.code).toBe(200);
    // This conflict proves two rules at once: the padded name was stored trimmed, and a trimmed
    // name may exist only once.
    expect((await gw(t, demo, 'Book_BookChannel_SaveBookChannel', { channelName: '飞猪' })).body.code).toBe(
      409,
    );
    const id = added.body.data.id;
    expect(
      (await gw(t, demo, 'Book_BookChannel_UpdateBookChannel', { id, channelName: '飞猪旅行' })).body.code,
    ).toBe(200);
    let list = (await gw(t, demo, 'Book_BookChannel_SearchBookChannelList')).body.data;
    // Matches the whole entry, so a renamed channel must keep its id and the list may not return
    // further fields.
    expect(list).toContainEqual({ id, channelName: '飞猪旅行' });
    expect((await gw(t, demo, 'Book_BookChannel_DeleteBookChannel', { id })).body.code).toBe(200);
    list = (await gw(t, demo, 'Book_BookChannel_SearchBookChannelList')).body.data;
    expect(list.map((c: any) => c.id)).not.toContain(id);
    // Deleting again finds no channel and gives 404, unlike cancelling a booking twice, which
    // gives 500.
    expect((await gw(t, demo, 'Book_BookChannel_DeleteBookChannel', { id })).body.code).toBe(404);
  });

  test('a room type is created with its guest limit and the room status is recorded', async () => {
    const type = await gw(t, demo, 'Room_RoomType_SavePrice', {
      name: String(Date.now()),
      describes: '',
      hourRoomPrice: 1,
      hourRoomPriceAdd: 1,
      imageList: [],
      maxNum: 4,
      price: 1,
    });
    expect(type.body.code).toBe(200);
    const types = (await gw(t, demo, 'Room_RoomType_PageList')).body.data;
    // Looked up by the id that the save returned; an empty image list must come back as an array,
    // not as null.
    expect(types.find((x: any) => x.id === type.body.data.id)).toMatchObject({ maxNum: 4, imageList: [] });
    const room = await roomByNo(t, demo, '101');
    expect(
      (await gw(t, demo, 'Room_RoomStatusRecord_CreateRoomStatusRecord', { roomId: room.id, roomStatus: 0 }))
        .body.code,
    ).toBe(200);
  });
});
