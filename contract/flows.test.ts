// The journeys that join several operations, run with the app's own clients and services against
// the sandbox: first-run set-up, the room-state board, booking conflicts, a check-in from a booking
// with its police reports and message, and the check-out with its reports.
import { AosApi } from '@/common/api/aos_api';
import { CommonApi } from '@/common/api/common_api';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import { CheckInModel } from '@/common/models/check_in_model/check_in_model';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { CacheService } from '@/common/services/cache_service';
import { ConfigService } from '@/common/services/config_service';
import { ReportService } from '@/common/services/report_service';
import { UserService } from '@/common/services/user_service';

import {
  appLogin,
  consoleApi,
  dayAt,
  eventually,
  guestOf,
  reportOf,
  startHarness,
  testPerson,
  type Harness,
} from './app_harness';
import { DEMO_HOTEL_ID, DEMO_HOTEL_NAME, PENDING_PHONE } from '../sandbox/seed';

// The app's device modules (native code, the navigator) have no place on plain Node.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native', () => require('./app_stubs').reactNative);
// Jest lifts these calls above the imports, so the stubs are registered before any app module
// loads. A lifted factory cannot rely on an imported name, which is why each one calls require
// itself.
jest.mock('@/common/base/nav', () => require('./app_stubs').nav);
jest.mock('@/platform/secure_store', () => require('./app_stubs').secureStore);
jest.mock('@/platform/connectivity', () => require('./app_stubs').connectivity);
jest.mock('@/platform/device_info', () => require('./app_stubs').deviceInfo);
jest.mock('@/platform/splash', () => require('./app_stubs').splash);
jest.mock('@/platform/system_ui', () => require('./app_stubs').systemUi);
/* eslint-enable @typescript-eslint/no-require-imports */

interface Report {
  /**
   * Ties a report to one guest registration; the tests select and compare reports by it.
   */
  flowId: string;
  kind: string;
  payload: Record<string, unknown>;
}

/**
 * One sandbox serves the whole file and is never reset between tests, so bookings and check-outs
 * made by one test are still there for the next. That is why the tests use different rooms or
 * distant days (35 and 40 for 304, 50 for 203, 70 for 204, 80 for 104). A new test needs a room
 * and period of its own.
 */
let h: Harness;

/**
 * A function rather than a value, because h is undefined until beforeAll has run.
 */
const loginDemo = () => appLogin(h.sandbox.settings.demoPhone, h.sandbox.settings.demoPassword);
/**
 * An unknown room number yields undefined despite the type, and the test then fails at the first
 * property it reads.
 */
const byNo = (rooms: Room[], roomNo: string) => rooms.find((r) => r.roomNo === roomNo)!;

async function reportsOf(flowIds: string[]): Promise<Report[]> {
  const { reports } = await consoleApi<{ reports: Report[] }>(h, `/reports?hotelId=${DEMO_HOTEL_ID}`);
  // The reversal puts the reports in the order the tests compare, with a guest's update before the
  // check-in. It works on the new array that filter returns.
  return reports.filter((r) => flowIds.includes(r.flowId)).reverse();
}

/** Registers an account through the app (SMS code from the console) and approves it on the console. */
async function newApprovedAccount(phone: string, companyName: string): Promise<void> {
  // Sending has to finish first, because the next step reads the newest code for this phone from
  // the console.
  expect(await AosApi.sendSMS(phone)).toBe(true);
  const { latestCode } = await consoleApi<{ latestCode: string }>(h, `/sms?phone=${phone}`);
  expect(await AosApi.checkSmsCode(phone, latestCode)).toBe(true);
  expect(await CommonApi.register(phone, 'secret99')).toBe(true);
  // Without approval the account could log in but would have no hotel id, as the test with
  // PENDING_PHONE shows, and the set-up tests need a hotel to hold their buildings.
  await consoleApi(h, '/accounts/approve', { phone, companyName, quota: 5 });
}

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // If startHarness failed, h is still undefined here; the optional call keeps a second error from
  // being added to the real one.
  await h?.stop();
});

beforeEach(async () => {
  await h.installApp();
  // Clearing comes after installApp so that whatever the services log while restoring does not
  // count towards the test. Only the recorded lists are emptied; the sandbox keeps its data.
  h.clear();
});

describe('first run: the default building and floor', () => {
  test('a new hotel gets "默认楼栋" with "默认楼层"; a second run creates nothing', async () => {
    await newApprovedAccount('13912340101', '初次民宿');
    await appLogin('13912340101', 'secret99');
    expect((await AosApi.getBuildingList())?.data).toEqual([]);

    expect(await AosApi.initConfig()).toBe(true);
    // Collecting the remainder in others lets the next line prove that exactly one building was
    // made, not merely that the first one is right.
    const [building, ...others] = (await AosApi.getBuildingList())!.data!;
    expect(others).toEqual([]);
    expect(building.name).toBe('默认楼栋');
    expect(building.roomFloorResList?.map((f) => f.name)).toEqual(['默认楼层']);
    expect(ConfigService.to.buildingId).toBe(building.id);
    expect(ConfigService.to.floorId).toBe(building.roomFloorResList![0].id);

    expect(await AosApi.initConfig()).toBe(true);
    // The single expected value covers both kinds of duplicate: a second building would give [1,
    // 1], a second floor [2].
    expect((await AosApi.getBuildingList())!.data!.map((b) => b.roomFloorResList?.length)).toEqual([1]);

    // The stored ids are the ones the gateway accepts for a new room.
    const typeId = await AosApi.addRoomType('标准间', 2);
    // No building or floor is passed here, so the call succeeds only if the ids that initConfig
    // stored are usable.
    expect(await AosApi.addRoom('8101', '', typeId!)).toBe(true);
    expect((await AosApi.getRoomList())?.map((r) => r.roomNo)).toEqual(['8101']);
    expect(h.errors).toEqual([]);
  });

  test('a hotel with a building but no floor gets one floor in that building', async () => {
    await newApprovedAccount('13912340102', '半成民宿');
    await appLogin('13912340102', 'secret99');
    const buildingId = await AosApi.addBuilding();

    expect(await AosApi.initConfig()).toBe(true);
    const buildings = (await AosApi.getBuildingList())!.data!;
    // Comparing id and floors together shows that the existing building was reused: a new default
    // building would add a second pair, and a floor put elsewhere would leave this one empty.
    expect(buildings.map((b) => [b.id, b.roomFloorResList?.map((f) => f.name)])).toEqual([
      [buildingId, ['默认楼层']],
    ]);
    expect(ConfigService.to.buildingId).toBe(buildingId);
    expect(ConfigService.to.floorId).toBe(buildings[0].roomFloorResList![0].id);
  });

  test('an account still under review has no hotel: the gateway is never asked and the operator is sent to login', async () => {
    await appLogin(PENDING_PHONE, h.sandbox.settings.demoPassword);
    expect(UserService.to.hotelId).toBeNull();
    expect(await AosApi.initConfig()).toBe(false);
    // Comparing the whole list checks the count as well as the text, so a second logout would fail
    // here.
    expect(h.logouts).toEqual(['无法获取酒店编码']);
  });
});

describe('the room-state board', () => {
  test('every room in text order with its stay and its bookings, and the cache behind it', async () => {
    await loginDemo();
    const rooms = (await AosApi.getRoomStateList())!;
    // The seeded rooms, stays and bookings are compared in full, so this test has to run before
    // the later ones that book 304, check guests into 202 and check out 201.
    expect(rooms.map((r) => r.roomNo)).toEqual([
      '101',
      '102',
      '103',
      '104',
      '201',
      '202',
      '203',
      '204',
      '301',
      '302',
      '303',
      '304',
    ]);
    // The capacities line up with the room numbers above: one guest on the 100s, two on the 200s,
    // three on the 300s.
    expect(rooms.map((r) => r.roomType?.maxNum)).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3]);

    const stays = rooms
      .filter((r) => r.checkInOrder)
      .map((r) => [r.roomNo, r.checkInOrder!.customerList.map((g) => g.customerName)]);
    expect(stays).toEqual([
      ['201', ['刘建国', '孙丽华']],
      ['301', ['马骏']],
    ]);
    const due = byNo(rooms, '201').checkInOrder!;
    // Both times are relative to the day of the run: on 10 March the stay began on 9 March at
    // 14:05:00 and is due to end on 10 March at 12:00:00.
    expect(due.leaveTime).toBe(dayAt(0, 12));
    expect(due.checkInTime).toBe(dayAt(-1, 14, 5));

    const booked = rooms
      .filter((r) => r.bookList!.length > 0)
      .map((r) => [r.roomNo, r.bookList!.map((b) => b.bookPersonName)]);
    expect(booked).toEqual([
      ['102', ['郑雅文']],
      ['103', ['许诺']],
      ['202', ['何志强']],
    ]);
    // The board load is expected to fill the cache as well, with the same rooms in the same order.
    expect(CacheService.to.roomList?.data?.map((r) => r.roomNo)).toEqual(rooms.map((r) => r.roomNo));
    expect(h.errors).toEqual([]);
  });

  test('two bookings of one room are both on it, earliest first', async () => {
    await loginDemo();
    const r304 = byNo((await AosApi.getRoomList())!, '304');
    // Each booking is one night, from 14:00 on the given day to 12:00 on the next, so days 35 and
    // 40 cannot collide.
    const book = (from: number, person: string) =>
      AosApi.createBook({
        personName: person,
        phone: '13912340201',
        channelOrderId: null,
        channel: null,
        startTime: dayAt(from, 14),
        endTime: dayAt(from + 1, 12),
        checkInType: 1,
        bookRemark: '',
        roomId: r304.id,
        roomTypeId: r304.roomTypeId,
      });
    // The later stay is booked first on purpose: a list in order of creation would then fail the
    // check below.
    expect(await book(40, '后到')).toBe(true);
    expect(await book(35, '先到')).toBe(true);
    const board = (await AosApi.getRoomStateList())!;
    expect(byNo(board, '304').bookList!.map((b) => b.bookPersonName)).toEqual(['先到', '后到']);
  });
});

describe('booking conflicts', () => {
  // The tuple type made by "as const" is what allows the period to be spread into functions that
  // take a start and an end.
  const period = [dayAt(50, 14), dayAt(52, 12)] as const;

  test('an overlapping booking is refused; touching and excluded periods are free', async () => {
    await loginDemo();
    const r203 = byNo((await AosApi.getRoomList())!, '203');
    const book = (start: string, end: string) =>
      AosApi.createBook({
        personName: '冲突测试',
        phone: '13912340301',
        channelOrderId: null,
        channel: null,
        startTime: start,
        endTime: end,
        checkInType: 1,
        bookRemark: '',
        roomId: r203.id,
        roomTypeId: r203.roomTypeId,
      });

    expect(await book(...period)).toBe(true);
    expect(await AosApi.getBookingRoomList(...period, r203.id)).toBe(false);
    // The overlap is partial: this period starts on day 51 at 10:00, while the booking runs until
    // day 52 at 12:00.
    expect(await AosApi.getBookingRoomList(dayAt(51, 10), dayAt(53, 12), r203.id)).toBe(false);
    // The look-up is only a question, so creating the booking has to be refused on its own account
    // too.
    expect(await book(dayAt(51, 10), dayAt(53, 12))).toBe(false);
    // Three calls have answered false but only one message was shown: the look-ups stay silent and
    // the refused booking reports itself.
    expect(h.errors).toEqual(['所选时段该房间已有预定或在住客人']);

    // A stay that starts when the booking ends does not overlap it.
    expect(await AosApi.getBookingRoomList(dayAt(52, 12), dayAt(53, 12), r203.id)).toBe(true);
    // Changing the booking itself leaves its own reserve row out of the check.
    const mine = (await AosApi.getBookingList())!.find((b) => b.bookPersonName === '冲突测试')!;
    const own = [mine.reserveList![0].bookReserveId!];
    // The same room and period gave false above; passing the booking's own reserve id is what
    // turns the answer to true.
    expect(await AosApi.getBookingRoomList(dayAt(51, 10), dayAt(53, 12), r203.id, own, 1)).toBe(true);
  });

  test('a current stay blocks the room, even past its planned leave time', async () => {
    await loginDemo();
    const r201 = byNo((await AosApi.getRoomList())!, '201');
    // The check-in screen's time is the moment it opened, a little before the request.
    const now = ExDateTime.toDateTimeString(new Date(Date.now() - 60_000));
    const tomorrow = ExDateTime.toDateTimeString(new Date(Date.now() + 24 * 3600_000));
    // The stay in 201 was due to end today at 12:00. In a run at 15:00 the requested period no
    // longer touches the planned one, yet the room must count as taken until its guests are
    // checked out.
    expect(await AosApi.getBookingRoomList(now, tomorrow, r201.id)).toBe(false);
    // The current stay must not block the room without limit: a period 60 days ahead is free.
    expect(await AosApi.getBookingRoomList(dayAt(60, 14), dayAt(61, 12), r201.id)).toBe(true);
  });

  test('two bookings of one room and period at once: exactly one succeeds', async () => {
    await loginDemo();
    const r204 = byNo((await AosApi.getRoomList())!, '204');
    // Both requests are started before either is awaited, so neither caller can see the other's
    // booking first.
    const results = await Promise.all(
      ['甲', '乙'].map((person) =>
        AosApi.createBook({
          personName: person,
          phone: '13912340302',
          channelOrderId: null,
          channel: null,
          startTime: dayAt(70, 14),
          endTime: dayAt(71, 12),
          checkInType: 1,
          bookRemark: '',
          roomId: r204.id,
          roomTypeId: r204.roomTypeId,
        }),
      ),
    );
    // Which of the two wins is not fixed, so the results are sorted before comparing; false sorts
    // ahead of true.
    expect(results.sort()).toEqual([false, true]);
    // The stored bookings are checked too, since a refused request could still have left a row
    // behind. No earlier test books 204.
    const onRoom = (await AosApi.getBookingList())!.filter((b) => b.roomIds.includes(r204.id!));
    expect(onRoom).toHaveLength(1);
  });

  test('a walk-in check-in into a room booked for the period is refused', async () => {
    await loginDemo();
    const r202 = byNo((await AosApi.getRoomList())!, '202');
    // This model carries no bookReserveId, which is what makes it a walk-in; the check-in from a
    // booking below passes one.
    const model = new CheckInModel({
      checkInType: 1,
      checkInTime: dayAt(3, 13),
      leaveTime: dayAt(4, 12),
      oldRoomId: r202.id,
      newRoomId: r202.id,
      dayPrice: 1,
      maxNum: 2,
      customerList: [guestOf(testPerson('闯入', '19910101', 71))],
    });
    expect(await AosApi.getBookingRoomList(model.checkInTime, model.leaveTime, r202.id)).toBe(false);
    expect(await AosApi.createCheckIn(model)).toBe(false);
    expect(h.errors).toEqual(['当前时间该房间已有预定或在住客人']);
  });
});

describe('check-in from a booking, then check-out, with the reports', () => {
  test('the booking closes, the guests are reported and messaged, and the check-out is reported', async () => {
    await loginDemo();
    // The booking of room 202 and two guests: one self-registered (messaging account), one registered at the desk.
    const booking = (await AosApi.getBookingList())!.find((b) => b.bookPersonName === '何志强')!;
    const roomId = booking.roomIds[0];
    const pending = (await CommonApi.getFlowCache())!.data!;
    // The pending list supplies the flow ids, and this second call fetches the personal details
    // needed to build a guest.
    const pulled = (await CommonApi.getInfoWithFlowIds(pending.map((f) => f.flowId!)))!.data!.find(
      (d) => d.name === '陈嘉怡',
    )!;
    const selfGuest = guestOf(
      { name: pulled.name!, idNumber: pulled.idNumber!, phone: pulled.phone! },
      pulled.flowId!,
      pulled.unionId,
    );
    const desk = testPerson('郑六', '19880808', 81);
    // The desk guest has to be registered before the guest record is built, because the flow id
    // that ties later reports to the guest comes from this answer.
    const deskFlow = (await CommonApi.fillReportInfo(reportOf(desk)))!.data!.flowId!;
    const deskGuest = guestOf(desk, deskFlow);
    // The order matches customerList below, and the check-out reports are later compared against
    // it without sorting.
    const flowIds = [pulled.flowId!, deskFlow];

    // Taken once and reused, because the stay, the reports and the guest message must all carry
    // the identical string.
    const checkInTime = ExDateTime.toDateTimeString(new Date());
    const model = new CheckInModel({
      checkInType: booking.checkInType,
      bookReserveId: booking.reserveList![0].bookReserveId,
      channelId: booking.channel,
      checkInTime,
      leaveTime: booking.endTime,
      oldRoomId: roomId,
      newRoomId: roomId,
      dayPrice: 1,
      maxNum: 2,
      customerList: [selfGuest, deskGuest],
    });
    expect(await AosApi.createCheckIn(model)).toBe(true);
    // This call is not awaited; its reports arrive in the background, hence the polling that
    // follows.
    ReportService.to.checkInReport(roomId, '202', checkInTime, booking.endTime, model.customerList);

    // Polls every 25 ms for about three seconds. On timeout it returns the last list instead of
    // throwing, so the checks below fail showing what did arrive.
    const reported = await eventually(
      () => reportsOf(flowIds),
      (r) => r.filter((x) => x.kind === 'checkIn').length === 2,
    );
    for (const flowId of flowIds) {
      expect(reported.filter((r) => r.flowId === flowId).map((r) => r.kind)).toEqual(['update', 'checkIn']);
      expect(h.log).toContain(`上报入住成功:${flowId}`);
    }
    // Either guest's check-in report will do here, since both share the room and the times; other
    // payload fields are ignored.
    expect(reported.find((r) => r.kind === 'checkIn')?.payload).toMatchObject({
      roomNumber: '202',
      checkInTime,
      leaveTime: booking.endTime,
    });
    const { messages } = await consoleApi<{ messages: Record<string, unknown>[] }>(
      h,
      `/messages?hotelId=${DEMO_HOTEL_ID}`,
    );
    // Filtering by the union id and comparing the whole result proves that the self-registered
    // guest got exactly one message.
    expect(messages.filter((m) => m.unionId === pulled.unionId)).toEqual([
      expect.objectContaining({
        hotelName: DEMO_HOTEL_NAME,
        roomName: '202',
        roomId,
        userName: '陈嘉怡',
        startTime: checkInTime,
      }),
    ]);

    // The booking has left the open list, the room shows the stay, the pulled guest is no longer pending.
    expect((await AosApi.getBookingList())!.map((b) => b.bookId)).not.toContain(booking.bookId);
    const board = (await AosApi.getRoomStateList())!;
    const r202 = byNo(board, '202');
    expect(r202.bookList).toEqual([]);
    expect(r202.checkInOrder?.customerList.map((g) => [g.customerName, g.flowId])).toEqual([
      ['陈嘉怡', pulled.flowId],
      ['郑六', deskFlow],
    ]);
    expect((await CommonApi.getFlowCache())!.data!.map((f) => f.flowId)).not.toContain(pulled.flowId);

    // Check-out of the room's guest rows, reported one after the other.
    const rows = r202.checkInOrder!.customerList;
    // Check-out identifies guests by their row ids in the stay, while the report that follows is
    // given the whole rows and is traced by flow id.
    expect(await AosApi.checkOut(rows.map((g) => g.checkInCustomerId!))).toBe(true);
    await ReportService.to.checkOutReport(rows);
    // This report call was awaited, so the list can be read once without polling.
    expect((await reportsOf(flowIds)).filter((r) => r.kind === 'checkOut').map((r) => r.flowId)).toEqual(
      flowIds,
    );
    for (const flowId of flowIds) expect(h.log).toContain(`上报退房成功:${flowId}`);
    expect(byNo((await AosApi.getRoomStateList())!, '202').checkInOrder).toBeNull();
    expect(h.errors).toEqual([]);
  });

  test('a check-out of guests without flow ids reports nothing; a repeated report is found done and not sent again', async () => {
    await loginDemo();
    const rooms = (await AosApi.getRoomStateList())!;
    const r201 = byNo(rooms, '201').checkInOrder!.customerList;
    const r104 = byNo(rooms, '104');
    const walkIn = testPerson('无登记', '19770707', 91);
    const model = new CheckInModel({
      checkInType: 2,
      checkInTime: dayAt(80, 10),
      leaveTime: dayAt(80, 13),
      oldRoomId: r104.id,
      newRoomId: r104.id,
      dayPrice: 1,
      maxNum: 1,
      customerList: [guestOf(walkIn)],
    });
    expect(await AosApi.createCheckIn(model)).toBe(true);
    const walkInRows = (await AosApi.getCheckInList())!.find((o) => o.roomId === r104.id)!.customerList;
    // guestOf defaults the flow id to an empty string; the fallback lets a row that comes back
    // with null count as having none too.
    expect(walkInRows.map((g) => g.flowId ?? '')).toEqual(['']);

    // The count is asked for without a hotel filter or flow ids, so a report sent under an
    // unexpected id would also show up.
    const before = (await consoleApi<{ reports: Report[] }>(h, '/reports')).reports.length;
    expect(await AosApi.checkOut(walkInRows.map((g) => g.checkInCustomerId!))).toBe(true);
    await ReportService.to.checkOutReport(walkInRows);
    expect((await consoleApi<{ reports: Report[] }>(h, '/reports')).reports.length).toBe(before);

    // The seeded stay of 201 was reported at its check-in, so its check-out report goes through once;
    // reported again, the look-up before the send finds it done and nothing goes twice.
    expect(await AosApi.checkOut(r201.map((g) => g.checkInCustomerId!))).toBe(true);
    await ReportService.to.checkOutReport(r201);
    const afterFirst = (await consoleApi<{ reports: Report[] }>(h, '/reports')).reports.length;
    await ReportService.to.checkOutReport(r201);
    expect((await consoleApi<{ reports: Report[] }>(h, '/reports')).reports.length).toBe(afterFirst);
    // Each guest must have left both lines: the first from the report that was sent, the second
    // from the repeat that was found done.
    for (const g of r201) {
      expect(h.log).toContain(`上报退房成功:${g.flowId}`);
      expect(h.log).toContain(`退房上报已生效:${g.flowId}`);
    }
    expect(h.errors).toEqual([]);
  });
});

describe('an expired session', () => {
  test('the board’s three loads meet the expiry together: one logout with its message', async () => {
    await loginDemo();
    // The expiry happens only on the sandbox's side, so the app still believes it is logged in
    // until its next request is turned down.
    await consoleApi(h, '/tokens/expire', { phone: h.sandbox.settings.demoPhone });
    expect(await AosApi.getRoomStateList()).toBeNull();
    // A single entry shows that the loads failing together were merged into one logout.
    expect(h.logouts).toEqual(['您的授权已过期，请重新登录']);
    expect(UserService.to.isLogin).toBe(false);
    // The login screen shows why; nothing else is stacked over it.
    expect(h.errors).toEqual([]);

    await loginDemo();
    // Logging in again on the same services, without a fresh installApp, must bring back the full
    // board of twelve rooms.
    expect(await AosApi.getRoomStateList()).toHaveLength(12);
  });
});
