/*
 * Tests how a room on the board gets its look, what its action sheet offers, and how the
 * controller loads the board, checks guests out and answers a long press. The tile and sheet tests
 * are plain calls on rooms made by `room`. The controller tests attach a fresh controller over
 * fake services, replace the API calls they need, and use `flush` to let promises settle before
 * checking. Two rules run through them: loads do not overlap, and a check-out is reported once it
 * is known to have happened.
 */
import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { Nav } from '@/common/base/nav';
import { Dialogs } from '@/common/components/dialogs';
import { WriteJournal } from '@/common/flows/write_journal/write_journal';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { CheckInOrder, GuestRow } from '@/common/models/check_in_list_model/check_in_list_model';
import { RefreshRoomStateEvent } from '@/common/models/event';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { RoomType } from '@/common/models/room_type_list_model/room_type_list_model';
import { currentCall } from '@/common/services/call_outcome';
import { onlineState } from '@/common/services/online_state';
import { ReportService } from '@/common/services/report_service';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { FakeBackend, installServices } from '@test/api_fakes';

import { RoomStateController } from './controller';
import { sheetRowsFor } from './room_sheet';
import { RoomStatus, tileStateOf, TILE_COLORS } from './room_status';

// The registration paths pull in camera, sound and card-reader modules; the board only opens screens.

const NOW = new Date(2024, 5, 18, 15, 30, 0);

/**
 * Leaving a field out differs from passing null. Without `maxNum` the limit is 2, with null the
 * room has no room type; without `leaveTime` the stay ends on 2024-06-20, with null it has no
 * leave time. `rows` wins over `guests`.
 */
function room(init: {
  id?: number;
  roomNo?: string;
  maxNum?: number | null;
  guests?: number;
  leaveTime?: string | null;
  bookings?: number;
  rows?: GuestRow[];
}): Room {
  const r = new Room({ id: init.id ?? 1, roomNo: init.roomNo ?? '101' });
  // `??` keeps a limit of 0 as 0, which the sheet test for limit 0 needs; `||` would turn it into
  // 2.
  if (init.maxNum !== null) r.roomType = new RoomType({ id: 1, maxNum: init.maxNum ?? 2 });
  // Compared with undefined, so `guests: 0` would still make a stay, one with no guests in it.
  // With neither `guests` nor `rows` the room has no stay.
  if (init.guests !== undefined || init.rows) {
    r.checkInOrder = new CheckInOrder({
      checkInId: 77,
      roomId: r.id,
      checkInTime: '2024-06-17 14:00:00',
      leaveTime: init.leaveTime === undefined ? '2024-06-20 12:00:00' : init.leaveTime,
      customerList:
        init.rows ??
        Array.from({ length: init.guests ?? 0 }, (_, i) => new GuestRow({ checkInCustomerId: i + 1 })),
    });
  }
  r.bookList = Array.from({ length: init.bookings ?? 0 }, (_, i) => new Booking({ bookId: i + 1 }));
  return r;
}

// Each row lists the room, then the expected status, text, band colour and line colour. Month
// index 5 is June, so `NOW` is 18 June 2024 at 15:30: a leave time on the 19th is tomorrow and one
// on the 16th is two days overdue.
describe('tile state', () => {
  test.each([
    ['a free room', room({}), RoomStatus.empty, '空房', TILE_COLORS.empty, TILE_COLORS.empty],
    [
      'a room with bookings, also future ones',
      room({ bookings: 3 }),
      RoomStatus.booking,
      '当前预定: 3',
      TILE_COLORS.booking,
      TILE_COLORS.booking,
    ],
    [
      'a stay with bookings shows the stay only',
      room({ guests: 2, bookings: 2 }),
      RoomStatus.checkIn,
      '当前入住: 2人',
      TILE_COLORS.checkIn,
      TILE_COLORS.checkIn,
    ],
    [
      'leaving tomorrow',
      room({ guests: 1, leaveTime: '2024-06-19 12:00:00' }),
      RoomStatus.checkIn,
      '当前入住: 1人',
      TILE_COLORS.checkIn,
      TILE_COLORS.checkIn,
    ],
    [
      'leaving today',
      room({ guests: 1, leaveTime: '2024-06-18 12:00:00' }),
      RoomStatus.checkIn,
      '今日预离',
      TILE_COLORS.checkIn,
      TILE_COLORS.leaving,
    ],
    [
      'two days overdue',
      room({ guests: 1, leaveTime: '2024-06-16 12:00:00' }),
      RoomStatus.checkIn,
      '今日预离',
      TILE_COLORS.checkIn,
      TILE_COLORS.leaving,
    ],
    [
      'an unreadable leave time',
      room({ guests: 2, leaveTime: 'soon' }),
      RoomStatus.checkIn,
      '当前入住: 2人',
      TILE_COLORS.checkIn,
      TILE_COLORS.checkIn,
    ],
    [
      'no leave time',
      room({ guests: 2, leaveTime: null }),
      RoomStatus.checkIn,
      '当前入住: 2人',
      TILE_COLORS.checkIn,
      TILE_COLORS.checkIn,
    ],
  ])('%s', (_name, r, status, line, band, lineColor) => {
    // The whole result is compared: a stay that is due to end changes its text and line colour but
    // keeps the status and band of a check-in.
    expect(tileStateOf(r, NOW)).toEqual({ status, line, band, lineColor });
  });

  test('the leave day counts from its midnight', () => {
    const r = room({ guests: 1, leaveTime: '2024-06-19 08:00:00' });
    // The guest leaves at 08:00 on the 19th. One millisecond before midnight the tile still counts
    // guests; one millisecond after it, nearly eight hours ahead of the leave time, it shows the
    // departure.
    expect(tileStateOf(r, new Date(2024, 5, 18, 23, 59, 59, 999)).line).toBe('当前入住: 1人');
    expect(tileStateOf(r, new Date(2024, 5, 19, 0, 0, 0, 1)).line).toBe('今日预离');
  });
});

describe('action sheet rows', () => {
  // The sheet is built from the status the tile gets, so these cases also fail when `tileStateOf`
  // picks the wrong one.
  const titles = (r: Room) => sheetRowsFor(r, tileStateOf(r, NOW).status).map((row) => row.title);
  test.each([
    ['free, no bookings', room({}), ['办理入住', '办理预定']],
    ['booked', room({ bookings: 1 }), ['办理入住', '办理预定', '查询预定']],
    ['occupied below the limit', room({ guests: 1, maxNum: 2 }), ['办理退房', '添加同住人', '办理预定']],
    ['occupied at the limit', room({ guests: 2, maxNum: 2 }), ['办理退房', '办理预定']],
    ['occupied, limit 0', room({ guests: 1, maxNum: 0 }), ['办理退房', '办理预定']],
    ['occupied, no room type', room({ guests: 1, maxNum: null }), ['办理退房', '办理预定']],
    [
      'occupied with bookings',
      room({ guests: 1, maxNum: 3, bookings: 1 }),
      ['办理退房', '添加同住人', '办理预定', '查询预定'],
    ],
  ])('%s', (_name, r, expected) => {
    // Order counts as well as content. Adding a co-resident needs a guest count below the limit: 1
    // of 2 offers it, 2 of 2 does not, and neither does a limit of 0 or a room without a type.
    expect(titles(r)).toEqual(expected);
  });
});

describe('RoomStateController', () => {
  let c: RoomStateController;

  beforeEach(async () => {
    // The fakes go in before the controller is built and attached, so whatever it looks up from
    // then on finds them.
    await installServices(new FakeBackend());
    jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
    jest.spyOn(Loading, 'show').mockImplementation(() => undefined);
    jest.spyOn(Loading, 'success').mockImplementation(() => undefined);
    c = new RoomStateController();
    // `onReady` is not called here, so no load has started yet and each test can count the loads
    // it triggers itself.
    c.attach();
    // what the board's list does when it is drawn
    c.refreshController.bind(() => c.initData());
  });

  afterEach(() => {
    // A controller left attached would go on reloading on events published by later tests and
    // spoil their counts. After the test that closes the board itself, this is a second `detach`.
    c.detach();
    jest.restoreAllMocks();
  });

  // The timer callback runs after the promise callbacks already queued, so one flush settles a
  // chain of resolved awaits. Work that waits on a further timer needs another flush.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('loading', () => {
    test('loads through the refresh control on the first frame and replaces the list', async () => {
      const load = jest
        .spyOn(AosApi, 'getRoomStateList')
        .mockResolvedValue([room({ id: 1 }), room({ id: 2 })]);
      const redraw = jest.fn();
      c.subscribeRegion('room_state', redraw);
      c.onReady();
      // Checked before any await: the refresh is already marked as running when `onReady` returns,
      // while the rooms arrive later.
      expect(c.refreshController.status.value).toBe('refreshing');
      await flush();
      expect(load).toHaveBeenCalledTimes(1);
      expect(c.roomList.map((r) => r.id)).toEqual([1, 2]);
      expect(c.refreshController.status.value).toBe('completed');
      expect(redraw).toHaveBeenCalled();
    });

    test('a failed load keeps the tiles it had and ends the refresh as failed', async () => {
      const load = jest.spyOn(AosApi, 'getRoomStateList').mockResolvedValueOnce([room({ id: 5 })]);
      c.refresh();
      await flush();
      // Null is how the API call reports a failed load. An empty array is a good answer and does
      // replace the board.
      load.mockResolvedValueOnce(null);
      c.refresh();
      await flush();
      expect(c.roomList.map((r) => r.id)).toEqual([5]);
      expect(c.refreshController.status.value).toBe('failed');
    });

    test('offline, a failed load keeps the last board with its load time; back online it loads again', async () => {
      const load = jest.spyOn(AosApi, 'getRoomStateList').mockResolvedValueOnce([room({ id: 5 })]);
      c.refresh();
      await flush();
      const loadedAt = c.loadedAt;
      expect(loadedAt).not.toBeNull();
      try {
        onlineState().value = false;
        load.mockResolvedValueOnce(null);
        c.refresh();
        await flush();
        expect([c.roomList.map((r) => r.id), c.staleSince.value]).toEqual([[5], loadedAt]);

        load.mockResolvedValueOnce([room({ id: 5 }), room({ id: 6 })]);
        onlineState().value = true;
        await flush();
        // The first load, the failed one offline, and a third that the return of the connection
        // starts without a call from the test.
        expect(load).toHaveBeenCalledTimes(3);
        expect([c.roomList.length, c.staleSince.value]).toEqual([2, null]);
      } finally {
        // The online state is a plain value, not a mock, so `restoreAllMocks` does not put it
        // back; `finally` does so even when a check above throws.
        onlineState().value = true;
      }
    });

    test('a load that fails while online is no old board', async () => {
      jest
        .spyOn(AosApi, 'getRoomStateList')
        .mockResolvedValueOnce([room({ id: 5 })])
        .mockResolvedValueOnce(null);
      c.refresh();
      await flush();
      c.refresh();
      await flush();
      // The same failure as in the offline test, but with the connection up no stale time is set.
      expect(c.staleSince.value).toBeNull();
    });

    test('a quiet load shows nothing: no indicator, no message when it fails, the board kept as offline', async () => {
      const load = jest.spyOn(AosApi, 'getRoomStateList').mockResolvedValueOnce([room({ id: 5 })]);
      c.refresh();
      await flush();
      const loadedAt = c.loadedAt;
      load.mockResolvedValueOnce(null);
      c.refreshQuietly();
      expect(c.refreshController.status.value).not.toBe('refreshing');
      await flush();
      expect(load).toHaveBeenLastCalledWith(false);
      // The connection is up here too, yet a failed quiet load does mark the board as old, unlike
      // a failed `refresh`. The next good load clears the mark.
      expect([c.roomList.map((r) => r.id), c.staleSince.value]).toEqual([[5], loadedAt]);
      expect(Loading.error).not.toHaveBeenCalled();

      load.mockResolvedValueOnce([room({ id: 6 })]);
      c.refreshQuietly();
      await flush();
      expect([c.roomList.map((r) => r.id), c.staleSince.value]).toEqual([[6], null]);
    });

    test.each([
      ['a pull', (b: RoomStateController) => void b.refreshController.requestRefresh()],
      ['an event', () => AppState.eventHub.publish(new RefreshRoomStateEvent())],
      ['another quiet reload', (b: RoomStateController) => b.refreshQuietly()],
    ])('%s during a quiet load waits for it, then loads once more', async (_name, trigger) => {
      let finishFirst: (rooms: Room[]) => void = () => undefined;
      let running = 0;
      let most = 0;
      // The first call hangs until `finishFirst` is called; later ones answer with room 2.
      // `running` counts the loads in progress and `most` keeps the highest count, so two loads
      // side by side would leave it at 2.
      const load = jest.spyOn(AosApi, 'getRoomStateList').mockImplementation(async () => {
        running += 1;
        most = Math.max(most, running);
        // Jest records a call before running its implementation, so a length of 1 means this is
        // the first call.
        const rooms =
          load.mock.calls.length === 1
            ? await new Promise<Room[]>((resolve) => (finishFirst = resolve))
            : [room({ id: 2 })];
        running -= 1;
        return rooms;
      });
      c.refreshQuietly();
      trigger(c);
      await flush();
      expect(load).toHaveBeenCalledTimes(1);
      finishFirst([room({ id: 1 })]);
      await flush();
      // The first flush lets the held load end and the waiting one start; the second gives that
      // one time to finish.
      await flush();
      expect([load.mock.calls.length, most, c.roomList.map((r) => r.id)]).toEqual([2, 1, [2]]);
      expect(c.refreshController.status.value).not.toBe('refreshing');
    });

    test('an empty hotel gives an empty list', async () => {
      jest.spyOn(AosApi, 'getRoomStateList').mockResolvedValue([]);
      c.refresh();
      await flush();
      expect(c.roomList).toEqual([]);
      expect(c.refreshController.status.value).toBe('completed');
    });

    test('RefreshRoomStateEvent reloads the board; after closing it does not', async () => {
      const load = jest.spyOn(AosApi, 'getRoomStateList').mockResolvedValue([]);
      // The event alone starts this load, as neither `onReady` nor `refresh` has been called.
      AppState.eventHub.publish(new RefreshRoomStateEvent());
      await flush();
      expect(load).toHaveBeenCalledTimes(1);
      c.detach();
      AppState.eventHub.publish(new RefreshRoomStateEvent());
      await flush();
      expect(load).toHaveBeenCalledTimes(1);
    });

    test('a trigger during a running load runs one more load after it, with the newer data', async () => {
      let finishFirst: (rooms: Room[]) => void = () => undefined;
      const load = jest
        .spyOn(AosApi, 'getRoomStateList')
        .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
        .mockResolvedValueOnce([room({ id: 2 })]);
      c.refresh();
      AppState.eventHub.publish(new RefreshRoomStateEvent());
      // Three triggers in a row, but two loads in the end: the event and this second refresh both
      // arrive during the first load and share one follow-up.
      c.refresh();
      await flush();
      expect(load).toHaveBeenCalledTimes(1);
      finishFirst([room({ id: 1 })]);
      await flush();
      await flush();
      expect(load).toHaveBeenCalledTimes(2);
      expect(c.roomList.map((r) => r.id)).toEqual([2]);
    });
  });

  describe('check-out', () => {
    const rows = [
      new GuestRow({ checkInCustomerId: 11, flowId: 'F1' }),
      new GuestRow({ checkInCustomerId: null, flowId: 'F2' }),
      new GuestRow({ checkInCustomerId: 13 }),
    ];

    test('confirmed: every guest-row id (−1 for a missing one), success, a reload, then the reports', async () => {
      const confirm = jest.spyOn(Dialogs, 'confirm').mockResolvedValue('confirm');
      const checkOut = jest.spyOn(AosApi, 'checkOut').mockResolvedValue(true);
      const load = jest.spyOn(AosApi, 'getRoomStateList').mockResolvedValue([]);
      const report = jest.spyOn(ReportService.to, 'checkOutReport').mockResolvedValue();
      await c.checkOut(room({ rows }));
      expect(confirm).toHaveBeenCalledWith(
        expect.objectContaining({ title: '提示', message: '你确定要退房吗？', icon: 'alert' }),
      );
      // The guest without an id keeps its place in the list as -1 instead of being dropped.
      expect(checkOut).toHaveBeenCalledWith([11, -1, 13]);
      expect(Loading.success).toHaveBeenCalledWith();
      // The report gets the guest rows themselves, including the one without a flow id, not the
      // ids sent to the check-out.
      expect(report).toHaveBeenCalledWith(rows, expect.anything());
      await flush();
      expect(load).toHaveBeenCalledTimes(1);
    });

    test.each([
      ['cancelled', 'cancel' as const, true, 0],
      ['dismissed', 'dismiss' as const, true, 0],
      ['not sent (no connection)', 'confirm' as const, false, 0],
      // Another phone checked the guests out already: this board is out of date.
      ['refused by the gateway, the board reloads', 'confirm' as const, 'refused' as const, 1],
    ])('%s: no report', async (_name, answer, accepted, reloads) => {
      jest.spyOn(Dialogs, 'confirm').mockResolvedValue(answer);
      const checkOut = jest.spyOn(AosApi, 'checkOut').mockImplementation(async () => {
        if (accepted !== 'refused') return accepted;
        // The call returns false whether it was refused or not sent; the outcome set on the
        // current call tells the two apart. A refusal reloads the board, a plain false does not.
        const call = currentCall();
        if (call) call.outcome = { kind: 'refused', message: '入住人不存在或已退房' };
        return false;
      });
      const load = jest.spyOn(AosApi, 'getRoomStateList').mockResolvedValue([]);
      const report = jest.spyOn(ReportService.to, 'checkOutReport').mockResolvedValue();
      await c.checkOut(room({ rows }));
      await flush();
      expect(checkOut).toHaveBeenCalledTimes(answer === 'confirm' ? 1 : 0);
      expect(load).toHaveBeenCalledTimes(reloads);
      expect(report).not.toHaveBeenCalled();
    });

    test.each([
      ['the stay has ended: reported at once', [[]], 1],
      ['the stay is still there: not done, nothing reported', [[77]], 0],
    ])('an answer lost and looked for at once; %s', async (_what, lists, reports) => {
      jest.spyOn(Dialogs, 'confirm').mockResolvedValue('confirm');
      const checkOut = jest.spyOn(AosApi, 'checkOut').mockImplementation(async () => {
        const call = currentCall();
        if (call) call.outcome = { kind: 'unknown', message: '服务器连接超时' };
        return false;
      });
      const report = jest.spyOn(ReportService.to, 'checkOutReport').mockResolvedValue();
      // `room` gives its stay the id 77. While the look-up still lists 77 the check-out did not
      // happen; an empty list means the stay has ended.
      jest
        .spyOn(AosApi, 'getCheckInList')
        .mockResolvedValue(lists[0].map((id) => new CheckInOrder({ checkInId: id, roomId: 1 })));
      await c.checkOut(room({ rows }));
      expect(checkOut).toHaveBeenCalledTimes(1);
      expect(report).toHaveBeenCalledTimes(reports);
      if (reports) expect(report).toHaveBeenCalledWith(rows, '101');
    });

    test('an answer lost and the look-up failing too: reported after a board load finds the stay gone, never sent again', async () => {
      jest.spyOn(Dialogs, 'confirm').mockResolvedValue('confirm');
      const checkOut = jest.spyOn(AosApi, 'checkOut').mockImplementation(async () => {
        const call = currentCall();
        if (call) call.outcome = { kind: 'unknown', message: '服务器连接超时' };
        return false;
      });
      const report = jest.spyOn(ReportService.to, 'checkOutReport').mockResolvedValue();
      // The first look-up fails with null, which settles nothing. The second answers with an empty
      // list, so the stay is gone.
      const stays = jest.spyOn(AosApi, 'getCheckInList').mockResolvedValueOnce(null).mockResolvedValue([]);
      const load = jest.spyOn(AosApi, 'getRoomStateList').mockResolvedValue([room({ id: 1 })]);
      await c.checkOut(room({ rows }));
      expect(report).not.toHaveBeenCalled();

      c.refresh();
      // the load, then the journal's look-up and its finish, each a few awaits deep
      for (let i = 0; i < 6; i++) await flush();
      expect(load).toHaveBeenCalled();
      // One look-up right after the lost answer and one after the board load. The check-out itself
      // still counts a single call.
      expect(stays).toHaveBeenCalledTimes(2);
      expect(checkOut).toHaveBeenCalledTimes(1);
      expect(report).toHaveBeenCalledWith(rows, '101');
      // Once the report is out, no journal entry is left for this account.
      expect(WriteJournal.to.entriesOf(UserService.to.accountKey!)).toEqual([]);
    });

    test('a room without a check-in sends an empty list', async () => {
      jest.spyOn(Dialogs, 'confirm').mockResolvedValue('confirm');
      const checkOut = jest.spyOn(AosApi, 'checkOut').mockResolvedValue(true);
      jest.spyOn(AosApi, 'getRoomStateList').mockResolvedValue([]);
      jest.spyOn(ReportService.to, 'checkOutReport').mockResolvedValue();
      await c.checkOut(room({}));
      // The call is still made after the confirmation, not skipped for want of guests.
      expect(checkOut).toHaveBeenCalledWith([]);
    });
  });

  describe('long press', () => {
    test('opens the room bookings only when the room has some', () => {
      const to = jest.spyOn(Nav, 'to').mockResolvedValue(undefined);
      c.onLongPress(room({}));
      // A stay alone opens nothing.
      c.onLongPress(room({ guests: 1 }));
      expect(to).not.toHaveBeenCalled();
      const booked = room({ guests: 1, bookings: 1 });
      c.onLongPress(booked);
      // The bookings decide, even on an occupied room whose tile shows just the stay. The page
      // gets the room itself as its argument.
      expect(to).toHaveBeenCalledWith('RoomBookListPage', booked);
    });
  });
});
