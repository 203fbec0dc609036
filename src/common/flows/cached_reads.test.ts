/*
 * Runs gateway reads against a fake backend and checks what the cache service holds afterwards. A
 * stay read has to leave its orders there with the account and its start time, and a read that
 * returns null must leave the earlier entry alone.
 */
import { AosApi } from '@/common/api/aos_api';
import { currentMillisecondsTimeStamp } from '@/common/extensions/ex_date_time';
import { ok } from '@test/api_fakes';
import { gatewayTest } from '@test/gateway_test';

const t = gatewayTest();

describe('the cache keeps what the reads give', () => {
  test('the stays of every check-in read, with the account and when it was sent; a failed read keeps them', async () => {
    // Taken before the read because the last check compares a difference, one step up, and not an
    // absolute count.
    const reads = t.services.cache.checkInsRead.value;
    t.backend.on('CheckIn_CheckInCustomer_SearchCheckInCustomerList', ok([{ checkInId: 7, roomId: 9 }]));
    const before = currentMillisecondsTimeStamp();
    const orders = await AosApi.getCheckInList();
    const kept = t.services.cache.lastCheckIns;
    expect(kept?.orders).toBe(orders);
    expect(kept?.account).toBe(t.services.user.accountKey);
    expect(kept!.startedAt).toBeGreaterThanOrEqual(before);
    expect(t.services.cache.checkInsRead.value).toBe(reads + 1);

    t.backend.on('CheckIn_CheckInCustomer_SearchCheckInCustomerList', { body: { code: 500 } });
    expect(await AosApi.getCheckInList()).toBeNull();
    // Identity, not equality: the failed read may not even replace the entry with an equal copy.
    expect(t.services.cache.lastCheckIns).toBe(kept);
  });

  test('the board load keeps its rooms even when another of its loads fails', async () => {
    t.backend.on('Room_RoomType_PageList', ok([{ id: 1 }]));
    t.backend.on('Room_HotelRoom_PageList', ok([{ id: 9, roomNo: '9', roomTypeId: 1 }]));
    t.backend.on('Book_HotelBook_SearchBookList', { body: { code: 500 } });
    // The booking list fails, so the caller gets null, yet room 9 must still reach the cache.
    expect(await AosApi.getRoomStateList(false)).toBeNull();
    expect(t.services.cache.roomList?.data?.map((r) => r.id)).toEqual([9]);
  });
});
