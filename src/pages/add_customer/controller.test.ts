/*
 * Exercises the screen that adds co-residents to a room already checked in, from opening it to
 * saving. Each test builds a room with a running stay, opens a controller on it through the
 * harness and drives it as the page or the event hub would. Outcomes are read from two shared
 * logs, `calls` for messages and recorded steps and `events` for published reloads, and from spies
 * on the API, the report service and navigation. The logs are compared whole, so they must be
 * empty when a test begins and one extra entry fails it.
 */
import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { Nav } from '@/common/base/nav';
import { Verification } from '@/common/flows/registration/verification';
import { AddCustomerModel } from '@/common/models/add_customer_model/add_customer_model';
import { CheckInOrder, GuestRow } from '@/common/models/check_in_list_model/check_in_list_model';
import { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { AddCustomerEvent } from '@/common/models/event';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { RoomType } from '@/common/models/room_type_list_model/room_type_list_model';
import { ReportService } from '@/common/services/report_service';
import { stayScreenHarness } from '@test/stay_screen_harness';

import { AddCustomerController } from './controller';

const STAYING = '370212199001011234';
const NEW_1 = '370212198502023456';
const NEW_2 = '370212197003035678';

/**
 * A null `maxNum` leaves the room without a room type, which differs from a type whose limit is 0.
 * The stay begins on 17 June, so its own check-in time cannot be mistaken for the harness clock.
 */
function occupied(
  maxNum: number | null,
  staying: string[],
  leaveTime: string | null = '2024-06-19 12:00:00',
): Room {
  const r = new Room({ id: 9, roomNo: '201' });
  if (maxNum !== null) r.roomType = new RoomType({ id: 1, maxNum });
  r.checkInOrder = new CheckInOrder({
    checkInId: 77,
    roomId: 9,
    checkInTime: '2024-06-17 14:05:00',
    leaveTime,
    customerList: staying.map((idNo, i) => new GuestRow({ checkInCustomerId: i + 1, idNo })),
  });
  return r;
}

/**
 * The flow id follows the name, so two records with one `idNo` but different names stay
 * distinguishable.
 */
const guest = (idNo: string, name: string) =>
  new CustomerList({ customerName: name, idNo, flowId: `F-${name}` });

/**
 * Months count from zero in `Date`, so 5 is June: the clock stands at 2024-06-20 09:15:00, the
 * check-in time the tests expect.
 */
const { calls, events, open: track, flush } = stayScreenHarness(new Date(2024, 5, 20, 9, 15, 0));

function open(room: Room): AddCustomerController {
  return track(new AddCustomerController(room));
}

test('shows the room, the limit, the current guests and the stay’s leave time', () => {
  const c = open(occupied(3, [STAYING, NEW_2]));
  expect([c.maxCheckInNumber, c.checkInPersonNumber]).toEqual([3, 2]);
  expect(c.roomNoController.text).toBe('201');
  expect(c.checkInTimeController.text).toBe('2024-06-20 09:15:00');
  // The leave time is already past by the harness clock and is still shown unchanged; text that is
  // no date, such as 'later', gives an empty field.
  expect(c.leaveTimeController.text).toBe('2024-06-19 12:00:00');
  expect(open(occupied(3, [], 'later')).leaveTimeController.text).toBe('');
});

test('a limit of 3 with 2 staying accepts exactly one new guest', () => {
  const c = open(occupied(3, [STAYING, NEW_2]));
  c.onAddPerson();
  expect(Verification.to.start).toHaveBeenCalledTimes(1);
  c.onCustomer(guest(NEW_1, '乙'));
  c.onAddPerson();
  // 2 staying plus 1 added reaches the limit of 3, so the second request ends in the message and
  // verification is not started again.
  expect(Verification.to.start).toHaveBeenCalledTimes(1);
  expect(calls).toEqual(['error:已达最大入住人数']);
});

// The room on screen may be out of date by the time a guest is verified, so the callback given to
// verification decides again from a fresh read. A stay that has ended, changed or filled up stops
// the registration and reloads both lists; a failed read stops it without a reload.
describe('before a co-resident is registered the stay is read again', () => {
  const stay = (checkInId: number, staying: string[]) =>
    new CheckInOrder({
      checkInId,
      roomId: 9,
      customerList: staying.map((idNo) => new GuestRow({ idNo })),
    });
  const reloads = ['room', 'book'];
  test.each([
    ['still running with room', [stay(77, [STAYING])], true, [], []],
    ['checked out', [], false, ['error:该入住单已退房'], reloads],
    ['replaced by another stay', [stay(78, [NEW_2])], false, ['error:该入住单已退房'], reloads],
    [
      'filled by another phone',
      [stay(77, [STAYING, NEW_2, NEW_1])],
      false,
      ['error:已达最大入住人数'],
      reloads,
    ],
    ['unknown: the stays cannot be read', null, false, ['error:服务器异常'], []],
  ] as const)('%s', async (_name, stays, goOn, messages, published) => {
    jest.spyOn(AosApi, 'getCheckInList').mockResolvedValue(stays === null ? null : [...stays]);
    const c = open(occupied(3, [STAYING]));
    c.onAddPerson();
    // Verification is a mock here, so the test takes the callback from its first argument and runs
    // it itself. The screen opened with 1 of 3 places taken, which is why `onAddPerson` gets this
    // far in every row.
    const confirm = (Verification.to.start as jest.Mock).mock.calls[0][0] as () => Promise<boolean>;
    expect(await confirm()).toBe(goOn);
    await flush();
    expect([calls, events]).toEqual([messages, published]);
  });
});

// A missing limit counts as no places, not as unlimited.
test.each([
  ['no room type', null],
  ['a limit of 0', 0],
])('a room with %s accepts no co-resident', (_name, maxNum) => {
  open(occupied(maxNum, [STAYING])).onAddPerson();
  expect(Verification.to.start).not.toHaveBeenCalled();
  expect(calls).toEqual(['error:已达最大入住人数']);
});

test('someone already staying is refused with "无法重复入住"; the same new person twice keeps the newer record', async () => {
  const c = open(occupied(4, [STAYING]));
  AppState.eventHub.publish(new AddCustomerEvent(guest(STAYING, '甲')));
  AppState.eventHub.publish(new AddCustomerEvent(guest(NEW_1, '乙')));
  AppState.eventHub.publish(new AddCustomerEvent(guest(NEW_2, '丙')));
  // The limit of 4 leaves three places, so capacity plays no part. The repeated `idNo` drops the
  // earlier record and appends the newer one, which turns 乙, 丙 into 丙, 乙2.
  AppState.eventHub.publish(new AddCustomerEvent(guest(NEW_1, '乙2')));
  await flush();
  expect(calls).toEqual(['error:无法重复入住']);
  expect(c.customerList.map((g) => g.customerName)).toEqual(['丙', '乙2']);
});

describe('saving', () => {
  test('nothing added: "请添加同住人"', async () => {
    const add = jest.spyOn(AosApi, 'addCustomer');
    await open(occupied(3, [STAYING])).onSave();
    expect(calls).toEqual(['error:请添加同住人']);
    expect(add).not.toHaveBeenCalled();
  });

  test('joins the running check-in with its leave time, reloads the board only, reports, closes after 2 s', async () => {
    const c = open(occupied(3, [STAYING]));
    c.onCustomer(guest(NEW_1, '乙'));
    // The mock writes to the same log as the messages, so the order of request and success message
    // is checked too.
    const add = jest.spyOn(AosApi, 'addCustomer').mockImplementation(async () => {
      calls.push('addCustomer');
      return true;
    });
    const report = jest.spyOn(ReportService.to, 'checkInReport').mockImplementation(() => undefined);
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
    const status = jest.spyOn(AosApi, 'setRoomStatus');
    const free = jest.spyOn(AosApi, 'getBookingRoomList');
    await c.onSave();
    expect(calls).toEqual(['show', 'addCustomer', 'success:办理成功']);
    // Only the new guest is sent, with the present time as check-in time; the stay supplies its id
    // and its leave time.
    expect((add.mock.calls[0][0] as AddCustomerModel).toJson()).toEqual({
      checkInId: 77,
      checkInTime: '2024-06-20 09:15:00',
      leaveTime: '2024-06-19 12:00:00',
      roomId: 9,
      customerList: [c.customerList[0].toJson()],
    });
    expect(report).toHaveBeenCalledWith(
      9,
      '201',
      '2024-06-20 09:15:00',
      '2024-06-19 12:00:00',
      c.customerList,
    );
    expect(status).not.toHaveBeenCalled();
    expect(free).not.toHaveBeenCalled();
    await flush();
    // The room was occupied before, so only the board reloads: no 'book' event, status change or
    // free-room request.
    expect(events).toEqual(['room']);
    jest.advanceTimersByTime(2000);
    expect(back).toHaveBeenCalledTimes(1);
    // After a successful save, a further tap must not register the guests twice.
    await c.onSave();
    expect(add).toHaveBeenCalledTimes(1);
  });

  test('a refused save keeps the screen and the new guests for another try', async () => {
    const c = open(occupied(3, [STAYING]));
    c.onCustomer(guest(NEW_1, '乙'));
    const add = jest.spyOn(AosApi, 'addCustomer').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const report = jest.spyOn(ReportService.to, 'checkInReport').mockImplementation(() => undefined);
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
    await c.onSave();
    await flush();
    // Goes beyond the 2 s closing delay, so a wrongly scheduled close would show up.
    jest.advanceTimersByTime(3000);
    expect(c.customerList).toHaveLength(1);
    expect(events).toEqual([]);
    expect(report).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    // The second try succeeds without the guest being entered again, and only then is the report
    // made.
    await c.onSave();
    expect(add).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
