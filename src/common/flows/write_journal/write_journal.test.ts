/*
 * Drives the write journal and its settling code against fakes, checking what becomes of a write
 * whose answer is given, refused or lost. A typical test logs in, builds a journal over an
 * in-memory protected store, records or sends a write, stubs the look-up call, then checks the
 * verdict, the entries left, the reports made and what the user is told. The store, the clock and
 * the overlay log are module variables renewed before each test. A second journal built over the
 * same store plays a page restart. Login comes before an entry is recorded, because the account
 * key is stored in it.
 */
import { AosApi } from '@/common/api/aos_api';
import { CommonApi } from '@/common/api/common_api';
import { AppState } from '@/common/base/app_state';
import { Registry } from '@/common/base/registry';
import { TopNotification } from '@/common/components/notification';
import { GuestDraftScope } from '@/common/flows/drafts/guest_drafts';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { CheckInOrder, GuestRow } from '@/common/models/check_in_list_model/check_in_list_model';
import { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { AddCustomerEvent } from '@/common/models/event';
import { FlowCacheModel } from '@/common/models/flow_cache_model/flow_cache_model';
import { FlowInfoModel } from '@/common/models/flow_info_model/flow_info_model';
import { LoginRecord } from '@/common/models/login_model/login_model';
import { currentCall } from '@/common/services/call_outcome';
import { DraftStore } from '@/common/services/draft_store';
import { ReportService } from '@/common/services/report_service';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { memoryProtectedStore, protectedStore } from '@/platform/secure_store';
import { FakeBackend, installServices } from '@test/api_fakes';

import {
  LATE_EFFECT_WINDOW_MS,
  sendJournaled,
  settleAll,
  settleEarlier,
  UNKNOWN_OUTCOME_MESSAGE,
} from './settle_writes';
import { JOURNAL_KEY, JOURNAL_MAX_AGE_MS, WriteJournal, type JournalKind } from './write_journal';

/**
 * 09:00 UTC is 17:00 at UTC+8, the arrival time the stay data below uses.
 */
const T0 = Date.UTC(2026, 11, 20, 9, 0, 0);
const ID_A = '370212199001011234';

let secure: ReturnType<typeof memoryProtectedStore>;
let undo: () => void;
let clock: number;
/**
 * Overlay calls in order, each as "name:text", so a test can also prove that no error was shown.
 */
let overlay: string[];

/**
 * Overwrites the session of the one shared UserService, so a second call switches account. The
 * returned key is what journal entries are filed under.
 */
function logIn(id: string): string {
  const user = UserService.to;
  user.isLogin = true;
  user.userInfo = new LoginRecord({ hotelId: 'H1', id, phone: '13800000001' });
  return user.accountKey!;
}

/**
 * The journal gets a closure over `clock`, so assigning `clock` later ages entries already
 * recorded. Calling this again in one test drops the in-memory entries and reads back only what
 * `secure` kept.
 */
async function freshJournal(): Promise<WriteJournal> {
  const journal = Registry.put(WriteJournal, new WriteJournal(() => clock));
  await journal.restore();
  return journal;
}

/**
 * The flow id is derived from the name, which lets a test tell a guest taken from the journal from
 * one completed by a look-up.
 */
const guestJson = (idNo: string, name: string) =>
  new CustomerList({ customerName: name, idNo, flowId: `F-${name}` }).toJson();

/**
 * The rows carry an id number and nothing else; a flow id seen in a later report therefore cannot
 * come from the listed stay.
 */
const stayOf = (roomId: number, checkInId: number, ids: string[]) =>
  new CheckInOrder({ checkInId, roomId, customerList: ids.map((idNo) => new GuestRow({ idNo })) });

/** A write whose request went out and whose answer was lost. */
const lostWrite = (sent: string[] = []) =>
  jest.fn(async () => {
    // Counted at the moment of sending: a length above one would mean the write was repeated.
    sent.push('write');
    const call = currentCall();
    // The returned false alone does not tell a lost answer from a refusal. The outcome kind set on
    // the running call does, and it has to be set before the function returns.
    if (call) call.outcome = { kind: 'unknown', message: '服务器连接超时' };
    return false;
  });

beforeEach(async () => {
  await installServices(new FakeBackend());
  secure = memoryProtectedStore();
  // Must precede any `freshJournal`, which reads the protected store while restoring.
  undo = protectedStore.install(secure);
  clock = T0;
  overlay = [];
  for (const name of ['show', 'success', 'error'] as const) {
    jest.spyOn(Loading, name).mockImplementation((text?: string | null) => {
      overlay.push(`${name}:${text ?? ''}`);
    });
  }
  // The notification outlives a test, so one left showing could satisfy a later expectation.
  TopNotification.dismiss();
});
afterEach(() => {
  undo();
  jest.restoreAllMocks();
});

describe('the journal store', () => {
  test('an entry is stored before the request goes out and removed once the answer came', async () => {
    const account = logIn('u1');
    await freshJournal();
    let storedAtSend: string | undefined;
    const sent = await sendJournaled('bookCancel', 'booking:3', { bookId: 3 }, async () => {
      // Read inside the send callback, because afterwards the entry is gone again. A journal that
      // sent first and stored later would leave this undefined.
      storedAtSend = secure.data.get(JOURNAL_KEY);
      return true;
    });
    expect(sent).toBe('accepted');
    // Matched in part: the id holds a counter that runs on across tests, so its exact text is not
    // fixed.
    expect(JSON.parse(storedAtSend!).entries).toEqual([
      expect.objectContaining({ kind: 'bookCancel', key: 'booking:3', account, data: { bookId: 3 } }),
    ]);
    await WriteJournal.to.settled();
    // With no entries left the protected key itself is removed, rather than an empty list being
    // kept.
    expect(secure.data.has(JOURNAL_KEY)).toBe(false);
  });

  test.each([
    ['a refusal', 'refused'],
    ['a request that never left', 'unsent'],
  ] as const)('%s ends the entry: nothing can have taken effect', async (_what, kind) => {
    logIn('u1');
    const journal = await freshJournal();
    const look = jest.spyOn(AosApi, 'getBookingList');
    const sent = await sendJournaled('bookCancel', 'booking:3', { bookId: 3 }, async () => {
      const call = currentCall();
      if (call) call.outcome = { kind, message: '拒绝' };
      return false;
    });
    expect(sent).toBe('failed');
    // The outcome kind settles the matter by itself, so no booking list is fetched. A lost answer
    // takes the other path and does look.
    expect(look).not.toHaveBeenCalled();
    expect(journal.entriesOf(UserService.to.accountKey!)).toEqual([]);
  });

  test('a restart finds the entries again; damaged, foreign-shaped and stale ones are dropped', async () => {
    const account = logIn('u1');
    // The one valid entry; the variants below each break a single rule of `isEntry` or the age
    // limit. Entry "f" is one millisecond past the limit; an age of exactly 48 hours would still
    // pass, as `restore` compares with <=.
    const good = { id: 'a', kind: 'checkOut', key: 'stay:5', account, since: T0, data: { roomId: 1 } };
    secure.data.set(
      JOURNAL_KEY,
      JSON.stringify({
        v: 1,
        entries: [
          good,
          { ...good, id: 'b', kind: 'launch' },
          { ...good, id: 'c', data: 'text' },
          { ...good, id: 'd', since: 'yesterday' },
          { ...good, id: 'e', account: '' },
          { ...good, id: 'f', since: T0 - JOURNAL_MAX_AGE_MS - 1 },
          null,
        ],
      }),
    );
    const journal = await freshJournal();
    expect(journal.entriesOf(account).map((e) => e.id)).toEqual(['a']);
    await journal.settled();
    // Dropping anything makes `restore` write the file back, so the bad entries are gone from the
    // store too and not just from memory.
    expect(JSON.parse(secure.data.get(JOURNAL_KEY)!).entries.map((e: { id: string }) => e.id)).toEqual(['a']);
  });

  test.each([
    ['text that is no JSON', '{"v":1,"entr'],
    ['another file version', JSON.stringify({ v: 9, entries: [] })],
  ])('%s is dropped whole and start-up goes on', async (_what, text) => {
    secure.data.set(JOURNAL_KEY, text);
    const journal = await freshJournal();
    expect(journal.entriesOf(logIn('u1'))).toEqual([]);
    // Unreadable content counts as dropped, so `restore` saves its empty map, which clears the
    // key.
    expect(secure.data.has(JOURNAL_KEY)).toBe(false);
  });
});

describe('a lost answer', () => {
  test('is looked for at once under its own message, never announced as a connection failure', async () => {
    logIn('u1');
    await freshJournal();
    // For a cancellation the effect is an absence: booking 3 missing from the list means it was
    // cancelled, hence "found".
    jest.spyOn(AosApi, 'getBookingList').mockResolvedValue([]);
    const sent = await sendJournaled('bookCancel', 'booking:3', { bookId: 3 }, lostWrite());
    expect(sent).toBe('found');
    // The whole log is compared, so an extra error or success call would fail the test as well.
    expect(overlay).toEqual([`show:${UNKNOWN_OUTCOME_MESSAGE}`]);
  });

  test('whose look-up fails keeps its entry across a restart, and the next chance settles it without a second write', async () => {
    const account = logIn('u1');
    await freshJournal();
    const sent: string[] = [];
    // Null stands for a look-up that failed, as opposed to an empty list, which is an answer. It
    // applies to the first call only; the stub set after the restart serves the later one.
    const stays = jest.spyOn(AosApi, 'getCheckInList').mockResolvedValueOnce(null);
    const report = jest.spyOn(ReportService.to, 'checkInReport').mockImplementation(() => undefined);
    const data = {
      subject: 'room:9',
      roomId: 9,
      roomNo: '204',
      checkInTime: '2026-12-20 17:00:00',
      leaveTime: '2026-12-21 12:00:00',
      guests: [guestJson(ID_A, '王芳')],
    };
    // "failed" here does not mean the write had no effect: the entry stays, and the user is told
    // the result could not be confirmed.
    expect(await sendJournaled('checkIn', 'room:9', data, lostWrite(sent))).toBe('failed');
    expect(overlay.at(-1)).toBe('error:无法确认上次提交是否成功，请稍后再试');
    expect(report).not.toHaveBeenCalled();

    // the page closes; a new one starts from what the store kept
    await WriteJournal.to.settled();
    const journal = await freshJournal();
    expect(journal.entriesOf(account)).toHaveLength(1);
    // Room 9 now lists a stay with the recorded id number, which is what the look-up needs to
    // recognise the check-in.
    stays.mockResolvedValue([stayOf(9, 41, [ID_A])]);
    await settleAll();
    // Still the single original send: settling reads the service and finishes the follow-up work,
    // but never repeats the write.
    expect(sent).toEqual(['write']);
    expect(report).toHaveBeenCalledTimes(1);
    const [roomId, roomNo, arrival, leave, guests] = report.mock.calls[0];
    expect([roomId, roomNo, arrival, leave]).toEqual([9, '204', data.checkInTime, data.leaveTime]);
    // The flow id comes from the guest stored in the journal, since the listed row has none. This
    // is why `data` must hold enough to complete the report after a restart.
    expect(guests.map((g) => [g.idNo, g.flowId])).toEqual([[ID_A, 'F-王芳']]);
    expect(journal.entriesOf(account)).toEqual([]);
    expect(TopNotification.current()?.message).toBe('204房间的入住已办理，上报已加入队列');
  });
});

describe('settling by look-up', () => {
  /** Puts one entry of the kind in the journal as a page that died with the request out would leave it. */
  async function pending(kind: JournalKind, key: string, data: Record<string, unknown>) {
    const journal = await freshJournal();
    // The entry's `since` is the value of `clock` at this call, so a test that needs another
    // first-send time sets the clock beforehand.
    await journal.begin(kind, key, UserService.to.accountKey!, data);
    return journal;
  }

  const CHECK_OUT = {
    roomId: 9,
    roomNo: '204',
    checkInId: 41,
    rows: [new GuestRow({ checkInCustomerId: 1, flowId: 'F1', customerName: '王芳' }).toJson()],
  };
  const SHAPE = {
    roomId: 9,
    personName: '何佳怡',
    phone: '13922220031',
    startTime: '2026-12-23 12:00:00',
    endTime: '2026-12-24 12:00:00',
    remark: '',
    channelOrderId: '',
  };
  // The defaults match SHAPE and a creation time of 17:00:05. Since `extra` is spread last, a case
  // can change one field and leave the rest matching.
  const booking = (extra: Partial<Booking> = {}) => {
    const b = new Booking({
      bookId: 70,
      bookPersonName: SHAPE.personName,
      bookPhone: SHAPE.phone,
      startTime: SHAPE.startTime,
      endTime: SHAPE.endTime,
      gmtCreate: '2026-12-20 17:00:05',
      ...extra,
    });
    // Gives the booking `roomIds` of [9] without building reserve rows; a new booking starts with
    // an empty list and would name no room to match SHAPE's room 9.
    b.attachReserveRows([], [9]);
    return b;
  };

  test.each([
    ['a check-out whose stay has gone', 'checkOut', [], 'found', 1],
    ['a check-out whose stay is still there', 'checkOut', [stayOf(9, 41, [ID_A])], 'absent', 0],
  ] as const)('%s', async (_what, kind, stays, expected, reports) => {
    logIn('u1');
    const journal = await pending(kind, 'stay:41', CHECK_OUT);
    jest.spyOn(AosApi, 'getCheckInList').mockResolvedValue([...stays]);
    const report = jest.spyOn(ReportService.to, 'checkOutReport').mockResolvedValue();
    const verdict = await settleEarlier(kind, 'stay:41');
    // "done" tells the caller to skip its write; "send" lets it go ahead, although the earlier
    // entry is still kept.
    expect(verdict.state).toBe(expected === 'found' ? 'done' : 'send');
    expect(report).toHaveBeenCalledTimes(reports);
    if (reports) expect(report.mock.calls[0][1]).toBe('204');
    // not found is not final while the write may still be under way
    expect(journal.entriesOf(UserService.to.accountKey!)).toHaveLength(reports ? 0 : 1);
  });

  test.each([
    ['made since the first send: found, its draft goes', [booking()], 'done', []],
    [
      'made before the first send (someone else’s): not found',
      [booking({ gmtCreate: '2026-12-19 08:00:00' })],
      'send',
      ['booking'],
    ],
    ['listed with other fields: not found', [booking({ bookPhone: '13900000000' })], 'send', ['booking']],
  ])('a booking %s', async (_what, listed, expected, drafts) => {
    const account = logIn('u1');
    // Shares the test clock and is registered before settling, because a booking found done must
    // also remove the draft it came from.
    const store = Registry.put(
      DraftStore,
      new DraftStore(
        () => undefined,
        () => clock,
      ),
    );
    await store.restore();
    const draftAccount = 'u1@H1';
    UserService.to.hotelId = 'H1';
    await store.write({ form: 'booking', subject: 'room:9', account: draftAccount }, 1, { name: '何佳怡' });
    // Built in local time, unlike T0, so in any time zone it lies five seconds before a creation
    // time of 17:00:05 read as local. The booking created on the 19th falls before it and cannot
    // be the effect of this write.
    clock = new Date(2026, 11, 20, 17, 0, 0).getTime();
    const journal = await pending('bookCreate', 'room:9', {
      shape: SHAPE,
      subject: 'room:9',
      roomNo: '204',
      form: 'booking',
    });
    jest.spyOn(AosApi, 'getBookingList').mockResolvedValue(listed);
    const verdict = await settleEarlier('bookCreate', 'room:9');
    expect(verdict.state).toBe(expected);
    if (verdict.state === 'done') expect(verdict.detail.bookId).toBe(70);
    // The draft goes only with a confirmed booking. While the result is open it stays, so that
    // what was typed is not lost.
    expect(store.keys().map((k) => k.form)).toEqual(drafts);
    expect(journal.entriesOf(account)).toHaveLength(expected === 'done' ? 0 : 1);
  });

  test('a registration found while its stay screen is open hands the guest over with the flow it made', async () => {
    logIn('u1');
    // Opens the scope named in the entry's data. Without an open screen there is nobody to take
    // the guest, and the entry would have to stay with its `found` result.
    const leave = GuestDraftScope.enter('check_in:room:9');
    const journal = await pending('register', ID_A, {
      guest: guestJson(ID_A, '王芳'),
      scope: 'check_in:room:9',
      form: 'manual_input',
    });
    jest
      .spyOn(CommonApi, 'flowsWithStatus')
      .mockResolvedValue(
        FlowCacheModel.fromJson({ data: [{ flowId: 'F-9', createTime: '2026-12-20 17:00:01' }] }),
      );
    jest
      .spyOn(CommonApi, 'getInfoWithFlowIds')
      .mockResolvedValue(FlowInfoModel.fromJson({ data: [{ flowId: 'F-9', idNumber: ID_A }] }));
    const delivered: CustomerList[] = [];
    const sub = AppState.eventHub.on(AddCustomerEvent, (e) => delivered.push(e.customer));
    await settleAll();
    // Lets one more microtask turn pass before the subscription is cancelled, so a delivery queued
    // that way still counts.
    await Promise.resolve();
    sub.cancel();
    leave();
    // The guest was recorded with a flow id made from the name; "F-9" shows that the id from the
    // look-up replaced it.
    expect(delivered.map((g) => [g.idNo, g.flowId])).toEqual([[ID_A, 'F-9']]);
    expect(journal.entriesOf(UserService.to.accountKey!)).toEqual([]);
  });

  test('an effect that lands late is still found; not found after the window, the entry ends', async () => {
    const account = logIn('u1');
    const journal = await pending('checkOut', 'stay:41', CHECK_OUT);
    const stays = jest.spyOn(AosApi, 'getCheckInList').mockResolvedValue([stayOf(9, 41, [ID_A])]);
    const report = jest.spyOn(ReportService.to, 'checkOutReport').mockResolvedValue();
    await settleAll();
    // At age zero, a stay still listed proves nothing yet, so the entry survives for the next
    // sweep.
    expect(journal.entriesOf(account)).toHaveLength(1);
    // the service finishes the held request a little later
    stays.mockResolvedValue([]);
    await settleAll();
    expect(report).toHaveBeenCalledTimes(1);
    expect(journal.entriesOf(account)).toEqual([]);

    await journal.begin('checkOut', 'stay:42', account, { ...CHECK_OUT, checkInId: 42 });
    stays.mockResolvedValue([stayOf(9, 42, [ID_A])]);
    // Makes the age of the second entry exactly the window, so this also fixes the boundary: an
    // entry is given up at that age, not only beyond it.
    clock += LATE_EFFECT_WINDOW_MS;
    await settleAll();
    expect(journal.entriesOf(account)).toEqual([]);
    // Still one, from stay 41: giving up on an entry ends it without reporting a check-out.
    expect(report).toHaveBeenCalledTimes(1);
  });

  test('a refusal of a try sent after an earlier one not found yet is looked for: the earlier may have landed', async () => {
    const account = logIn('u1');
    const journal = await pending('bookCancel', 'booking:3', { bookId: 3 });
    jest.spyOn(AosApi, 'getBookingList').mockResolvedValue([]);
    // `begin` replaces the pending entry of the same kind, key and account but keeps the earlier
    // `since`. The same refusal with no earlier entry gives "failed" without a look-up; here it
    // may just mean that the first try had already cancelled the booking.
    const sent = await sendJournaled('bookCancel', 'booking:3', { bookId: 3 }, async () => {
      const call = currentCall();
      if (call) call.outcome = { kind: 'refused', message: '预定单状态异常' };
      return false;
    });
    expect(sent).toBe('found');
    expect(journal.entriesOf(account)).toEqual([]);
  });

  test('only the logged-in account’s entries are looked for; the others wait for their own login', async () => {
    const first = logIn('u1');
    const journal = await pending('checkOut', 'stay:41', CHECK_OUT);
    const second = logIn('u2');
    // Recorded under the second account explicitly; the first entry keeps the key of the account
    // that was logged in when `pending` ran.
    await journal.begin('checkOut', 'stay:42', second, { ...CHECK_OUT, checkInId: 42 });
    const stays = jest.spyOn(AosApi, 'getCheckInList').mockResolvedValue([]);
    jest.spyOn(ReportService.to, 'checkOutReport').mockResolvedValue();
    await settleAll();
    // One call for two stored entries: the other account's stay is not asked about under this
    // session.
    expect(stays).toHaveBeenCalledTimes(1);
    expect([journal.entriesOf(first).length, journal.entriesOf(second).length]).toEqual([1, 0]);
    logIn('u1');
    await settleAll();
    expect(journal.entriesOf(first)).toEqual([]);
  });

  test('several writes found done in one sweep are told in one notification', async () => {
    logIn('u1');
    const journal = await pending('checkOut', 'stay:41', CHECK_OUT);
    await journal.begin('checkOut', 'stay:42', UserService.to.accountKey!, {
      ...CHECK_OUT,
      roomNo: '305',
      checkInId: 42,
    });
    jest.spyOn(AosApi, 'getCheckInList').mockResolvedValue([]);
    jest.spyOn(ReportService.to, 'checkOutReport').mockResolvedValue();
    await settleAll();
    // Both entries have the same `since`, and `entriesOf` sorts stably, so room 204, recorded
    // first, is also named first.
    expect(TopNotification.current()?.message).toBe(
      '204房间的退房已办理，上报已加入队列；305房间的退房已办理，上报已加入队列',
    );
  });

  test('a failing look-up stops the sweep and keeps every entry for the next chance', async () => {
    const account = logIn('u1');
    const journal = await pending('checkOut', 'stay:41', CHECK_OUT);
    await journal.begin('addCustomer', 'stay:41', account, { roomId: 9, checkInId: 41, guests: [] });
    const stays = jest.spyOn(AosApi, 'getCheckInList').mockResolvedValue(null);
    await settleAll();
    // The second entry is not tried after the first look-up fails, so a broken connection costs
    // one request per sweep, not one per entry.
    expect(stays).toHaveBeenCalledTimes(1);
    expect(journal.entriesOf(account)).toHaveLength(2);
    // A sweep is not something the user asked for, so its failure stays silent, unlike the failed
    // look-up after a direct send.
    expect(overlay).toEqual([]);
  });
});
