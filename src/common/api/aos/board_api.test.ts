/*
 * Tests how the room board is put together from rooms, check-ins and bookings, and what is left
 * when one of those loads fails. The shared setup answers five commands with a small hotel of two
 * rooms, and the failure tests then replace a single answer, so the other loads still succeed.
 * Results are read through AosApi.getRoomStateList, with the error spy showing that the loads
 * stayed silent.
 */
import { AosApi } from '@/common/api/aos_api';
import { UserService } from '@/common/services/user_service';
import { ok } from '@test/api_fakes';
import { gatewayTest } from '@test/gateway_test';

const t = gatewayTest();

describe('getRoomStateList', () => {
  beforeEach(() => {
    t.backend.on('Room_RoomType_PageList', ok([{ id: 1 }]));
    t.backend.on(
      'Room_HotelRoom_PageList',
      ok([
        { id: 9, roomNo: '9', roomTypeId: 1 },
        { id: 8, roomNo: '8', roomTypeId: 1 },
      ]),
    );
    // Both check-ins are for room 9 and none is for room 8, which covers a contested room and an
    // empty one.
    t.backend.on(
      'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
      ok([
        { checkInId: 7, roomId: 9, checkInTime: '2024-05-01 10:00:00' },
        { checkInId: 6, roomId: 9, checkInTime: '2024-05-01 11:00:00' },
      ]),
    );
    t.backend.on(
      'Book_HotelBook_SearchBookList',
      ok([
        { bookId: 1, startTime: '2024-05-03 12:00:00' },
        { bookId: 2, startTime: '2024-05-01 12:00:00' },
        { bookId: 3, startTime: '2024-05-02 12:00:00' },
      ]),
    );
    // Booking 3 has a reserve row without a room, so it must not turn up under either room.
    t.backend.on(
      'Book_HotelBookReserve_SearchBookReserveList',
      ok([{ bookId: 1, roomId: 9 }, { bookId: 2, roomId: 9 }, { bookId: 2, roomId: 9 }, { bookId: 3 }]),
    );
  });

  test('the three loads start together and are joined per room', async () => {
    const rooms = await AosApi.getRoomStateList();
    // The first three commands are compared sorted, since their order among themselves does not
    // matter. Loads run one after another would fail here, because a follow-up command such as the
    // reserve rows would come before the last load's first command.
    expect(t.backend.commands.slice(0, 3).sort()).toEqual(
      [
        'Book_HotelBook_SearchBookList',
        'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
        'Room_RoomType_PageList',
      ].sort(),
    );
    // Rooms were answered as 9, 8 but come out as 8, 9, so the result does not keep the answer's
    // order.
    expect(
      rooms?.map((r) => [r.roomNo, r.checkInOrder?.checkInId ?? null, r.bookList?.map((b) => b.bookId)]),
    ).toEqual([
      ['8', null, []],
      // The first check-in of the room; bookings in arrival order, a room named twice by one booking listed once.
      ['9', 7, [2, 1]],
    ]);
    expect(t.errorSpy).not.toHaveBeenCalled();
  });

  // Saying that the board failed is the board's business (see loadBoard): the loads stay silent.
  test.each([
    ['the rooms', 'Room_HotelRoom_PageList'],
    ['the check-ins', 'CheckIn_CheckInCustomer_SearchCheckInCustomerList'],
    ['the bookings', 'Book_HotelBook_SearchBookList'],
  ])('when %s fail: null, nothing shown', async (_name, failing) => {
    t.backend.on(failing, { body: { code: 0, msg: 'silent part' } });
    expect(await AosApi.getRoomStateList()).toBeNull();
    expect(t.errorSpy).not.toHaveBeenCalled();
  });

  test('an expired session: null and no message over the login screen', async () => {
    // A plain function rather than an arrow, so that `this` is the user service and its login flag
    // really drops.
    const logout = jest.spyOn(UserService.to, 'logout').mockImplementation(function (this: UserService) {
      this.isLogin = false;
    });
    // Only the check-ins report the expired session; one such answer is enough to make the whole
    // board null.
    t.backend.on('CheckIn_CheckInCustomer_SearchCheckInCustomerList', { body: { code: 401 } });
    expect(await AosApi.getRoomStateList()).toBeNull();
    expect(logout).toHaveBeenCalledWith('您的授权已过期，请重新登录');
    expect(t.errorSpy).not.toHaveBeenCalled();
  });
});
