/*
 * Runs the check-in controller against a stubbed gateway at a fixed moment. Gateway calls,
 * progress and messages go into one shared `calls` log and published board events into `events`,
 * so a test can check the whole order of a save. `open` makes a controller that the harness
 * tracks, `gateway` sets the answers, and `onSave` is then followed through success, refusal and
 * lost answers. The last group puts a draft store over protected storage held in memory and
 * reopens the form from it.
 */
import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { Nav } from '@/common/base/nav';
import { Registry } from '@/common/base/registry';
import { Dialogs } from '@/common/components/dialogs';
import { showsGuardian } from '@/common/flows/registration/guest_list';
import { Verification } from '@/common/flows/registration/verification';
import { UNKNOWN_OUTCOME_MESSAGE } from '@/common/flows/write_journal/settle_writes';
import { WriteJournal } from '@/common/flows/write_journal/write_journal';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { ReserveRow } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import { CheckInOrder, GuestRow } from '@/common/models/check_in_list_model/check_in_list_model';
import { CheckInModel, CustomerList, Guardian } from '@/common/models/check_in_model/check_in_model';
import { AddCustomerEvent } from '@/common/models/event';
import { Room, RoomListModel } from '@/common/models/room_list_model/room_list_model';
import { RoomType } from '@/common/models/room_type_list_model/room_type_list_model';
import { CacheService } from '@/common/services/cache_service';
import { currentCall } from '@/common/services/call_outcome';
import { UNSURE_MESSAGE } from '@/common/services/checked_write';
import { DraftStore } from '@/common/services/draft_store';
import { ReportService } from '@/common/services/report_service';
import { UserService } from '@/common/services/user_service';
import { memoryProtectedStore, protectedStore } from '@/platform/secure_store';
import { stayScreenHarness } from '@test/stay_screen_harness';

import { CheckInController } from './controller';

/**
 * Characters 7 to 14 of an identity number are the birth date: 19900101 here, 19850202 in the next
 * one and 20150505 in the minor's.
 */
const ADULT = '370212199001011234';
const ADULT_2 = '370212198502023456';
/** Born 2015: a minor for years to come. */
const MINOR = '370212201505051238';

/**
 * A null `maxNum` leaves the room without a room type, which is a different case from a type whose
 * limit is 0. Both end in a guest limit of 0.
 */
function makeRoom(maxNum: number | null = 2, id = 9): Room {
  const r = new Room({ id, roomNo: '101' });
  if (maxNum !== null) r.roomType = new RoomType({ id: 1, maxNum });
  return r;
}

/**
 * `extra` is spread last, so a test can override a default as well as add a guardian or a
 * `unionId`.
 */
const guest = (idNo: string | null, name = '王芳', extra: Partial<CustomerList> = {}) =>
  new CustomerList({ customerName: name, idNo, phone: '13900000000', flowId: `F-${name}`, ...extra });

/**
 * Months count from 0, so this is 2024-06-18 22:30:15. The late hour makes a three-hour stay cross
 * midnight.
 */
const { calls, events, open: track, flush } = stayScreenHarness(new Date(2024, 5, 18, 22, 30, 15));

function open(arg: unknown): CheckInController {
  return track(new CheckInController(arg));
}

/** The room's stay as the gateway lists it now (room 9), for the fresh reads. */
const stayIn9 = () =>
  new CheckInOrder({ checkInId: 5, roomId: 9, customerList: [new GuestRow({ idNo: ADULT_2 })] });

function gateway(
  answers: {
    status?: boolean;
    free?: boolean | null;
    /** 'refused': the gateway answered with a refusal. */
    create?: boolean | 'refused';
    /** What a fresh read of the stays finds; null: the read fails. */
    stays?: readonly CheckInOrder[] | null;
  } = {},
) {
  // Undefined and null differ here: undefined leaves the stays read as it is and out of this log,
  // while null stubs a read that fails. Expected logs therefore contain 'getCheckInList' only
  // where a test stubs that read with logging.
  if (answers.stays !== undefined) {
    const stays = answers.stays;
    jest.spyOn(AosApi, 'getCheckInList').mockImplementation(async () => {
      calls.push('getCheckInList');
      // A list is copied for every read, so a caller that changes its result cannot alter the next
      // answer. Null passes through `&&` unchanged.
      return stays && [...stays];
    });
  }
  return {
    status: jest.spyOn(AosApi, 'setRoomStatus').mockImplementation(async () => {
      calls.push('setRoomStatus');
      return answers.status ?? true;
    }),
    free: jest.spyOn(AosApi, 'getBookingRoomList').mockImplementation(async () => {
      calls.push('getBookingRoomList');
      // `??` would be wrong here: null is an answer of its own, a conflict check that failed, and
      // must reach the controller instead of turning into true.
      return answers.free === undefined ? true : answers.free;
    }),
    create: jest.spyOn(AosApi, 'createCheckIn').mockImplementation(async () => {
      calls.push('createCheckIn');
      if (answers.create !== 'refused') return answers.create ?? true;
      // A bare false counts as a write that failed on the way. A refusal is told apart by the
      // outcome on the current call, so it has to be set before the stub returns.
      const call = currentCall();
      if (call) call.outcome = { kind: 'refused', message: '该房间有在住客人，请先办理退房' };
      return false;
    }),
    report: jest.spyOn(ReportService.to, 'checkInReport').mockImplementation(() => {
      calls.push('checkInReport');
    }),
    back: jest.spyOn(Nav, 'back').mockImplementation(() => undefined),
  };
}

describe('opening', () => {
  test('a walk-in: the room, arrival now, no leave time, tomorrow as the earliest leave day', () => {
    const c = open(makeRoom(3));
    expect(c.canOpen).toBe(true);
    expect(c.isWalkIn).toBe(true);
    expect(c.checkInType).toBe(1);
    expect(c.leaveTime).toBeNull();
    expect(c.roomNoController.text).toBe('101');
    expect(c.checkInTimeController.text).toBe('2024-06-18 22:30:15');
    expect(c.minDate).toEqual(new Date(2024, 5, 19, 0, 0, 0));
    expect(c.maxPerson).toBe(3);
  });

  test.each([
    ['no room type', null, 0],
    ['a limit of 0', 0, 0],
    ['a limit of 2', 2, 2],
  ])('guest limit with %s', (_name, maxNum, expected) => {
    expect(open(makeRoom(maxNum)).maxPerson).toBe(expected);
  });

  describe('from a booking', () => {
    const booking = (rows: ReserveRow[] | null, extra: Partial<Booking> = {}) => {
      const b = new Booking({
        bookId: 5,
        channel: 3,
        checkInType: 2,
        endTime: '2024-06-19 01:30:00',
        ...extra,
      });
      b.attachReserves(rows);
      return b;
    };
    beforeEach(() => {
      // A booking's reserve row names its room by id alone; the room itself is looked up in this
      // cached list. The two rooms differ in their limits, 2 and 4, so `maxPerson` also shows
      // which one was taken.
      CacheService.to.roomList = new RoomListModel({ code: 200, data: [makeRoom(2, 9), makeRoom(4, 12)] });
    });

    test('takes the cached room, the stay type and the leave time of the booking', () => {
      const c = open(booking([new ReserveRow({ roomId: 12, bookReserveId: 44 })]));
      expect(c.canOpen).toBe(true);
      expect(c.isWalkIn).toBe(false);
      expect(c.room?.id).toBe(12);
      expect(c.maxPerson).toBe(4);
      expect(c.checkInType).toBe(2);
      expect(c.leaveTimeController.text).toBe('2024-06-19 01:30:00');
      // locked: the booking decides the stay
      c.setCheckInType('全日房');
      expect(c.checkInType).toBe(2);
      expect(c.leaveTime).not.toBeNull();
    });

    // These bookings are built before `beforeEach` fills the cache. That is fine because the room
    // is looked up when `open` makes the controller.
    test.each([
      ['no reserve rows', booking(null)],
      ['an empty reserve list', booking([])],
      ['a row without room', booking([new ReserveRow({ bookReserveId: 1 })])],
      ['a room not in the cache', booking([new ReserveRow({ roomId: 99 })])],
    ])('closes at once with %s', (_name, b) => {
      expect(open(b).canOpen).toBe(false);
    });

    test('closes at once when no room list has been loaded', () => {
      CacheService.to.roomList = null;
      expect(open(booking([new ReserveRow({ roomId: 9 })])).canOpen).toBe(false);
    });
  });
});

describe('stay type and leave time', () => {
  test('hourly: 3 hours from arrival, rolling over past midnight', () => {
    const c = open(makeRoom());
    c.setCheckInType('钟点房');
    expect(c.checkInType).toBe(2);
    expect(c.hourController.text).toBe('3');
    expect(c.leaveTimeText).toBe('2024-06-19 01:30:15');
  });

  // Hours are held within 1 to 12: 0 counts as 1, so 22:30:15 becomes 23:30:15, and 13 counts as
  // 12, which gives 10:30:15 the next day.
  test.each([
    [1, '2024-06-18 23:30:15'],
    [12, '2024-06-19 10:30:15'],
    [0, '2024-06-18 23:30:15'],
    [13, '2024-06-19 10:30:15'],
  ])('hour stepper at %d gives %s', (n, expected) => {
    const c = open(makeRoom());
    c.setCheckInType('钟点房');
    c.setHourLength(n);
    expect(c.leaveTimeText).toBe(expected);
    expect(c.hourLength).toBe(Math.min(12, Math.max(1, n)));
  });

  test('full-day: the picked day at 12:00:00', () => {
    const c = open(makeRoom());
    // The day is all that counts of the picked moment: 09:41 is replaced by noon.
    c.setLeaveTime(new Date(2024, 5, 19, 9, 41));
    expect(c.leaveTimeText).toBe('2024-06-19 12:00:00');
  });

  test('back to full-day clears the leave time, so saving asks for one', async () => {
    const c = open(makeRoom());
    const g = gateway();
    c.setCheckInType('钟点房');
    // With a guest present, the cleared leave time is the one thing left to stop the save.
    c.onCustomer(guest(ADULT));
    c.setCheckInType('全日房');
    expect(c.leaveTime).toBeNull();
    await c.onSave();
    expect(calls).toEqual(['error:请选择预离时间']);
    expect(g.status).not.toHaveBeenCalled();
  });

  test('switching to hourly again resets the hours to 3', () => {
    const c = open(makeRoom());
    c.setCheckInType('钟点房');
    c.setHourLength(7);
    c.setCheckInType('全日房');
    c.setCheckInType('钟点房');
    expect(c.hourLength).toBe(3);
    expect(c.leaveTimeText).toBe('2024-06-19 01:30:15');
  });
});

describe('guests', () => {
  test('adding starts the chooser only below the limit', () => {
    const c = open(makeRoom(1));
    c.onAddPerson();
    expect(Verification.to.start).toHaveBeenCalledTimes(1);
    // This guest fills the only place, so the next `onAddPerson` shows the message and the
    // chooser's call count stays at 1.
    c.onCustomer(guest(ADULT));
    c.onAddPerson();
    expect(Verification.to.start).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['error:已达最大入住人数']);
  });

  // The columns are the stays found, whether registration may go on, the calls and the published
  // events. A taken room and an unreadable list both stop it, but just the taken room publishes
  // events, since a failed read says nothing about the room.
  test.each([
    ['free', [], true, ['getCheckInList'], []],
    [
      'taken by a stay since the screen opened',
      [stayIn9()],
      false,
      ['getCheckInList', 'error:该房间已有在住客人'],
      ['room', 'book'],
    ],
    ['unknown: the stays cannot be read', null, false, ['getCheckInList', 'error:服务器异常'], []],
  ] as const)(
    'before a guest is registered the room is read again: %s',
    async (_name, stays, goOn, expected, published) => {
      gateway({ stays: stays === null ? null : [...stays] });
      const c = open(makeRoom(2));
      c.onAddPerson();
      // The chooser receives a confirm callback as its first argument. Calling it by hand plays
      // the moment before a guest is registered, when the stays are read anew.
      const confirm = (Verification.to.start as jest.Mock).mock.calls[0][0] as () => Promise<boolean>;
      expect(await confirm()).toBe(goOn);
      // Events are delivered asynchronously, so `events` is compared after they have had time to
      // arrive.
      await flush();
      expect([calls, events]).toEqual([expected, published]);
    },
  );

  // A limit of 0 means no guests, not an unlimited number, and a missing room type is treated the
  // same way.
  test.each([
    ['no room type', null],
    ['a limit of 0', 0],
  ])('a room with %s accepts no guest', (_name, maxNum) => {
    open(makeRoom(maxNum)).onAddPerson();
    expect(Verification.to.start).not.toHaveBeenCalled();
    expect(calls).toEqual(['error:已达最大入住人数']);
  });

  test('guests arrive through AddCustomerEvent, in publication order; the same idNo is replaced at the end', async () => {
    const c = open(makeRoom(2));
    AppState.eventHub.publish(new AddCustomerEvent(guest(ADULT, '甲')));
    AppState.eventHub.publish(new AddCustomerEvent(guest(ADULT_2, '乙')));
    await flush();
    expect(c.customerList.map((g) => g.customerName)).toEqual(['甲', '乙']);
    // The same identity number takes the old record out and appends the new one, so 甲, 乙 becomes
    // 乙, 甲2 and the count stays at 2.
    AppState.eventHub.publish(new AddCustomerEvent(guest(ADULT, '甲2')));
    await flush();
    expect(c.customerList.map((g) => g.customerName)).toEqual(['乙', '甲2']);
  });

  test('the limit does not refuse a delivered guest', () => {
    // The limit is applied in `onAddPerson`, before the chooser starts. `onCustomer` takes what is
    // delivered, so a room for one ends up with two guests here.
    const c = open(makeRoom(1));
    c.onCustomer(guest(ADULT));
    c.onCustomer(guest(ADULT_2));
    expect(c.customerList).toHaveLength(2);
  });

  // Two null numbers must not count as a match; otherwise the second record would push the first
  // guest off the list.
  test('records without an identity number never replace each other', () => {
    const c = open(makeRoom(3));
    c.onCustomer(guest(null, '甲'));
    c.onCustomer(guest(null, '乙'));
    expect(c.customerList).toHaveLength(2);
  });

  test('removing asks first and takes exactly that guest off', async () => {
    const c = open(makeRoom(3));
    const a = guest(ADULT, '甲');
    const b = guest(ADULT_2, '乙');
    c.onCustomer(a);
    c.onCustomer(b);
    // The dialog answers 'cancel' first and 'confirm' second, so one test covers both. The second
    // guest is there to show that the removal takes just the chosen one.
    const confirm = jest
      .spyOn(Dialogs, 'confirm')
      .mockResolvedValueOnce('cancel')
      .mockResolvedValueOnce('confirm');
    await c.onRemovePerson(a);
    expect(c.customerList).toEqual([a, b]);
    await c.onRemovePerson(a);
    expect(c.customerList).toEqual([b]);
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', message: '你确定要删除该入住人吗？' }),
    );
  });

  test('no events reach the screen after it closed', async () => {
    const c = open(makeRoom(2));
    c.detach();
    // The event is still published after the detach, and the flush gives it time to arrive; an
    // empty list therefore means that the subscription has ended.
    AppState.eventHub.publish(new AddCustomerEvent(guest(ADULT)));
    await flush();
    expect(c.customerList).toEqual([]);
  });

  // The group needs a number from which a minor's age can be read and also a guardian name. A
  // number that is missing, too short or has letters in the birth date does not count as a
  // minor's, so the group stays hidden.
  test.each([
    ['an adult', ADULT, '监护人', false],
    ['a minor with a named guardian', MINOR, '监护人', true],
    ['a minor without guardian name', MINOR, null, false],
    ['a number too short for the adult test', '3702122015', '监护人', false],
    ['a birth date with letters', '370212AB1505051238', '监护人', false],
    ['no number', null, '监护人', false],
  ])('guardian group for %s', (_name, idNo, guardianName, shown) => {
    const g = guest(idNo, '小王', { guardian: new Guardian({ guardianName }) });
    expect(showsGuardian(g)).toBe(shown);
  });
});

describe('saving when an answer is lost', () => {
  // The gateway made the stay (or not), but its answer never came.
  function lostAnswer(g: ReturnType<typeof gateway>) {
    // Just the first create loses its answer. A later one would reach the stub set by `gateway`
    // and show up as a second call, which the tests count.
    g.create.mockImplementationOnce(async () => {
      calls.push('createCheckIn');
      const call = currentCall();
      // The outcome makes the difference: false with 'unknown' starts a look-up of the stays,
      // unlike false with 'refused' or with no outcome set.
      if (call) call.outcome = { kind: 'unknown', message: '服务器连接超时' };
      return false;
    });
  }

  /** The stays the gateway lists: none before the write, then `after` (null: the look-up fails). */
  function stays(after: (string[] | null)[]) {
    const answers = [[] as string[], ...after];
    jest.spyOn(AosApi, 'getCheckInList').mockImplementation(async () => {
      calls.push('getCheckInList');
      // Answers are used up in order and the last one repeats. `stays([null, [ADULT]])` gives an
      // empty list before the write, then a failed read, and from the third read on the stay with
      // the guest.
      const ids = answers.length > 1 ? answers.shift()! : answers[0];
      if (ids === null) return null;
      return ids.length === 0
        ? []
        : [
            new CheckInOrder({
              checkInId: 5,
              roomId: 9,
              customerList: ids.map((idNo) => new GuestRow({ idNo })),
            }),
          ];
    });
  }

  const SENT = ['show', 'getCheckInList', 'setRoomStatus', 'getBookingRoomList', 'createCheckIn'];
  // While the stays are read to learn what became of the write, the progress carries this text,
  // which the log records as a 'show' of its own.
  const ASKING = `show:${UNKNOWN_OUTCOME_MESSAGE}`;

  // The last column is the number of journal entries left. Finding the guest settles the write and
  // clears its entry. A guest who is not listed may still appear, and an unreadable list decides
  // nothing, so both keep the entry for a later look-up.
  test.each([
    [
      'holds the guest: a success, reported once',
      [[ADULT]],
      [...SENT, ASKING, 'getCheckInList', 'checkInReport', 'success:办理成功'],
      0,
    ],
    [
      'does not hold the guest (yet): the failure, nothing reported, looked for again later',
      [[ADULT_2]],
      [...SENT, ASKING, 'getCheckInList', 'error:服务器连接超时'],
      1,
    ],
    [
      'cannot be read: the outcome is not known yet, the entry stays',
      [null],
      [...SENT, ASKING, 'getCheckInList', `error:${UNSURE_MESSAGE}`],
      1,
    ],
  ])('looked for at once; the room’s stay %s', async (_what, after, expected, kept) => {
    const c = open(makeRoom(3));
    const g = gateway();
    lostAnswer(g);
    stays(after);
    c.setLeaveTime(new Date(2024, 5, 20));
    c.onCustomer(guest(ADULT, '甲'));
    await c.onSave();
    expect(calls).toEqual(expected);
    expect(calls).not.toContain('error:服务器连接失败');
    expect(WriteJournal.to.entriesOf(UserService.to.accountKey!)).toHaveLength(kept);
  });

  test('an entry the look-up could not settle is looked for first at the next save: found, not sent again', async () => {
    const c = open(makeRoom(3));
    const g = gateway();
    lostAnswer(g);
    stays([null, [ADULT]]);
    c.setLeaveTime(new Date(2024, 5, 20));
    c.onCustomer(guest(ADULT, '甲'));
    await c.onSave();
    // Emptied in place, because the stubs keep pushing to this same array.
    calls.length = 0;
    await c.onSave();
    // There is no 'createCheckIn' here: the kept entry is looked up first, and the stay it finds
    // completes the save. The report comes before the success message, the reverse of an ordinary
    // save.
    expect(calls).toEqual(['show', ASKING, 'getCheckInList', 'checkInReport', 'success:办理成功']);
    expect(g.create).toHaveBeenCalledTimes(1);
    expect(WriteJournal.to.entriesOf(UserService.to.accountKey!)).toEqual([]);
  });

  test('a guest staying in another room right now is refused before anything is sent', async () => {
    const c = open(makeRoom(3));
    const g = gateway();
    // The stay is in room 4, while the form is for room 9. The message takes its 204 from the
    // guest row's `roomNo`. This stub does not log, so the read is absent from the expected calls.
    jest.spyOn(AosApi, 'getCheckInList').mockResolvedValue([
      new CheckInOrder({
        checkInId: 7,
        roomId: 4,
        customerList: [new GuestRow({ idNo: ADULT, roomNo: '204' })],
      }),
    ]);
    c.setLeaveTime(new Date(2024, 5, 20));
    c.onCustomer(guest(ADULT, '甲'));
    await c.onSave();
    expect(calls).toEqual(['show', 'error:该旅客已在204房间入住']);
    expect(g.status).not.toHaveBeenCalled();
    expect(g.create).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  // Fills the form so that a save passes its checks. The hourly variant picks no day, because
  // choosing that stay type already sets a leave time.
  async function ready(c: CheckInController, hourly = false) {
    if (hourly) c.setCheckInType('钟点房');
    else c.setLeaveTime(new Date(2024, 5, 20));
    c.onCustomer(guest(ADULT, '甲', { unionId: 'U1' }));
    c.onCustomer(guest(MINOR, '乙', { guardian: new Guardian({ guardianName: '王大' }) }));
  }

  test('a walk-in: status, conflict check, check-in, success, both events, reports, close after 2 s', async () => {
    const c = open(makeRoom(3));
    const g = gateway();
    await ready(c);
    await c.onSave();
    expect(calls).toEqual([
      'show',
      'setRoomStatus',
      'getBookingRoomList',
      'createCheckIn',
      'success:办理成功',
      'checkInReport',
    ]);
    expect(g.status).toHaveBeenCalledWith(9);
    expect(g.free).toHaveBeenCalledWith(c.checkInTime, new Date(2024, 5, 20, 12), 9);
    const model = g.create.mock.calls[0][0] as CheckInModel;
    // The whole body is compared, so a booking's channel or reserve row turning up in a walk-in
    // would fail the test. Both room ids are the same room, 9.
    expect(model.toJson()).toEqual({
      checkInType: 1,
      checkInTime: '2024-06-18 22:30:15',
      leaveTime: '2024-06-20 12:00:00',
      oldRoomId: 9,
      dayPrice: 1,
      newRoomId: 9,
      maxNum: 3,
      customerList: c.customerList.map((x) => x.toJson()),
    });
    expect(g.report).toHaveBeenCalledWith(
      9,
      '101',
      '2024-06-18 22:30:15',
      '2024-06-20 12:00:00',
      c.customerList,
    );
    await flush();
    expect(events).toEqual(['room', 'book']);
    // One millisecond short of two seconds the page is still open, and the next one closes it,
    // which pins the delay exactly.
    jest.advanceTimersByTime(1999);
    expect(g.back).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(g.back).toHaveBeenCalledTimes(1);
  });

  test('an hourly walk-in sends its clock-hour leave time', async () => {
    const c = open(makeRoom(3));
    const g = gateway();
    await ready(c, true);
    c.setHourLength(3);
    await c.onSave();
    const model = g.create.mock.calls[0][0] as CheckInModel;
    expect([model.checkInType, model.leaveTime]).toEqual([2, '2024-06-19 01:30:15']);
  });

  test('from a booking: no conflict check; its first reserve row and channel are sent', async () => {
    CacheService.to.roomList = new RoomListModel({ code: 200, data: [makeRoom(2, 12)] });
    const b = new Booking({ bookId: 5, channel: 3, checkInType: 1, endTime: '2024-06-20 12:00:00' });
    // Both rows are for room 12 and differ in `bookReserveId`. The request carries 44, so the
    // order of the rows decides which one is sent.
    b.attachReserves([
      new ReserveRow({ roomId: 12, bookReserveId: 44 }),
      new ReserveRow({ roomId: 12, bookReserveId: 45 }),
    ]);
    const c = open(b);
    const g = gateway();
    c.onCustomer(guest(ADULT));
    await c.onSave();
    expect(calls).toEqual(['show', 'setRoomStatus', 'createCheckIn', 'success:办理成功', 'checkInReport']);
    const json = (g.create.mock.calls[0][0] as CheckInModel).toJson();
    expect(json).toMatchObject({
      channelId: 3,
      checkInType: 1,
      bookReserveId: 44,
      leaveTime: '2024-06-20 12:00:00',
      oldRoomId: 12,
    });
  });

  test('an empty guest list is refused before anything is sent', async () => {
    const c = open(makeRoom());
    const g = gateway();
    c.setLeaveTime(new Date(2024, 5, 20));
    await c.onSave();
    // No 'show' precedes the message: the guest check runs before the progress goes up.
    expect(calls).toEqual(['error:请添加入住人']);
    expect(g.status).not.toHaveBeenCalled();
  });

  const sent = ['show', 'setRoomStatus', 'getBookingRoomList', 'createCheckIn'];
  // With the stays read by the test: the look for the guests in other rooms comes first.
  const sentReading = ['show', 'getCheckInList', 'setRoomStatus', 'getBookingRoomList'];
  // A refusal that says this phone's board is out of date reloads the board and the booking lists.
  const reloads = ['room', 'book'];
  // The columns are the gateway's answers, the calls up to the stop and the published events. A
  // failure on the way publishes nothing, while a booked period or a refused check-in publishes
  // both events. After those two the stays are read once more to pick the message: a stay found in
  // the room wins over the booked period, and when the list cannot be read the booked-period
  // message is kept.
  test.each([
    ['room status refused', { status: false }, ['show', 'setRoomStatus'], []],
    ['conflict check failed', { free: null }, ['show', 'setRoomStatus', 'getBookingRoomList'], []],
    [
      'the period is booked',
      { free: false, stays: [] },
      [...sentReading, 'getCheckInList', 'error:当前时间已有预定'],
      reloads,
    ],
    [
      'the room was taken by a stay meanwhile',
      { free: false, stays: [stayIn9()] },
      [...sentReading, 'getCheckInList', 'error:该房间已有在住客人'],
      reloads,
    ],
    [
      'the period is booked and the stays cannot be read',
      { free: false, stays: null },
      [...sentReading, 'getCheckInList', 'error:当前时间已有预定'],
      reloads,
    ],
    ['check-in failed on the way', { create: false }, sent, []],
    [
      'check-in refused, the room taken meanwhile',
      { create: 'refused', stays: [stayIn9()] },
      [...sentReading, 'createCheckIn', 'getCheckInList', 'error:该房间已有在住客人'],
      reloads,
    ],
    [
      'check-in refused with the room still free',
      { create: 'refused', stays: [] },
      [...sentReading, 'createCheckIn', 'getCheckInList'],
      reloads,
    ],
  ] as const)(
    '%s: stops there, keeps the form and its guests, and can be tried again',
    async (_name, answers, expected, published) => {
      const c = open(makeRoom(3));
      const g = gateway(answers);
      await ready(c);
      // A copy is needed, because the live list would equal itself even if the save had emptied
      // it.
      const guests = c.customerList.slice();
      await c.onSave();
      expect(calls).toEqual(expected);
      expect(c.customerList).toEqual(guests);
      expect(c.leaveTime).not.toBeNull();
      await flush();
      // Longer than the two-second delay after a success, so a close scheduled by mistake would
      // have happened by now.
      jest.advanceTimersByTime(3000);
      expect(events).toEqual(published);
      expect(g.back).not.toHaveBeenCalled();
      expect(g.report).not.toHaveBeenCalled();
      calls.length = 0;
      await c.onSave();
      // The retry goes through the whole sequence again, which requires a failed save to release
      // the guard against double taps.
      expect(calls[0]).toBe('show');
      expect(g.status).toHaveBeenCalledTimes(2);
    },
  );

  test('a second tap while saving or after success sends nothing more', async () => {
    const c = open(makeRoom(3));
    const g = gateway();
    await ready(c);
    // Not awaited on purpose: the second tap must arrive while this save is still pending. The
    // third comes after the success, when the guard has to hold as well.
    const first = c.onSave();
    await c.onSave();
    await first;
    await c.onSave();
    expect(g.status).toHaveBeenCalledTimes(1);
    expect(g.create).toHaveBeenCalledTimes(1);
  });
});

describe('the draft', () => {
  let undo: () => void;
  beforeEach(async () => {
    undo = protectedStore.install(memoryProtectedStore());
    // Drafts are read while a form opens, so the store has to be registered and restored before
    // the first `open`.
    await Registry.put(DraftStore, new DraftStore()).restore();
    // The user id is part of the draft key: `u1` is the first half of the account `u1@H1001` used
    // in the next test.
    UserService.to.userInfo!.id = 'u1';
  });
  afterEach(() => undo());

  test('brings back the guests and the hourly stay for the same room only, sends nothing, and goes with the save', async () => {
    const api = gateway();
    const first = open(makeRoom(3, 9));
    first.setCheckInType('钟点房');
    first.setHourLength(5);
    first.onCustomer(guest(ADULT, '王芳'));
    first.onCustomer(guest(ADULT_2, '李雷'));
    first.detach();
    // Draft writes run in the background; waiting for them makes sure that the reopened form finds
    // the last state.
    await DraftStore.to.settled();
    expect(calls).toEqual([]);

    // The draft's subject is the room, so room 12 opens empty although a draft for room 9 exists.
    expect(open(makeRoom(3, 12)).customerList).toEqual([]);
    const again = open(makeRoom(3, 9));
    expect(again.customerList.map((g) => g.customerName)).toEqual(['王芳', '李雷']);
    expect([again.checkInType, again.hourLength, again.draft?.restored.value]).toEqual([2, 5, true]);
    // The restored five hours are added to the arrival at 22:30:15 and give 03:30:15 on the 19th.
    expect(again.leaveTime).toEqual(new Date(2024, 5, 19, 3, 30, 15));
    expect(calls).toEqual([]);

    await again.onSave();
    expect(api.create).toHaveBeenCalledTimes(1);
    await DraftStore.to.settled();
    expect(DraftStore.to.keys()).toEqual([]);
  });

  test('a leave day that has passed comes back empty, and the usual check stops the save', async () => {
    gateway();
    const key = { form: 'check_in', subject: 'room:9', account: 'u1@H1001' };
    // Noon on the 17th, a day before the fixed moment, written as milliseconds straight into the
    // store, because the form would have to be filled in the day before.
    const yesterday = new Date(2024, 5, 17, 12).getTime();
    await DraftStore.to.write(key, 1, {
      checkInType: 1,
      leaveTime: yesterday,
      hours: '3',
      guests: [guest(ADULT).toJson()],
    });
    const c = open(makeRoom(3, 9));
    // The past leave day alone is dropped and the guest is kept. The save then stops at the
    // ordinary leave-time check, before anything is sent.
    expect([c.leaveTime, c.customerList.length]).toEqual([null, 1]);
    await c.onSave();
    expect(calls).toEqual(['error:请选择预离时间']);
  });
});
