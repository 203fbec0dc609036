/*
 * Exercises AosApi against a faked gateway to pin down how operations end when things go well or
 * badly. The tests set answers by command name, make a call, then look at its result, the messages
 * shown and the requests recorded by the shared fixture. Refusals and unreadable data come from
 * the backend's answers, while the missing hotel code and missing HTTP client are set up on the
 * client side.
 */
import { AosApi } from '@/common/api/aos_api';
import { Registry } from '@/common/base/registry';
import { HttpService } from '@/common/services/http_service';
import { ok } from '@test/api_fakes';
import { gatewayTest } from '@test/gateway_test';

// What every operation shares: commands, created ids and the guard against unreadable answers.
const t = gatewayTest();

describe('results', () => {
  test('a command accepted is true, refused is false; created ids come from "data"."id"', async () => {
    t.backend.on('Book_BookChannel_DeleteBookChannel', { body: { code: 0, msg: '渠道使用中' } });
    // The id arrives as text; createdId turns '12' into the number 12 before returning it.
    t.backend.on('Room_RoomType_SavePrice', ok({ id: '12' }));
    expect(await AosApi.addChannel('x')).toBe(true);
    expect(await AosApi.deleteChannel(1)).toBe(false);
    expect(t.errorSpy).toHaveBeenCalledWith('渠道使用中');
    expect(await AosApi.addRoomType('x', 1)).toBe(12);
  });

  test('no hotel code: nothing is sent, the operator is logged out, every operation gives up', async () => {
    const logout = jest.spyOn(t.services.user, 'logout').mockImplementation(() => undefined);
    t.services.user.hotelId = '';
    expect(await AosApi.addChannel('x')).toBe(false);
    t.services.user.hotelId = null;
    expect(await AosApi.getRoomStateList()).toBeNull();
    expect(t.backend.sent).toEqual([]);
    expect(logout).toHaveBeenCalledWith('无法获取酒店编码');
  });
});

describe('a wrong-shaped accepted answer', () => {
  test.each<[string, string, () => Promise<unknown>, unknown, boolean]>([
    ['a record list given as text', 'Room_RoomType_PageList', () => AosApi.getRoomTypeList(), null, true],
    [
      'silent operation',
      'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
      () => AosApi.getCheckInList(),
      null,
      false,
    ],
    ['created id under a list', 'Room_RoomType_SavePrice', () => AosApi.addRoomType('x', 1), null, true],
  ])('%s: overlay down, null, message unless silent', async (_name, command, call, result, shown) => {
    // The gateway accepts the request, so the failure arises only when the text is read as a list
    // or record.
    t.backend.on(command, ok('oops'));
    await expect(call()).resolves.toBe(result);
    expect(t.dismissSpy).toHaveBeenCalled();
    // Comparing the whole call list also proves that the message is shown exactly once.
    expect(t.errorSpy.mock.calls).toEqual(shown ? [['服务器异常']] : []);
  });

  test('no operation throws, even without an HTTP client', async () => {
    // Each call falls back to its own value here: null for the read, false for the commands.
    Registry.remove(HttpService);
    await expect(AosApi.getRoomStateList()).resolves.toBeNull();
    await expect(AosApi.addChannel('x')).resolves.toBe(false);
    await expect(AosApi.sendSMS('1')).resolves.toBe(false);
  });
});
