/*
 * Checks, against a fake backend, which requests `ReportService` sends for guests checking in and
 * out, in what order, and what it logs. Before each test a new backend, an empty `lines` array and
 * a silenced `Loading.error` are put in place, so the tests share no recorded traffic. Check-in
 * reporting is started without being awaited, so those tests pause with `settle` before they look
 * at `backend.sent`; check-out reporting is awaited and can be checked directly.
 */
import { GuestRow } from '@/common/models/check_in_list_model/check_in_list_model';
import { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { ReportService } from '@/common/services/report_service';
import { Loading } from '@/common/utils/loading';
import { Logx } from '@/platform/logx';
import { FakeBackend, installServices, type Sent } from '@test/api_fakes';

// The platform store's native module does not exist under Jest; the tests use a memory store anyway.

let backend: FakeBackend;
let lines: string[];
let errorSpy: jest.SpyInstance;

const UPDATE = '/svc/room/wx/checkIn/customer';
const CHECK_IN = '/svc/room/wx/report/checkIn';
const CHECK_OUT = '/svc/room/wx/report/checkoutOnlyFlowIdReport';
const MESSAGE = '/msg/Index/checkIn';

const pathOf = (s: Sent) => new URL(s.url).pathname;
/**
 * Bodies come back in the order the requests were sent, so the `toEqual` checks below test order
 * as well as content.
 */
const bodiesTo = (path: string) => backend.sent.filter((s) => pathOf(s) === path).map((s) => s.body);
/** Lets every started chain run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  backend = new FakeBackend();
  await installServices(backend);
  lines = [];
  // The sink reads `lines` when a line is logged, so it fills the array made for the current test.
  Logx.sink = (line) => lines.push(line);
  errorSpy = jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('checkInReport', () => {
  // Only F2 has a `unionId`, so three guests lead to three report chains but a single message.
  const guests = [
    new CustomerList({ customerName: '甲', flowId: 'F1' }),
    new CustomerList({ customerName: '乙', flowId: 'F2', unionId: 'U2' }),
    new CustomerList({ customerName: '丙', flowId: 'F3' }),
  ];

  test('three guests, one with a messaging account: three report chains and one message', async () => {
    ReportService.to.checkInReport(9, '101', '2024-05-01 14:00:00', '2024-05-02 12:00:00', guests);
    await settle();
    expect(bodiesTo(UPDATE)).toEqual(
      ['F1', 'F2', 'F3'].map((flowId) => ({
        flowId,
        roomNumber: '101',
        checkInTime: '2024-05-01 14:00:00',
        leaveTime: '2024-05-02 12:00:00',
      })),
    );
    expect(bodiesTo(CHECK_IN)).toEqual([{ flowId: 'F1' }, { flowId: 'F2' }, { flowId: 'F3' }]);
    expect(bodiesTo(MESSAGE)).toEqual([
      {
        hotelName: '栖程民宿',
        hotelId: 'H1001',
        roomName: '101',
        roomId: 9,
        userName: '乙',
        unionId: 'U2',
        startTime: '2024-05-01 14:00:00',
        endTime: '2024-05-02 12:00:00',
      },
    ]);
    // The chains run side by side and may finish in any order, hence the sort before comparing.
    expect(lines.filter((l) => l.startsWith('上报入住成功:')).sort()).toEqual([
      '上报入住成功:F1',
      '上报入住成功:F2',
      '上报入住成功:F3',
    ]);
    // Every call is silent, and the update is always sent with its report in one chain.
    expect(backend.sent.every((s) => s.headers.showError === 'false')).toBe(true);
  });

  test('returns at once and runs the guests side by side', async () => {
    // The 10 ms answer leaves a gap in which the updates are out but unanswered; the 20 ms of
    // `settle` outlasts it.
    backend.on(UPDATE, { body: { code: 200 }, delay: 10 });
    ReportService.to.checkInReport(9, '101', null, null, guests);
    // All three updates have left before any of them has been answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bodiesTo(UPDATE)).toHaveLength(3);
    // A chain sends its report only after its update is answered, so none may be out yet.
    expect(bodiesTo(CHECK_IN)).toHaveLength(0);
    await settle();
    expect(bodiesTo(CHECK_IN)).toHaveLength(3);
  });

  test('a failed update never sends that guest’s report; others go on', async () => {
    // The answer depends on the request body: code 0 for F2 alone, so its chain stops while F1 and
    // F3 reach the second step.
    backend.on(UPDATE, (sent) => ({
      body:
        (sent.body as { flowId: string }).flowId === 'F2' ? { code: 0, msg: '流水不存在' } : { code: 200 },
    }));
    ReportService.to.checkInReport(9, '101', null, null, guests);
    await settle();
    expect(bodiesTo(CHECK_IN)).toEqual([{ flowId: 'F1' }, { flowId: 'F3' }]);
    expect(errorSpy).not.toHaveBeenCalled();
  });

  test('missing values go out as empty texts; guests without flow id or account get nothing', async () => {
    // The first guest has only a flow id and gets a report, the last only a `unionId` and gets a
    // message; the two between cover null and empty values and get neither.
    ReportService.to.checkInReport(null, null, null, null, [
      new CustomerList({ customerName: '甲', flowId: 'F1' }),
      new CustomerList({ customerName: '乙', flowId: null, unionId: null }),
      new CustomerList({ customerName: '丙', flowId: '', unionId: '' }),
      new CustomerList({ flowId: null, unionId: 'U4' }),
    ]);
    await settle();
    expect(bodiesTo(UPDATE)).toEqual([{ flowId: 'F1', roomNumber: '', checkInTime: '', leaveTime: '' }]);
    // A missing room id stays null, while missing texts become empty strings.
    expect(bodiesTo(MESSAGE)).toEqual([
      expect.objectContaining({
        roomName: '',
        roomId: null,
        userName: '',
        unionId: 'U4',
        startTime: '',
        endTime: '',
      }),
    ]);
  });

  test('a failed report writes no success line', async () => {
    // The update still succeeds here, so the failure falls on the second step.
    backend.on(CHECK_IN, { status: 500, body: {} });
    ReportService.to.checkInReport(9, '101', null, null, [guests[0]]);
    await settle();
    expect(lines.some((l) => l.startsWith('上报入住成功'))).toBe(false);
  });
});

describe('checkOutReport', () => {
  const rows = [
    new GuestRow({ flowId: 'F1' }),
    new GuestRow({ flowId: null }),
    new GuestRow({ flowId: 'F2' }),
    new GuestRow({ flowId: 'F3' }),
  ];

  test('one row after the other, rows without flow id skipped, each outcome logged', async () => {
    let inFlight = 0;
    let most = 0;
    backend.on(CHECK_OUT, (sent) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // This timer is set before the answer's own 5 ms delay begins, so the count drops before the
      // next row is sent. Overlapping requests would push `most` above 1.
      setTimeout(() => inFlight--, 5);
      return {
        body: (sent.body as { flowId: string }).flowId === 'F2' ? { code: 0 } : { code: 200 },
        delay: 5,
      };
    });
    await ReportService.to.checkOutReport(rows);
    // F2 is answered with code 0, yet F3 still goes: one failed row does not end the loop.
    expect(bodiesTo(CHECK_OUT)).toEqual([{ flowId: 'F1' }, { flowId: 'F2' }, { flowId: 'F3' }]);
    expect(most).toBe(1);
    // No sort is needed, since each row finishes before the next starts.
    expect(lines.filter((l) => l.startsWith('上报退房'))).toEqual([
      '上报退房成功:F1',
      '上报退房失败:F2',
      '上报退房成功:F3',
    ]);
    expect(errorSpy).not.toHaveBeenCalled();
  });

  test('rows without flow ids send nothing', async () => {
    await ReportService.to.checkOutReport([new GuestRow({}), new GuestRow({ flowId: '' })]);
    expect(backend.sent).toEqual([]);
  });
});
