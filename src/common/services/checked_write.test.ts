/*
 * Follows a write whose answer was lost: CheckedWrite.send remembers when it was first sent, and
 * settle hands that time to a lookup before anything is sent again. The later groups test what
 * such lookups use, registeredFlowOf against a fake backend and bookingMatches on plain objects.
 * registeredFlowOf throws unless the lookup calls have been connected beforehand.
 */
import { CommonApi } from '@/common/api/common_api';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import {
  bookingMatches,
  CheckedWrite,
  registeredFlowOf,
  UNSURE_MESSAGE,
  type BookingShape,
} from '@/common/services/checked_write';
import { Loading } from '@/common/utils/loading';
import { FakeBackend, installServices, ok, type Answer } from '@test/api_fakes';

const CHECK_IN = '/svc/room/wx/report/checkIn';
const FLOWS = '/svc/room/wx/report/flowCacheQuery';
const DETAILS = '/svc/room/wx/report/findCustomers';

let backend: FakeBackend;
let errors: jest.SpyInstance;

beforeEach(async () => {
  backend = new FakeBackend();
  await installServices(backend);
  errors = jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Kept as a function so that the request starts inside send. A request already under way would not
 * be observed, and its outcome would count as unsent.
 */
const write = () => CommonApi.checkInReport('F1');

describe('a checked write', () => {
  test.each<[string, Answer, boolean]>([
    ['an answer that cannot be read leaves it unsettled', { body: 'half' }, true],
    ['a proxy’s 502 leaves it unsettled', { status: 502, body: {} }, true],
    ['a refusal settles it: the service said no', { body: { code: 400, message: '不行' } }, false],
    ['an acceptance settles it', { body: { code: 200 } }, false],
  ])('%s', async (_what, answer, unsettled) => {
    backend.on(CHECK_IN, answer);
    // A new instance has nothing unsettled, so true can only come from the send that follows.
    const checked = new CheckedWrite();
    await checked.send(write);
    expect(checked.unsettled).toBe(unsettled);
  });

  test('the next submission looks first: found is done, not found sends, a failed look stops with a message', async () => {
    backend.on(CHECK_IN, { body: 'half' });
    // The fixed clock makes the remembered time exactly 5000, which the lookup must receive below.
    const checked = new CheckedWrite(() => 5000);
    // Nothing has been sent yet, so the lookup is not consulted and its true has no effect.
    expect(await checked.settle(async () => true)).toBe('send');
    await checked.send(write);

    // Null means the look itself failed. The remembered time is kept, so the next submission looks
    // again with the same 5000.
    expect(await checked.settle(async () => null)).toBe('unsure');
    expect(errors).toHaveBeenCalledWith(UNSURE_MESSAGE);
    expect(checked.unsettled).toBe(true);

    const since: number[] = [];
    expect(
      await checked.settle(async (s) => {
        since.push(s);
        return true;
      }),
    ).toBe('done');
    expect(since).toEqual([5000]);
    expect(checked.unsettled).toBe(false);
    // The found write cleared the remembered time, so the form is back at its start and may send
    // anew.
    expect(await checked.settle(async () => true)).toBe('send');
  });
});

describe('the flow a lost registration made', () => {
  test('is the newest open flow of the same identity number made since the first send', async () => {
    // With the first send at 10:00:00 and five minutes of slack, flows made from 09:55:00 on are
    // candidates. OLD at 08:00:00 drops out by time, OTHER later by its identity number.
    backend.on(
      FLOWS,
      ok([
        { flowId: 'OLD', createTime: '2024-05-01 08:00:00', status: '0' },
        { flowId: 'OTHER', createTime: '2024-05-01 10:00:01', status: '0' },
        { flowId: 'MINE', createTime: '2024-05-01 10:00:02', status: '0' },
      ]),
    );
    // The details are built from the ids in the request, so they keep the order asked for;
    // registeredFlowOf takes the last match in that order.
    backend.on(DETAILS, (sent) =>
      ok(
        (sent.body as { flowIdL: string[] }).flowIdL.map((flowId) => ({
          flowId,
          idNumber: flowId === 'OTHER' ? '110101199001011237' : '110101199001011234',
        })),
      ),
    );
    // Months count from zero here, so 4 is May.
    const since = new Date(2024, 4, 1, 10, 0, 0).getTime();
    expect(await registeredFlowOf('110101199001011234', since)).toBe('MINE');
    // The flow made hours before the first send is not asked about.
    expect(backend.sent.find((s) => s.url.endsWith(DETAILS))?.body).toEqual({ flowIdL: ['OTHER', 'MINE'] });
    // Null says the look succeeded and found no such flow. The failed look in the next test gives
    // false instead; both are falsy, so callers have to tell them apart explicitly.
    expect(await registeredFlowOf('440101199001011234', since)).toBeNull();
  });

  test('cannot be told when the list cannot be had', async () => {
    backend.on(FLOWS, { status: 502, body: {} });
    expect(await registeredFlowOf('110101199001011234', 0)).toBe(false);
  });
});

describe('a booking as the form described it', () => {
  // Without a bookId this describes a new booking. The empty remark and channelOrderId match
  // fields the listed booking leaves unset, because null is compared as an empty string.
  const shape: BookingShape = {
    roomId: 7,
    personName: '王芳',
    phone: '13800001111',
    startTime: '2024-05-02 12:00:00',
    endTime: '2024-05-03 12:00:00',
    remark: '',
    channelOrderId: '',
  };
  // The room ids are assigned after construction, and the overrides come last so that a case can
  // replace any of these values.
  const listed = (over: Partial<Booking> = {}) =>
    Object.assign(
      new Booking({
        bookId: 3,
        bookPersonName: '王芳',
        bookPhone: '13800001111',
        startTime: '2024-05-02 12:00:00',
        endTime: '2024-05-03 12:00:00',
        gmtCreate: '2024-05-01 10:00:00',
      }),
      { roomIds: [7] },
      over,
    );
  const since = new Date(2024, 4, 1, 10, 0, 0).getTime();

  // A new booking is recognised by its fields and creation time: one made the day before lies far
  // outside the five minutes of slack. A change passes null for the time, so the id picks the
  // booking and the fields must already hold the new values; an end on 4 May where 3 May was asked
  // for means it has not happened.
  test.each<[string, Partial<Booking>, BookingShape, number | null, boolean]>([
    ['the same booking', {}, shape, since, true],
    ['another room', { roomIds: [8] }, shape, since, false],
    ['another guest', { bookPhone: '13800002222' }, shape, since, false],
    ['an older booking of the same guest', { gmtCreate: '2024-04-30 09:00:00' }, shape, since, false],
    ['a change, found by its booking id', {}, { ...shape, bookId: 3 }, null, true],
    ['a change not yet made', { endTime: '2024-05-04 12:00:00' }, { ...shape, bookId: 3 }, null, false],
  ])('%s', (_what, over, wanted, after, matches) => {
    expect(bookingMatches(listed(over), wanted, after)).toBe(matches);
  });
});
