/*
 * Runs stayElsewhere over two fixed stays, one guest each, and checks which clash, if any, it
 * returns.
 */
import { CheckInOrder, GuestRow } from '@/common/models/check_in_list_model/check_in_list_model';

import { stayElsewhere } from './one_stay';

const A = '370212199001011234';
const X = '37021219900101123X';

/**
 * Every row carries the room number, so roomNoOfStay answers from the row and the room cache is
 * not consulted.
 */
const stay = (checkInId: number, roomNo: string | null, ids: string[]) =>
  new CheckInOrder({
    checkInId,
    roomId: checkInId,
    customerList: ids.map((idNo) => new GuestRow({ idNo, roomNo })),
  });

// With A in stay 7, joining 7 skips that stay and gives null, while joining 8 still reports room
// 204.
describe('one person, one current stay', () => {
  const orders = [stay(7, '204', [A]), stay(8, '305', [X.toLowerCase()])];
  test.each([
    ['nobody of the list is staying', ['370212198502023456'], null, null],
    ['one is staying in another room', ['370212198502023456', A], null, { idNo: A, roomNo: '204' }],
    [
      'the letter of a number is matched whatever its case',
      [X],
      null,
      { idNo: X.toLowerCase(), roomNo: '305' },
    ],
    ['staying in the stay the guests join is no clash', [A], 7, null],
    ['staying in another stay while joining one is', [A], 8, { idNo: A, roomNo: '204' }],
    ['empty numbers never match', ['', null], null, null],
  ])('%s', (_what, ids, own, expected) => {
    // The returned idNo keeps the row's own spelling, hence the lower-case expectation for X.
    expect(stayElsewhere(orders, ids, own)).toEqual(expected);
  });
});
