/*
 * Exercises the report outbox end to end: check-ins and check-outs enter through ReportService,
 * and the tests look at the requests a fake backend received, the guest's mark, the notices and
 * the stored text. Before each test a memory store, a logged-in session and a hand-moved clock are
 * set up, and startReports() puts a new service on top of them. The helpers cancel the retry timer
 * after their pass, so a waiting report moves when a test advances the clock or triggers a pass
 * itself. Calling startReports() again on the same store plays an app restart.
 */
import { Registry } from '@/common/base/registry';
import { Datum as CheckInRow } from '@/common/models/check_in_list_model/check_in_list_model';
import { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { Data as LoginData } from '@/common/models/login_model/login_model';
import { ReportService } from '@/common/services/report_service';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { memoryProtectedStore, protectedStore } from '@/platform/secure_store';
import { FakeBackend, header, installServices, SERVICE_TOKEN, type Answer, type Sent } from '@test/api_fakes';

import { RETRY_PAUSES_MS } from './outbox_entry';
import { OUTBOX_KEY, parseContents } from './outbox_store';
import type { OutboxNotice, ReportOutbox } from './report_outbox';

const UPDATE = '/svc/room/wx/checkIn/customer';
const CHECK_IN = '/svc/room/wx/report/checkIn';
const CHECK_OUT = '/svc/room/wx/report/checkoutOnlyFlowIdReport';
const FLOWS = '/svc/room/wx/report/flowCacheQuery';

const pathOf = (s: Sent) => new URL(s.url).pathname;
const ACCEPT: Answer = { body: { code: 200 } };
/**
 * Each row says status '0' whichever list was asked for; the outbox looks only at whether the
 * flowId is in the list.
 */
const flowsAnswer = (ids: string[]): Answer => ({
  body: { code: 200, data: ids.map((flowId) => ({ flowId, status: '0' })) },
});

let backend: FakeBackend;
let store: ReturnType<typeof memoryProtectedStore>;
let undoStore: () => void;
let outbox: ReportOutbox;
let clock: number;
let notices: OutboxNotice[];

const sentTo = (path: string) => backend.sent.filter((s) => pathOf(s) === path);
/**
 * Repeats are kept, so the length of the result is the number of sends.
 */
const flowsOf = (path: string) => sentTo(path).map((s) => (s.body as { flowId: string }).flowId);

/** One pass over whatever is due, then the clock stands still again. */
async function pass(): Promise<void> {
  outbox.kick();
  await outbox.idle();
  // Has to come after idle(): the end of a pass arms a real timer for the next waiting entry.
  outbox.stop();
}

async function later(ms: number): Promise<void> {
  clock += ms;
  await pass();
}

/** Starts the app's report service the way start-up does, on the store as it is. */
async function startReports(): Promise<void> {
  const report = new ReportService();
  Registry.put(ReportService, report);
  // The clock goes in before restore(), because loading pulls the nextTryAt of pending entries
  // forward to now(). With the real time, a stored 1_000_000 plus a pause would be left as it is
  // and would not be due on the test's clock.
  report.outbox.now = () => clock;
  await report.restore();
  outbox = report.outbox;
  // Calls off a pass timed during start-up, so stored reports stay put until the test asks for
  // one.
  outbox.stop();
  await outbox.idle();
  notices = [];
  outbox.listen((n) => notices.push(n));
}

function logInAs(id: string, token: string): void {
  // Sets the session's fields directly instead of calling login(), so reports already queued keep
  // the token they were made with.
  const user = UserService.to;
  user.userInfo = new LoginData({ hotelId: 'H1001', id, companyName: '栖程民宿', token });
  user.token = token;
  user.isLogin = true;
}

function checkIn(...flowIds: string[]): void {
  // Gives the test nothing to await, which is why callers follow it with settled().
  ReportService.to.checkInReport(
    9,
    '101',
    '2024-05-01 14:00:00',
    '2024-05-02 12:00:00',
    flowIds.map((flowId, i) => new CustomerList({ customerName: `客${i + 1}`, flowId, idNo: `ID${i}` })),
  );
}

/** What the protected store holds for the outbox, parsed. */
const stored = () => parseContents(store.data.get(OUTBOX_KEY) ?? null);

beforeEach(async () => {
  jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
  backend = new FakeBackend();
  store = memoryProtectedStore();
  // The store, the session and the clock are all in place before startReports(), which loads from
  // the first and reads the last.
  undoStore = protectedStore.install(store);
  await installServices(backend);
  logInAs('A1', SERVICE_TOKEN);
  clock = 1_000_000;
  await startReports();
});

/**
 * Undo steps registered by a single test; they run in afterEach, so a failed expectation does not
 * leave its changes behind.
 */
const afterThis: (() => void)[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no step runs twice. These go before
  // undoStore() because they were installed on top of the memory store.
  for (const undo of afterThis.splice(0)) undo();
  outbox.stop();
  // A running pass writes to the store after each send, so it must end before the store is taken
  // away.
  await outbox.idle();
  undoStore();
  jest.restoreAllMocks();
});

/** Lets the queued write and the first pass (started by the add) finish. */
async function settled(): Promise<void> {
  // add() awaits its write before it starts a pass, so a single idle() right after it would find
  // nothing running and return at once. The zero timers let those promise chains advance between
  // the checks.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await outbox.idle();
  }
  outbox.stop();
}

describe('a report', () => {
  test('is in the protected store before it is sent, and leaves it once accepted', async () => {
    let atSend: ReturnType<typeof stored> | null = null;
    backend.on(UPDATE, () => {
      // ??= keeps the snapshot taken at the first update request, before anything was answered.
      atSend ??= stored();
      return ACCEPT;
    });
    checkIn('F1');
    await settled();
    expect(atSend!.entries).toEqual([
      expect.objectContaining({ flowId: 'F1', guestName: '客1', roomNo: '101', kind: 'checkIn' }),
    ]);
    expect(flowsOf(UPDATE)).toEqual(['F1']);
    expect(flowsOf(CHECK_IN)).toEqual(['F1']);
    // An accepted entry is dropped from the queue and the shorter queue is then written, so the
    // store must be empty of it too.
    expect(stored().entries).toEqual([]);
    expect(outbox.markOf('F1')).toMatchObject({ state: 'reported', kind: 'checkIn' });
    // The same requests as ever: silent, with the body of the reporting sequence.
    expect(sentTo(UPDATE)[0].body).toEqual({
      flowId: 'F1',
      roomNumber: '101',
      checkInTime: '2024-05-01 14:00:00',
      leaveTime: '2024-05-02 12:00:00',
    });
    expect(backend.sent.every((s) => s.headers.showError === 'false')).toBe(true);
  });

  test('after transport failures waits ever longer, counts its tries, then goes through', async () => {
    let failures = 3;
    // The counter gives 502 while it reads 3, 2 and 1; the fourth request is accepted.
    backend.on(CHECK_IN, () => (failures-- > 0 ? { status: 502, body: {} } : ACCEPT));
    // A try with an unknown outcome makes the next one ask the flow lists first. F1 in the "0"
    // list means not checked in, so the report is sent again.
    backend.on(FLOWS, flowsAnswer(['F1']));
    checkIn('F1');
    await settled();
    // Between tries the guest's mark says the last one failed, and that another will come.
    expect(outbox.markOf('F1')).toMatchObject({ state: 'failed', final: false });

    // Nothing goes before its pause is over; each pause is longer than the one before.
    for (const pause of RETRY_PAUSES_MS.slice(0, 3)) {
      const before = flowsOf(CHECK_IN).length;
      // An entry is due once nextTryAt <= now, so one millisecond short of the pause must send
      // nothing and the next millisecond must send exactly one.
      await later(pause - 1);
      expect(flowsOf(CHECK_IN)).toHaveLength(before);
      await later(1);
      expect(flowsOf(CHECK_IN)).toHaveLength(before + 1);
    }
    expect(outbox.markOf('F1')?.state).toBe('reported');
    // One send from the check-in itself and one after each of the three pauses.
    expect(flowsOf(CHECK_IN)).toEqual(['F1', 'F1', 'F1', 'F1']);
    // The room was recorded once; what was retried was the report.
    expect(flowsOf(UPDATE)).toEqual(['F1']);
  });

  test('refused by the service stops, shows its message once, and goes again only when asked', async () => {
    backend.on(CHECK_IN, { body: { code: 400, message: '信息核验未通过' } });
    checkIn('F1');
    await settled();
    expect(outbox.markOf('F1')).toMatchObject({ state: 'failed', message: '信息核验未通过' });
    expect(notices).toEqual([{ type: 'failed', entry: expect.objectContaining({ flowId: 'F1' }) }]);
    // An hour on the clock changes nothing, because a pass picks up only pending entries and a
    // refused one is failed.
    await later(60 * 60_000);
    expect(flowsOf(CHECK_IN)).toHaveLength(1);

    // No flow list is prepared here: a refusal is a clear answer, so it resets uncertain and the
    // retry goes out without a lookup.
    backend.on(CHECK_IN, ACCEPT);
    // Without an id this covers the whole queue, turns failed entries back to pending and starts
    // the pass itself.
    outbox.retryNow();
    await settled();
    expect(flowsOf(CHECK_IN)).toHaveLength(2);
    expect(outbox.markOf('F1')?.state).toBe('reported');
    expect(outbox.items()).toEqual([]);
  });

  test.each([
    ['took effect: it is not sent again', [], 1],
    ['did not: it is sent again', ['F1'], 2],
  ])('whose answer was lost asks the flow’s stage first; when it %s', async (_what, open, sends) => {
    let first = true;
    // An answer that cannot be read: the service may have done the work.
    backend.on(CHECK_IN, () => (first ? ((first = false), { body: 'not json' }) : ACCEPT));
    // With an empty "0" list F1 counts as checked in, so the entry is accepted without a second
    // send (1 in all). With F1 in it the report goes again (2 in all).
    backend.on(FLOWS, flowsAnswer(open));
    checkIn('F1');
    await settled();
    expect(flowsOf(CHECK_IN)).toHaveLength(1);
    await later(RETRY_PAUSES_MS[0]);
    // One question is enough for a check-in: the "0" list alone decides, and "1" is not asked for.
    expect(sentTo(FLOWS).map((s) => s.body)).toEqual([{ status: '0' }]);
    expect(flowsOf(CHECK_IN)).toHaveLength(sends);
    expect(outbox.markOf('F1')?.state).toBe('reported');
  });

  test('a check-out waits for the same guest’s check-in; one whose answer was lost asks both lists', async () => {
    backend.on(CHECK_IN, { status: 502, body: {} });
    backend.on(FLOWS, flowsAnswer(['F1']));
    checkIn('F1');
    await settled();
    await ReportService.to.checkOutReport([new CheckInRow({ flowId: 'F1', customerName: '客1' })], '101');
    await settled();
    // Only the first entry of a flowId can be due, so the check-out is held back while the
    // check-in ahead of it waits out its pause.
    expect(flowsOf(CHECK_OUT)).toEqual([]);

    backend.on(CHECK_IN, ACCEPT);
    let first = true;
    backend.on(CHECK_OUT, () => (first ? ((first = false), { status: 504, body: {} }) : ACCEPT));
    // One pass does both: the check-in is accepted and leaves the queue, then the next round of
    // the same pass finds the check-out at the head and sends it.
    await later(RETRY_PAUSES_MS[0]);
    expect(flowsOf(CHECK_IN)).toHaveLength(2);
    expect(flowsOf(CHECK_OUT)).toHaveLength(1);

    // Checked in, not checked out: the "1" list holds it, so it goes again.
    backend.on(FLOWS, (s) => flowsAnswer((s.body as { status: string }).status === '1' ? ['F1'] : []));
    // Tries are counted per entry, so the check-out starts from the first pause again, whatever
    // its check-in went through.
    await later(RETRY_PAUSES_MS[0]);
    expect(flowsOf(CHECK_OUT)).toHaveLength(2);
    expect(outbox.markOf('F1')).toMatchObject({ state: 'reported', kind: 'checkOut' });
  });
});

describe('sessions', () => {
  test('a logged-out account’s reports keep its token, wait on 401, and go with its next login only', async () => {
    backend.on(CHECK_IN, { status: 502, body: {} });
    backend.on(FLOWS, flowsAnswer(['F1']));
    checkIn('F1');
    await settled();
    // Another operator logs in on the same phone.
    logInAs('B2', 'token-of-b');
    backend.on(CHECK_IN, { body: { code: 401, message: '登录已过期' } });
    const logout = jest.spyOn(UserService.to, 'logout');
    await later(RETRY_PAUSES_MS[0]);
    // The token was copied into the entry when it was queued, so B2 being logged in does not
    // change it.
    expect(header(sentTo(CHECK_IN).at(-1)!, 'Authorization')).toBe(SERVICE_TOKEN);
    // The 401 concerns A1's old token and must not end B2's session.
    expect(logout).not.toHaveBeenCalled();
    expect(outbox.items()).toEqual([
      { type: 'entry', entry: expect.objectContaining({ state: 'waitingLogin' }) },
    ]);
    await later(60 * 60_000);
    // Still the first send and the one that got 401: waitingLogin entries are not due, however
    // much time passes.
    expect(flowsOf(CHECK_IN)).toHaveLength(2);

    // The first account logs in again: its report goes with the new session's token.
    backend.on(CHECK_IN, ACCEPT);
    // A 401 leaves uncertain set, so the flow's stage is asked again before the report goes.
    backend.on(FLOWS, flowsAnswer(['F1']));
    // Goes through the real login(), since this has to hand the new token to A1's entries and make
    // them pending.
    await UserService.to.login(new LoginData({ hotelId: 'H1001', id: 'A1', token: 'token-a-2' }));
    await settled();
    expect(
      sentTo(CHECK_IN)
        .slice(2)
        .map((s) => header(s, 'Authorization')),
    ).toEqual(['token-a-2']);
    expect(outbox.markOf('F1')?.state).toBe('reported');
  });

  test('logging out keeps the queue, and a restart sends what was stored', async () => {
    backend.on(CHECK_IN, { status: 502, body: {} });
    checkIn('F1', 'F2');
    await settled();
    UserService.to.isLogin = false;
    UserService.to.token = null;
    backend.on(CHECK_IN, ACCEPT);
    backend.on(FLOWS, flowsAnswer(['F1', 'F2']));
    await startReports();
    expect(outbox.items()).toHaveLength(2);
    // No clock step is needed, because loading made the waiting entries due at once. They go
    // although nobody is logged in, each with its own stored token.
    await pass();
    // The first two sends belong to the run before the restart. Sorting is needed as different
    // guests are sent side by side.
    expect(flowsOf(CHECK_IN).slice(2).sort()).toEqual(['F1', 'F2']);
    expect(outbox.items()).toEqual([]);
  });
});

describe('the store', () => {
  test('that will not take the report: it is sent directly, once, and the operator is told', async () => {
    const undo = protectedStore.install({
      // Only writing fails. The outbox then takes the entry back out, tells its listeners and
      // leaves the sending to the caller.
      set: async () => {
        throw new Error('disk full');
      },
    });
    afterThis.push(undo);
    checkIn('F1');
    await settled();
    // The direct send is not part of a pass, so idle() does not wait for it; a short real pause
    // does.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(flowsOf(CHECK_IN)).toEqual(['F1']);
    expect(notices).toEqual([{ type: 'notKept', count: 1 }]);
    expect(outbox.items()).toEqual([]);
  });

  // Columns are the case, the stored text, the readable entries and the unreadable count. Text
  // that cannot be used as a whole counts as one.
  test.each([
    ['text that is not JSON', '{"v":1,"entries":[', 0, 1],
    ['a root of the wrong shape', '[1,2]', 0, 1],
    [
      'one good and one damaged entry',
      JSON.stringify({
        v: 1,
        entries: [
          {
            id: 'x',
            kind: 'checkIn',
            flowId: 'F9',
            account: 'H1001/A1',
            token: 't',
            tries: 1,
            nextTryAt: 0,
            createdAt: 0,
            state: 'failed',
            step: 'update',
          },
          { id: 'y', kind: 'somethingElse' },
        ],
      }),
      1,
      1,
    ],
  ])(
    'holding %s: start-up completes, readable entries survive, the rest is named once',
    async (_w, text, readable, unreadable) => {
      store.data.set(OUTBOX_KEY, text);
      // A second start, as the one in beforeEach found an empty store.
      await startReports();
      const items = outbox.items();
      expect(items.filter((i) => i.type === 'entry')).toHaveLength(readable);
      // The count stays in memory for this run even though loading has already rewritten the store
      // without the damaged part.
      expect(items.filter((i) => i.type === 'unreadable')).toEqual([
        { type: 'unreadable', count: unreadable },
      ]);
      // The damaged part is gone from the store; the next start does not name it again.
      expect(stored().unreadable).toBe(0);
      expect(stored().entries).toHaveLength(readable);
    },
  );
});
