/*
 * Runs loadBoard against scripted backend answers and pins what the operator gets when the board
 * cannot be had: null, with one message at most. The cases make endpoints fail by name, then check
 * all calls to the error spy, so a second message fails a test just as a missing one does.
 */
import { loadBoard } from '@/common/flows/board_load';
import { onlineState } from '@/common/services/online_state';
import { UserService } from '@/common/services/user_service';
import { ok } from '@test/api_fakes';
import { gatewayTest } from '@test/gateway_test';

const t = gatewayTest();

describe('loadBoard', () => {
  // Each row fails one of the three loads; the text "silent part" must not reach the operator.
  test.each([
    ['the rooms', 'Room_HotelRoom_PageList'],
    ['the check-ins', 'CheckIn_CheckInCustomer_SearchCheckInCustomerList'],
    ['the bookings', 'Book_HotelBook_SearchBookList'],
  ])('when %s fail: one "服务器异常", null', async (_name, failing) => {
    t.backend.on(failing, { body: { code: 0, msg: 'silent part' } });
    expect(await loadBoard(true)).toBeNull();
    expect(t.errorSpy.mock.calls).toEqual([['服务器异常']]);
  });

  test.each<[string, boolean, boolean, string[][]]>([
    ['offline', true, false, [['设备未连接网络']]],
    ['a quiet load', false, true, []],
  ])('%s: null, and %j shown', async (_name, showError, online, shown) => {
    t.backend.on('Book_HotelBook_SearchBookList', { body: { code: 0, msg: 'silent part' } });
    try {
      onlineState().value = online;
      expect(await loadBoard(showError)).toBeNull();
    } finally {
      // The online state is shared, so it is put back even when the expectation throws; later
      // tests would otherwise run offline.
      onlineState().value = true;
    }
    expect(t.errorSpy.mock.calls).toEqual(shown);
  });

  test('an expired session: null and no message over the login screen', async () => {
    // The mock still clears isLogin, because loadBoard reads that flag after the load to decide
    // whether to stay silent.
    const logout = jest.spyOn(UserService.to, 'logout').mockImplementation(function (this: UserService) {
      this.isLogin = false;
    });
    t.backend.on('CheckIn_CheckInCustomer_SearchCheckInCustomerList', { body: { code: 401 } });
    expect(await loadBoard(true)).toBeNull();
    expect(logout).toHaveBeenCalledWith('您的授权已过期，请重新登录');
    expect(t.errorSpy).not.toHaveBeenCalled();
  });

  test('inside the board load: still one message and null', async () => {
    t.backend.on('Room_RoomType_PageList', ok([]));
    // Both scripted answers are successes, so the null has to come from a failure after they
    // arrive.
    t.backend.on(
      'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
      ok([{ checkInId: 1, guardian: 'text' }]),
    );
    expect(await loadBoard(true)).toBeNull();
    expect(t.errorSpy.mock.calls).toEqual([['服务器异常']]);
  });
});
