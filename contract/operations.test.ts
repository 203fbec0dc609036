// Every operation of the app's API clients once, against the sandbox: what the app sends must be
// accepted, and what the sandbox answers must read into the app's records with the fields it uses.
import fs from 'node:fs';
import path from 'node:path';

import { AosApi } from '@/common/api/aos_api';
import { CommonApi } from '@/common/api/common_api';
import { AddCustomerModel } from '@/common/models/add_customer_model/add_customer_model';
import { CheckInModel } from '@/common/models/check_in_model/check_in_model';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { CacheService } from '@/common/services/cache_service';
import { ConfigService } from '@/common/services/config_service';
import { UserService } from '@/common/services/user_service';
import { USER_DATA } from '@/common/utils/storage';
import { Config } from '@/config';
import { protectedStore } from '@/platform/secure_store';

import {
  appLogin,
  consoleApi,
  dayAt,
  guestOf,
  reportOf,
  startHarness,
  testPerson,
  type Harness,
} from './app_harness';
import { DEMO_HOTEL_ID, DEMO_HOTEL_NAME, LUTONG_CODES } from '../sandbox/seed';

// The app's device modules (native code, the navigator) have no place on plain Node.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native', () => require('./app_stubs').reactNative);
// The factories call require themselves because Jest hoists these mocks above the imports, where
// imported names are not available yet.
jest.mock('@/common/base/nav', () => require('./app_stubs').nav);
jest.mock('@/platform/secure_store', () => require('./app_stubs').secureStore);
jest.mock('@/platform/connectivity', () => require('./app_stubs').connectivity);
jest.mock('@/platform/device_info', () => require('./app_stubs').deviceInfo);
jest.mock('@/platform/splash', () => require('./app_stubs').splash);
jest.mock('@/platform/system_ui', () => require('./app_stubs').systemUi);
/* eslint-enable @typescript-eslint/no-require-imports */

const JPEG = new Uint8Array(fs.readFileSync(path.join(__dirname, '..', 'sandbox', 'assets', 'avatar.jpg')));

/**
 * One sandbox serves the whole file, and what a test creates stays there for the tests after it.
 * Several tests expect the seeded lists exactly, so their order matters and most additions are
 * removed again.
 */
let h: Harness;

/**
 * Reads the room list anew on each call, so the result reflects changes made just before. It
 * throws when the list is null or the number is missing, which names the room in the failure
 * instead of passing undefined on.
 */
async function room(roomNo: string): Promise<Room> {
  const found = (await AosApi.getRoomList())?.find((r) => r.roomNo === roomNo);
  if (!found) throw new Error(`no room ${roomNo}`);
  return found;
}

beforeAll(async () => {
  h = await startHarness();
  // The sandbox must be running before the login, and the session it opens is what the
  // hotel-specific calls below rely on.
  await appLogin(h.sandbox.settings.demoPhone, h.sandbox.settings.demoPassword);
});

afterAll(async () => {
  // The optional call covers a harness that failed to start: h is then undefined, and an error
  // here would hide the real cause.
  await h?.stop();
});

// Tests compare h.errors with a complete list, so messages left over from an earlier test would
// break them.
beforeEach(() => h.clear());

describe('accounts and SMS', () => {
  test('the login record carries what the session keeps, and two different tokens', async () => {
    const model = await CommonApi.login(h.sandbox.settings.demoPhone, h.sandbox.settings.demoPassword);
    expect(model?.code).toBe(200);
    expect(model?.success).toBe(true);
    const data = model!.data!;
    // The approved demo account has status 2 and belongs to a hotel; the freshly registered
    // account in the registration test has status 1 and neither hotel nor tokens. The password
    // fields must come back as null.
    expect(data).toMatchObject({
      phone: h.sandbox.settings.demoPhone,
      hotelId: DEMO_HOTEL_ID,
      companyName: DEMO_HOTEL_NAME,
      status: 2,
      password: null,
      aosPassword: null,
    });
    expect(data.token).toMatch(/^\S{16,}$/);
    expect(data.aosToken).toMatch(/^\S{16,}$/);
    expect(data.token).not.toBe(data.aosToken);
    expect(data.avatar).toBe(`${h.url}/fs/static/avatar.jpg`);

    // Reading the login record does not by itself prove that it is kept. After this call the
    // session must hold the new token, and the store must contain the record as JSON under
    // USER_DATA, including the second token.
    await UserService.to.login(data);
    expect(UserService.to).toMatchObject({ isLogin: true, hotelId: DEMO_HOTEL_ID, token: data.token });
    const stored = JSON.parse((await protectedStore.get(USER_DATA))!);
    expect(stored.aosToken).toBe(data.aosToken);
    expect(h.errors).toEqual([]);
  });

  test('a wrong password is refused with the service’s own message', async () => {
    expect(await CommonApi.login(h.sandbox.settings.demoPhone, 'not-the-password')).toBeNull();
    expect(h.errors).toEqual(['手机号或密码错误']);
  });

  test('registration: SMS code, its check, the account waiting for review', async () => {
    const phone = '13912345670';
    expect(await AosApi.sendSMS(phone)).toBe(true);
    // No phone receives the SMS, so the code is read through the sandbox's console.
    const { latestCode } = await consoleApi<{ latestCode: string }>(h, `/sms?phone=${phone}`);
    expect(latestCode).toMatch(/^\d{6}$/);

    // A second request right after the first falls within the 60-second wait and is refused; its
    // message is the first of the two expected below.
    expect(await AosApi.sendSMS(phone)).toBe(false);
    // Picks a code that is certain to be wrong: normally 000000, but 111111 if the sandbox
    // happened to issue 000000.
    const wrong = latestCode === '000000' ? '111111' : '000000';
    expect(await AosApi.checkSmsCode(phone, wrong)).toBe(false);
    // The right code must still work after a wrong attempt, and the account is registered once
    // this check has passed.
    expect(await AosApi.checkSmsCode(phone, latestCode)).toBe(true);
    expect(await CommonApi.register(phone, 'secret99')).toBe(true);
    expect(h.errors).toEqual(['验证码发送过于频繁，请60秒后再试', '验证码错误']);

    // The password is accepted although the account awaits review: the answer is a record without
    // tokens, not a refusal. It is only inspected here and not handed to UserService.
    const pending = await CommonApi.login(phone, 'secret99');
    expect(pending?.data).toMatchObject({ phone, status: 1, hotelId: null, token: null, aosToken: null });
  });
});

describe('verification quota', () => {
  // The test leaves the balance at 0. Since the sandbox is shared, it is put back to the seeded 20
  // for whatever runs later.
  afterAll(async () => {
    await consoleApi(h, '/quota', { hotelId: DEMO_HOTEL_ID, set: 20 });
  });

  test('the balance, one deduction into the cache, and a refusal at 0 that stays silent', async () => {
    const quota = await CommonApi.getHotelNumber();
    expect(quota?.data).toMatchObject({ hotelId: DEMO_HOTEL_ID, pmsCompareNum: 20 });

    expect(await CommonApi.deductNumber()).toBe(true);
    // One deduction from 20 leaves 19, and the cached number follows.
    expect(CacheService.to.checkNumber.value).toBe(19);

    await consoleApi(h, '/quota', { hotelId: DEMO_HOTEL_ID, set: 0 });
    expect(await CommonApi.deductNumber()).toBe(false);
    // The refused deduction must not touch the cache: it keeps 19 although the service's balance
    // is now 0, which the next line reads from the service itself.
    expect(CacheService.to.checkNumber.value).toBe(19);
    expect((await CommonApi.getHotelNumber(false))?.data?.pmsCompareNum).toBe(0);
    expect(h.errors).toEqual([]);
  });
});

describe('photos and the recognition stand-ins', () => {
  let photo: string;

  beforeAll(async () => {
    // The upload runs once and its address is shared by the tests below. A failed upload leaves an
    // empty string, which the address pattern in the first test rejects.
    photo = (await CommonApi.uploadFile(JPEG))?.data?.path ?? '';
  });

  test('an upload answers an address that serves the same bytes back to the signed-in hotel', async () => {
    expect(photo).toMatch(new RegExp(`^${h.url}/fs/files/[0-9a-f]{32}\\.jpg$`));
    // Without the token the file is reported as not found, so the answer does not reveal that it
    // exists. The same address with the session's token returns it, marked private so that shared
    // caches do not keep it.
    expect((await fetch(photo)).status).toBe(404);
    const served = await fetch(photo, { headers: { authorization: UserService.to.token ?? '' } });
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('cache-control')).toMatch(/^private/);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
  });

  // Neither input can be a JPEG: the first does not start with the FF D8 marker and the second has
  // no bytes at all. The caller learns of the refusal from the null alone.
  test.each([
    ['bytes that are no JPEG', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ['an empty file', new Uint8Array(0)],
  ])('an upload of %s is refused silently', async (_name, bytes) => {
    expect(await CommonApi.uploadFile(bytes)).toBeNull();
    expect(h.errors).toEqual([]);
  });

  test('OCR reads the card of the uploaded photo', async () => {
    const ocr = await CommonApi.getOCRIdCard(photo);
    const front = ocr?.data?.data?.frontInfo;
    // The answer is nested twice: the service's envelope has a data member that carries a code and
    // data of its own. Checking the outer code would say nothing about the recognition itself.
    expect(ocr?.data?.code).toBe(200);
    expect(front?.name).toBe('王雨桐');
    expect(front?.idNumber).toMatch(/^\d{17}[\dX]$/);
    expect(front?.gender).toBe('女');
    expect(front?.cardImg).toBe(photo);
    expect(front?.faceCorners).toHaveLength(8);
    expect(ocr?.data?.data?.cardCorners).toHaveLength(8);
    expect(ocr?.data?.data?.backInfo?.issueAuthority).toBeTruthy();
  });

  test('face comparison: the verdict code and the score as text', async () => {
    const card = testPerson('赵一', '19900101', 11);
    const passed = await CommonApi.faceVerification(photo, card.name, card.idNumber);
    expect(passed?.data?.data).toMatchObject({ result: 0, photoCompareScore: '912' });

    await consoleApi(h, '/face', { mode: 'fail' });
    const failed = await CommonApi.faceVerification(photo, card.name, card.idNumber);
    // The mode belongs to the sandbox, not to one request, so it is switched back before the
    // failed result is examined; an expectation that fails afterwards then leaves later
    // comparisons unaffected.
    await consoleApi(h, '/face', { mode: 'pass' });
    // A face that does not match is still a successful call: a record comes back and no message
    // appears, so the caller has to look at result, where 0 means passed.
    expect(failed?.data?.data?.result).not.toBe(0);
    expect(h.errors).toEqual([]);
  });

  test('LuTong: the person behind the code, then the photo once the guest has finished', async () => {
    const person = await CommonApi.compareWithLuTongCode(LUTONG_CODES.adult);
    expect(person?.data).toMatchObject({ name: '赵明远', mobile: '13705310104' });
    expect(person?.data?.idno).toMatch(/^\d{17}[\dX]$/);
    // In this first answer the photo member is not a picture but the token used to ask for one.
    // Until the guest has finished, asking with it yields null and a message; after the console
    // marks it complete, the same token returns the face image.
    const token = person!.data!.photo!;

    expect(await CommonApi.getLuTongMaCompareResult(token)).toBeNull();
    expect(h.errors).toEqual(['客人尚未完成人脸识别，请稍后再试']);
    await consoleApi(h, '/lutong/complete', { photoToken: token });
    const result = await CommonApi.getLuTongMaCompareResult(token);
    expect(result?.data?.faceImage).toBe(`${h.url}/fs/static/avatar.jpg`);

    expect(await CommonApi.compareWithLuTongCode('LTM-UNKNOWN')).toBeNull();
    // The first message is listed again because h.errors is cleared between tests, not within one.
    expect(h.errors).toEqual(['客人尚未完成人脸识别，请稍后再试', '无效的鲁通码，请让客人刷新后重试']);
  });
});

describe('pre-registered guests and police reports', () => {
  test('the pending self-registrations and their details, guardian data included', async () => {
    const cache = await CommonApi.getFlowCache();
    const pending = cache?.data ?? [];
    // The exact count holds because this test comes before the ones that add registrations of
    // their own.
    expect(pending).toHaveLength(3);
    for (const flow of pending) expect(flow).toMatchObject({ status: '0', hotelCode: DEMO_HOTEL_ID });

    const info = await CommonApi.getInfoWithFlowIds(pending.map((f) => f.flowId!));
    // The details are looked up by name, so the test does not depend on the order in which they
    // are returned; the next line sorts both sides for the same reason.
    const byName = new Map((info?.data ?? []).map((d) => [d.name, d]));
    expect([...byName.keys()].sort()).toEqual(['吴安然', '周子墨', '陈嘉怡'].sort());
    expect(byName.get('陈嘉怡')).toMatchObject({ unionId: 'oQy_demo_adult_0001', extra: null });
    expect(byName.get('周子墨')?.extra).toMatchObject({
      jhrxm: '周建平',
      jhrlxdh: '13606710120',
      jhrgx: '1',
      kyqkdm: 'lgy_00',
    });
    // No guardian data yet for this guest: the completion test further down fills it in and
    // therefore has to run after this one.
    expect(byName.get('吴安然')).toMatchObject({ unionId: null, extra: null });
    for (const d of byName.values()) {
      expect(d.idNumber).toMatch(/^\d{17}[\dX]$/);
      expect(typeof d.score).toBe('number');
      expect(d.faceImage).toBe(`${h.url}/fs/static/avatar.jpg`);
    }
    expect(h.errors).toEqual([]);
  });

  test('registration, room details, check-in and check-out reports reach the police service', async () => {
    const guest = testPerson('钱二', '19850505', 22, false);
    const filled = await CommonApi.fillReportInfo(reportOf(guest));
    // The flow id ties all the following reports together. A failed registration gives an empty
    // string here and stops the test at the next line.
    const flowId = filled?.data?.flowId ?? '';
    expect(flowId).not.toBe('');
    expect((await CommonApi.getFlowCache())?.data?.map((f) => f.flowId)).toContain(flowId);

    expect(await CommonApi.checkInReport(flowId)).toBe(false); // no room yet: refused, silently
    const stay = { flowId, roomNumber: '104', checkInTime: dayAt(0, 9), leaveTime: dayAt(1, 12) };
    expect(await CommonApi.updateReportInfo(stay)).toBe(true);
    expect(await CommonApi.checkInReport(flowId)).toBe(true);
    expect(await CommonApi.checkOutReport(flowId)).toBe(true);
    // A stay can be reported as checked out once. The repeat returns false without a message, like
    // the early check-in above.
    expect(await CommonApi.checkOutReport(flowId)).toBe(false);
    expect(h.errors).toEqual([]);

    const { reports } = await consoleApi<{ reports: { flowId: string; kind: string; payload: any }[] }>(
      h,
      `/reports?hotelId=${DEMO_HOTEL_ID}`,
    );
    // The console also holds other guests' reports and lists the newest first, so the list is
    // filtered by flow id and reversed. Exactly three kinds remain, which shows that the refused
    // check-in and the repeated check-out left no report.
    const mine = reports.filter((r) => r.flowId === flowId).reverse();
    expect(mine.map((r) => r.kind)).toEqual(['update', 'checkIn', 'checkOut']);
    // The check-in call passed nothing but the flow id, so the payload must have been put together
    // from the registration (name) and the later update (room and time).
    expect(mine[1].payload).toMatchObject({ name: '钱二', roomNumber: '104', checkInTime: stay.checkInTime });
  });

  test('guardian completion of a pre-registered minor shows in the guest’s details', async () => {
    const pending = (await CommonApi.getFlowCache())!.data!;
    const details = (await CommonApi.getInfoWithFlowIds(pending.map((f) => f.flowId!)))!.data!;
    const minor = details.find((d) => d.name === '吴安然')!;
    const update = {
      flowId: minor.flowId!,
      jhrxm: '吴大山',
      jhrlxdh: '13606710199',
      jhrgx: '2',
      kyqkdm: 'lgy_00',
    };
    expect(await CommonApi.updateReportInfo(update)).toBe(true);
    const after = (await CommonApi.getInfoWithFlowIds([minor.flowId!]))!.data!;
    expect(after[0].extra).toMatchObject({
      jhrxm: '吴大山',
      jhrlxdh: '13606710199',
      jhrgx: '2',
      kyqkdm: 'lgy_00',
    });
    // The guardian fields must be readable directly on the record as well as inside extra.
    expect(after[0]).toMatchObject({ jhrxm: '吴大山', jhrgx: '2' });
  });

  test('a registration the police service refuses shows its reason', async () => {
    // The birth year is computed so that the guest stays a minor whenever the test runs: in 2030
    // it gives 20200101, a ten-year-old. A fixed year would eventually turn the guest into an
    // adult, and the refusal would not come.
    const minor = testPerson('孙小三', `${new Date().getFullYear() - 10}0101`, 33);
    expect(await CommonApi.fillReportInfo(reportOf(minor))).toBeNull();
    expect(h.errors).toEqual(['未成年人须填写监护人信息']);
  });

  test('the check-in message reaches the guest-message service with the hotel’s name', async () => {
    // The arguments are positional and easy to swap: leave time first, then room id, room number,
    // arrival time, union id and guest name. Comparing both times below catches an exchange of the
    // two. The hotel name is not passed in but must still arrive.
    const ok = await CommonApi.sendCheckInMessage(dayAt(1, 12), 4, '104', dayAt(0, 14), 'oQy_test_9', '李四');
    expect(ok).toBe(true);
    const { messages } = await consoleApi<{ messages: Record<string, unknown>[] }>(
      h,
      `/messages?hotelId=${DEMO_HOTEL_ID}`,
    );
    expect(messages[0]).toMatchObject({
      hotelName: DEMO_HOTEL_NAME,
      roomName: '104',
      roomId: 4,
      userName: '李四',
      unionId: 'oQy_test_9',
      startTime: dayAt(0, 14),
      endTime: dayAt(1, 12),
    });
  });
});

describe('gateway: buildings, channels, room types and rooms', () => {
  test('the seeded building is reused by initConfig; a new building and floor get their ids', async () => {
    const seeded = (await AosApi.getBuildingList())?.data ?? [];
    // Exactly one building with one floor: this has to be read before the test adds its own.
    expect(seeded.map((b) => [b.name, b.roomFloorResList?.map((f) => f.name)])).toEqual([['主楼', ['一层']]]);

    // Must adopt the ids of the existing building and floor. The complete list at the end of the
    // test shows two buildings, the seeded one and the one added explicitly, so this call created
    // none.
    expect(await AosApi.initConfig()).toBe(true);
    expect(ConfigService.to.buildingId).toBe(seeded[0].id);
    expect(ConfigService.to.floorId).toBe(seeded[0].roomFloorResList![0].id);

    const buildingId = await AosApi.addBuilding();
    expect(buildingId).toEqual(expect.any(Number));
    const floorId = await AosApi.addFloor(buildingId);
    expect(floorId).toEqual(expect.any(Number));
    const after = (await AosApi.getBuildingList())?.data ?? [];
    expect(after.map((b) => [b.id, b.name, b.roomFloorResList?.map((f) => [f.id, f.name])])).toEqual([
      [seeded[0].id, '主楼', [[seeded[0].roomFloorResList![0].id, '一层']]],
      [buildingId, '默认楼栋', [[floorId, '默认楼层']]],
    ]);
    expect(h.errors).toEqual([]);
  });

  test('channels: list, add (trimmed), rename, delete, and a duplicate refused', async () => {
    // Fetches the list on each call, so every comparison shows what the gateway holds at that
    // moment.
    const names = async () => ((await AosApi.getBookChannelList())?.data ?? []).map((c) => c.channelName);
    expect(await names()).toEqual(['携程', '美团', '线下']);

    expect(await AosApi.addChannel('  抖音 ')).toBe(true);
    // Adding returns just true, so the id needed for renaming and deleting has to be looked up.
    // Finding the channel by its bare name also proves that the surrounding spaces were removed.
    const added = (await AosApi.getBookChannelList())!.data!.find((c) => c.channelName === '抖音')!;
    expect(await AosApi.updateChannel(added.id!, '抖音团购')).toBe(true);
    expect(await names()).toEqual(['携程', '美团', '线下', '抖音团购']);
    expect(await AosApi.deleteChannel(added.id!)).toBe(true);
    expect(await names()).toEqual(['携程', '美团', '线下']);

    expect(await AosApi.addChannel('携程')).toBe(false);
    expect(h.errors).toEqual(['该渠道已存在']);
  });

  test('room types and rooms: add, list with their type, change, remove', async () => {
    // addRoom takes no building or floor; the new room must carry the ids held by ConfigService,
    // so these are set first.
    expect(await AosApi.initConfig()).toBe(true);
    const typeId = await AosApi.addRoomType('套房', 4);
    expect(typeId).toEqual(expect.any(Number));
    const type = (await AosApi.getRoomTypeList())?.data?.find((t) => t.id === typeId);
    // Only the name and the guest limit were passed; both prices must come back as 1 and the image
    // list as empty.
    expect(type).toMatchObject({ name: '套房', maxNum: 4, price: 1, hourRoomPrice: 1, imageList: [] });

    expect(await AosApi.addRoom('401', '顶层', typeId!)).toBe(true);
    const added = await room('401');
    expect(added).toMatchObject({
      describes: '顶层',
      roomTypeId: typeId,
      buildingId: ConfigService.to.buildingId,
      floorId: ConfigService.to.floorId,
      tagList: [],
    });
    expect(added.roomType?.name).toBe('套房');
    // Sorted as text, and the cache holds the same list.
    const numbers = (await AosApi.getRoomList())!.map((r) => r.roomNo);
    // The spread makes a copy because sort works in place. Sorting numbers itself would compare
    // the array with itself and could never fail.
    expect(numbers).toEqual([...numbers].sort());
    expect(CacheService.to.roomList?.data?.map((r) => r.roomNo)).toEqual(numbers);

    expect(await AosApi.updateRoom(added.id!, '402', '改了房号', typeId!)).toBe(true);
    expect(await room('402')).toMatchObject({ id: added.id, describes: '改了房号' });
    expect(await AosApi.setRoomStatus(added.id!)).toBe(true);
    expect(await AosApi.removeRoom(added.id!)).toBe(true);
    expect((await AosApi.getRoomList())!.map((r) => r.roomNo)).not.toContain('402');
    expect(h.errors).toEqual([]);
  });

  // The table holds functions, not promises: it is built while the tests are being collected,
  // before beforeAll has started the sandbox. Each function first looks up its room and then makes
  // the call that must be refused.
  test.each([
    [
      'a room with guests staying',
      async () => AosApi.removeRoom((await room('201')).id!),
      '房间201有在住客人，无法删除',
    ],
    [
      'a room number already taken',
      async () => AosApi.addRoom('101', '', (await room('101')).roomTypeId!),
      '房号101已存在',
    ],
  ])('refused with the gateway’s message: %s', async (_name, run, message) => {
    expect(await run()).toBe(false);
    expect(h.errors).toEqual([message]);
  });
});

describe('gateway: bookings and stays', () => {
  // The same period is used for the booking and for each availability question, so the answers
  // depend on the booking alone.
  const start = dayAt(20, 14);
  const end = dayAt(22, 12);

  test('the open bookings, earliest first, each with its reserved room', async () => {
    const bookings = (await AosApi.getBookingList()) ?? [];
    // Names are compared without regard to order; the order itself is checked separately through
    // the start times.
    expect(bookings.map((b) => b.bookPersonName).sort()).toEqual(['何志强', '许诺', '郑雅文'].sort());
    const starts = bookings.map((b) => b.startTime!);
    expect(starts).toEqual([...starts].sort());
    for (const b of bookings) {
      expect(b.reserveList).toHaveLength(1);
      // roomIds must agree with the reservation list, so code that reads either one sees the same
      // room.
      expect(b.roomIds).toEqual([b.reserveList![0].roomId]);
      expect(b.reserveList![0].bookReserveId).toEqual(expect.any(Number));
    }
    const zheng = bookings.find((b) => b.bookPersonName === '郑雅文')!;
    expect(zheng).toMatchObject({ channelName: '携程', channelOrderId: 'XC2024061800123', checkInType: 1 });
    expect(zheng.reserveList![0]).toMatchObject({ roomNo: '102', roomTypeName: '单人间' });
    expect(bookings.find((b) => b.bookPersonName === '许诺')?.checkInType).toBe(2);
  });

  // Availability is asked after each step: the single room is free, taken by the new booking, and
  // free again once the booking moves to the twin room; cancelling then frees the twin room as
  // well.
  test('a booking: availability, create, change to another room, cancel', async () => {
    const single = await room('104');
    const twin = await room('203');
    const channel = (await AosApi.getBookChannelList())!.data!.find((c) => c.channelName === '携程')!;
    expect(await AosApi.getBookingRoomList(start, end, single.id)).toBe(true);

    const created = await AosApi.createBook({
      personName: '钱多多',
      phone: '13912345671',
      channelOrderId: 'XC-9',
      channel: channel.id,
      startTime: start,
      endTime: end,
      checkInType: 1,
      bookRemark: '安静',
      roomId: single.id,
      roomTypeId: single.roomTypeId,
    });
    expect(created).toBe(true);
    const mine = (await AosApi.getBookingList())!.find((b) => b.bookPersonName === '钱多多')!;
    expect(mine).toMatchObject({
      bookPhone: '13912345671',
      bookRemark: '安静',
      channel: channel.id,
      channelName: '携程',
      channelOrderId: 'XC-9',
      startTime: start,
      endTime: end,
      roomIds: [single.id],
    });
    expect(await AosApi.getBookingRoomList(start, end, single.id)).toBe(false);

    // A change needs two ids, the booking's and that of the reserved room inside it. Creation
    // returns neither, so both come from the list.
    const reserveId = mine.reserveList![0].bookReserveId;
    const changed = await AosApi.updateBook({
      bookId: mine.bookId!,
      reserveId,
      personName: '钱多多',
      phone: '13912345671',
      channelOrderId: null,
      channel: null,
      startTime: start,
      endTime: end,
      checkInType: 1,
      bookRemark: '',
      roomId: twin.id,
      roomTypeId: twin.roomTypeId,
    });
    expect(changed).toBe(true);
    const moved = (await AosApi.getBookingList())!.find((b) => b.bookId === mine.bookId)!;
    // Passing null for the channel clears it, and the name shown for it must go too. The booking
    // is found under its old bookId, so it was changed in place and not replaced.
    expect(moved).toMatchObject({ roomIds: [twin.id], channel: null, channelName: null });
    expect(await AosApi.getBookingRoomList(start, end, single.id)).toBe(true);

    expect(await AosApi.cancelBook(mine.bookId!)).toBe(true);
    expect((await AosApi.getBookingList())!.map((b) => b.bookId)).not.toContain(mine.bookId);
    expect(await AosApi.getBookingRoomList(start, end, twin.id)).toBe(true);
    expect(h.errors).toEqual([]);
  });

  test('stays: the seeded check-ins, a walk-in, a co-resident, a check-out', async () => {
    // Both helpers read the list again on each call, so they can be used before and after a
    // change.
    const orders = async () => (await AosApi.getCheckInList()) ?? [];
    const byRoom = async (roomId: number | null) => (await orders()).find((o) => o.roomId === roomId);
    const r201 = await room('201');
    const r301 = await room('301');
    const seeded = await orders();
    // Expects exactly two seeded stays in this order, so a stay left behind by an earlier test
    // would make this fail.
    expect(seeded.map((o) => [o.roomId, o.customerList.length])).toEqual([
      [r201.id, 2],
      [r301.id, 1],
    ]);
    expect(seeded[0].customerList.map((g) => g.flowId)).toEqual([
      expect.stringMatching(/^FL/),
      expect.stringMatching(/^FL/),
    ]);

    const r104 = await room('104');
    const walkIn = testPerson('周四', '19800808', 44);
    // Old and new room are the same because the guest does not change rooms.
    const checkIn = new CheckInModel({
      checkInType: 1,
      checkInTime: dayAt(0, 0, 5),
      leaveTime: dayAt(1, 12),
      oldRoomId: r104.id,
      newRoomId: r104.id,
      dayPrice: 1,
      maxNum: 1,
      customerList: [guestOf(walkIn)],
    });
    expect(await AosApi.createCheckIn(checkIn)).toBe(true);
    const stay = await byRoom(r104.id);
    expect(stay?.customerList.map((g) => [g.customerName, g.idNo, g.sex, g.documentType])).toEqual([
      ['周四', walkIn.idNumber, 1, 11],
    ]);
    expect(stay).toMatchObject({ checkInTime: dayAt(0, 0, 5), leaveTime: dayAt(1, 12) });

    // The additional guest joins this existing stay: its checkInId and leave time are taken over,
    // and no second stay is created. The list afterwards shows the new guest behind the one
    // already there.
    const family = (await byRoom(r301.id))!;
    const coResident = testPerson('吴五', '19920202', 55, false);
    const added = new AddCustomerModel({
      checkInId: family.checkInId,
      checkInTime: dayAt(0, 0, 10),
      leaveTime: family.leaveTime,
      roomId: r301.id,
      customerList: [guestOf(coResident)],
    });
    expect(await AosApi.addCustomer(added)).toBe(true);
    expect((await byRoom(r301.id))?.customerList.map((g) => g.customerName)).toEqual(['马骏', '吴五']);

    // Check-out takes the ids of the guests' entries, not the id of the stay. With all of its
    // guests checked out, the stay disappears from the list.
    expect(await AosApi.checkOut(stay!.customerList.map((g) => g.checkInCustomerId!))).toBe(true);
    expect(await byRoom(r104.id)).toBeUndefined();
    expect(h.errors).toEqual([]);
  });

  test('a check-in over the room’s guest limit is refused with the gateway’s message', async () => {
    const r102 = await room('102');
    // Two guests for a room that holds one. The app sends the check-in as it is, and the refusal
    // with the limit in its message comes from the gateway.
    const model = new CheckInModel({
      checkInType: 1,
      checkInTime: dayAt(30, 14),
      leaveTime: dayAt(31, 12),
      oldRoomId: r102.id,
      newRoomId: r102.id,
      dayPrice: 1,
      maxNum: 1,
      customerList: [guestOf(testPerson('甲', '19700101', 61)), guestOf(testPerson('乙', '19700101', 63))],
    });
    expect(await AosApi.createCheckIn(model)).toBe(false);
    expect(h.errors).toEqual(['超过房间最大入住人数（1人）']);
  });
});

// Ties the tests above to the right server: if either base address pointed elsewhere, they would
// have been checking something other than this sandbox.
test('the app’s settings point at the sandbox under test', () => {
  expect(Config.gatewayBase).toBe(`${h.url}/gw`);
  expect(Config.serviceBase).toBe(`${h.url}/svc`);
});
