/*
 * Runs the report service and its outbox against a fake backend, an in-memory protected store and
 * a clock that moves only by hand. Each test begins with account A1 logged in on an empty store.
 * It queues reports through the front-desk calls or a look for missing ones, lets the queue run
 * with `settled`, and moves time on with `later`. Results are read from the requests sent, the
 * guests' marks, the listed items, the stored text and the notices. The `let` variables below are
 * shared by the helpers and set anew before each test, so a helper works on whichever outbox was
 * started last.
 */
import { AosApi } from '@/common/api/aos_api';
import { Registry } from '@/common/base/registry';
import { GuestRow } from '@/common/models/check_in_list_model/check_in_list_model';
import { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { LoginRecord } from '@/common/models/login_model/login_model';
import { ReportService } from '@/common/services/report_service';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { memoryProtectedStore, protectedStore } from '@/platform/secure_store';
import { reportCalls } from '@/service_calls';
import {
  FakeBackend,
  header,
  installServices,
  ok,
  SERVICE_TOKEN,
  type Answer,
  type Sent,
} from '@test/api_fakes';

import { RETRY_PAUSES_MS } from './outbox_entry';
import { OUTBOX_KEY, parseContents } from './outbox_store';
import { FOUND_GRACE_MS, type OutboxNotice, type ReportOutbox } from './report_outbox';

/**
 * Paths only, without host or query: `pathOf` cuts a sent request down to the same form, so one
 * constant serves both to script an answer and to count requests.
 */
const UPDATE = '/svc/room/wx/checkIn/customer';
const CHECK_IN = '/svc/room/wx/report/checkIn';
const CHECK_OUT = '/svc/room/wx/report/checkoutOnlyFlowIdReport';
const FLOWS = '/svc/room/wx/report/flowCacheQuery';

const pathOf = (s: Sent) => new URL(s.url).pathname;
/**
 * A bare acceptance that moves nothing by itself. A handler that replaces the model and answers
 * with this has to set the flow's stage too if later look-ups are to see the work as done.
 */
const ACCEPT: Answer = { body: { code: 200 } };

type Stage = 'registered' | 'assigned' | 'checkedIn' | 'checkedOut';

/**
 * The police service's flows as far as the reports move them: registered → assigned (room
 * recorded) → checked in → checked out, answering each report and the flow lists by stage as the
 * service does. A test sets a flow's stage directly for what another phone did meanwhile, and
 * scripts a fault on a path with `backend.on` (which then replaces the model for that path).
 */
class PoliceModel {
  /**
   * Keyed by flow id. A flow missing here counts as registered for a room update, but is refused
   * for check-in and check-out and appears in neither flow list.
   */
  readonly stages = new Map<string, Stage>();

  /**
   * Can be called again in the middle of a test: the handlers go back over any scripted fault on
   * these four paths, while the stages reached so far stay as they are.
   */
  install(b: FakeBackend): void {
    const flowOf = (s: Sent) => (s.body as { flowId: string }).flowId;
    const refuse = (message: string): Answer => ({ body: { code: 400, message } });
    b.on(UPDATE, (s) => {
      // A repeated update of an assigned flow is accepted and leaves it assigned; from check-in
      // onwards the room can no longer be changed.
      const stage = this.stages.get(flowOf(s)) ?? 'registered';
      if (stage === 'checkedIn' || stage === 'checkedOut') return refuse('该登记已上报入住，无法修改');
      this.stages.set(flowOf(s), 'assigned');
      return ACCEPT;
    });
    b.on(CHECK_IN, (s) => this.move(flowOf(s), 'assigned', 'checkedIn') ?? refuse('该登记已上报入住'));
    b.on(CHECK_OUT, (s) => this.move(flowOf(s), 'checkedIn', 'checkedOut') ?? refuse('该登记尚未上报入住'));
    // A checked-out flow is in neither list. Absence from the "1" list alone therefore does not
    // tell a guest already checked out from one not yet checked in; the "0" list settles which it
    // is.
    b.on(FLOWS, (s) => {
      const status = (s.body as { status: string }).status;
      const wanted: Stage[] = status === '0' ? ['registered', 'assigned'] : ['checkedIn'];
      const ids = [...this.stages].filter(([, stage]) => wanted.includes(stage)).map(([id]) => id);
      return { body: { code: 200, data: ids.map((flowId) => ({ flowId, status })) } };
    });
  }

  /**
   * Moves a flow only from the exact stage expected; null leaves the stage alone and lets the
   * caller's `??` supply the refusal. A second check-in of F1 finds `checkedIn` instead of
   * `assigned` and is refused, so a duplicate send does not pass unnoticed.
   */
  private move(flowId: string, from: Stage, to: Stage): Answer | null {
    if (this.stages.get(flowId) !== from) return null;
    this.stages.set(flowId, to);
    return ACCEPT;
  }
}

let backend: FakeBackend;
let police: PoliceModel;
let store: ReturnType<typeof memoryProtectedStore>;
let undoStore: () => void;
let outbox: ReportOutbox;
/**
 * Milliseconds, handed to the outbox as its `now`. Real timers still run in `settled`, but they do
 * not advance this value, so a pause is over only once `later` has added it.
 */
let clock: number;
let notices: OutboxNotice[];

const sentTo = (path: string) => backend.sent.filter((s) => pathOf(s) === path);
const flowsOf = (path: string) => sentTo(path).map((s) => (s.body as { flowId: string }).flowId);

/** One pass over whatever is due, then the clock stands still again. */
async function pass(): Promise<void> {
  // `kick` is not awaited, so `idle` is what makes the sends of this pass visible to the
  // assertions that follow.
  outbox.kick();
  await outbox.idle();
  outbox.stop();
}

/**
 * The clock moves before the pass, so a report due exactly at the new time is included: with a
 * pause of P, `later(P - 1)` sends nothing and `later(1)` after it does.
 */
async function later(ms: number): Promise<void> {
  clock += ms;
  await pass();
}

/** Starts the app's report service the way start-up does, on the store as it is. */
async function startReports(): Promise<void> {
  // Calling this a second time within a test stands for an app restart: a new service and outbox
  // over the same store, backend and clock. Entries taken from the earlier outbox are out of date
  // after it.
  const report = new ReportService(reportCalls);
  Registry.put(ReportService, report);
  // Set before `restore`, so that stored due times are compared with the test's clock and not the
  // real one.
  report.outbox.now = () => clock;
  await report.restore();
  outbox = report.outbox;
  outbox.stop();
  await outbox.idle();
  // The list is emptied and the listener added after the restore has finished, so `notices` holds
  // what is announced from here on, not during start-up.
  notices = [];
  outbox.listen((n) => notices.push(n));
}

/**
 * Sets the session's fields directly and does not announce a login to the outbox. Tests that need
 * the announcement call `UserService.to.login` or `outbox.onLogin`. The accounts used here share
 * one hotel and differ by id, as in A1 and B2.
 */
function logInAs(id: string, token: string): void {
  const user = UserService.to;
  user.userInfo = new LoginRecord({ hotelId: 'H1001', id, companyName: '栖程民宿', token });
  user.token = token;
  user.isLogin = true;
}

function checkIn(...flowIds: string[]): void {
  // Only flows the model does not know are registered; a stage the test has already set is kept.
  // The report call after it is not awaited, so a test goes through `settled` before looking at
  // results.
  for (const flowId of flowIds) if (!police.stages.has(flowId)) police.stages.set(flowId, 'registered');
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

// The order matters: the memory store must be in place before the outbox restores from it, and the
// services must be installed before the login fills in the user.
beforeEach(async () => {
  jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
  backend = new FakeBackend();
  police = new PoliceModel();
  police.install(backend);
  store = memoryProtectedStore();
  undoStore = protectedStore.install(store);
  await installServices(backend);
  logInAs('A1', SERVICE_TOKEN);
  clock = 1_000_000;
  await startReports();
});

/**
 * Undo steps a single test registers for itself, such as a second store laid over the first.
 */
const afterThis: (() => void)[] = [];

afterEach(async () => {
  // Runs before `undoStore`, so stores are taken off in the reverse order of their installation.
  // `splice(0)` also empties the list, which keeps a step from running again after the next test.
  for (const undo of afterThis.splice(0)) undo();
  outbox.stop();
  // Waits for work under way before the memory store is removed, so that a late write does not
  // land in whatever store lies beneath it.
  await outbox.idle();
  undoStore();
  jest.restoreAllMocks();
});

/** Lets the queued write and the first pass (started by the add) finish. */
async function settled(): Promise<void> {
  // One `idle` can resolve before the next piece of work has started, because adding a report
  // leads to a write, then a pass, then further writes. Each round yields to the event loop first
  // and then waits again.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await outbox.idle();
  }
  outbox.stop();
}

/**
 * Unlike `checkIn`, this does not register the flow with the model. A test that wants the
 * check-out accepted must have brought the flow to `checkedIn` first.
 */
function checkOut(...guests: [flowId: string, name: string][]): Promise<void> {
  return ReportService.to.checkOutReport(
    guests.map(([flowId, customerName]) => new GuestRow({ flowId, customerName })),
    '101',
  );
}

/**
 * Gives undefined once the entry has left the queue, although the type does not say so. It also
 * finds nothing while another account is logged in, since `items` then leaves the entry out.
 */
const entryOf = (flowId: string, kind: 'checkIn' | 'checkOut') =>
  outbox
    .items()
    .flatMap((i) =>
      i.type === 'entry' && i.entry.flowId === flowId && i.entry.kind === kind ? [i.entry] : [],
    )[0];

describe('a report', () => {
  test('is in the protected store before it is sent, and leaves it once accepted', async () => {
    let atSend: ReturnType<typeof stored> | null = null;
    // `??=` keeps the store as it was at the first update request, which is the moment that proves
    // the write came before the send.
    backend.on(UPDATE, () => {
      atSend ??= stored();
      return ACCEPT;
    });
    checkIn('F1');
    // The handler above replaces the model's own, so the update no longer assigns the room.
    // Without this line the model would refuse the check-in.
    police.stages.set('F1', 'assigned');
    await settled();
    expect(atSend!.entries).toEqual([
      expect.objectContaining({ flowId: 'F1', guestName: '客1', roomNo: '101', kind: 'checkIn' }),
    ]);
    expect(flowsOf(UPDATE)).toEqual(['F1']);
    expect(flowsOf(CHECK_IN)).toEqual(['F1']);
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
    // Three failures make four sends in all: one in `settled` and one after each of three pauses.
    // `failures--` compares 3, 2 and 1 as failing, then 0 as accepted.
    let failures = 3;
    const model = backend;
    const accept = (s: Sent) => {
      police.stages.set((s.body as { flowId: string }).flowId, 'checkedIn');
      return ACCEPT;
    };
    model.on(CHECK_IN, (s) => (failures-- > 0 ? { status: 502, body: {} } : accept(s)));
    checkIn('F1');
    await settled();
    // Between tries the guest's mark says the last one failed, and that another will come.
    expect(outbox.markOf('F1')).toMatchObject({ state: 'retrying', final: false });

    // Nothing goes before its pause is over; each pause is longer than the one before.
    for (const pause of RETRY_PAUSES_MS.slice(0, 3)) {
      // Stops one millisecond short of the pause and then steps onto its end, so a pause that is
      // too short or too long fails the test.
      const before = flowsOf(CHECK_IN).length;
      await later(pause - 1);
      expect(flowsOf(CHECK_IN)).toHaveLength(before);
      await later(1);
      expect(flowsOf(CHECK_IN)).toHaveLength(before + 1);
    }
    expect(outbox.markOf('F1')?.state).toBe('reported');
    expect(flowsOf(CHECK_IN)).toEqual(['F1', 'F1', 'F1', 'F1']);
    // The room was recorded once; what was retried was the report.
    expect(flowsOf(UPDATE)).toEqual(['F1']);
  });

  test('refused by the service stops, shows its message once, and goes again only when asked', async () => {
    backend.on(CHECK_IN, { body: { code: 400, message: '信息核验未通过' } });
    checkIn('F1');
    await settled();
    expect(outbox.markOf('F1')).toMatchObject({ state: 'failed', final: true, message: '信息核验未通过' });
    expect(notices).toEqual([{ type: 'failed', entries: [expect.objectContaining({ flowId: 'F1' })] }]);
    await later(60 * 60_000);
    expect(flowsOf(CHECK_IN)).toHaveLength(1);

    // The flow is still `assigned` from the first attempt's update, so the restored model accepts
    // the check-in on the next send.
    police.install(backend);
    outbox.retryNow();
    await settled();
    expect(flowsOf(CHECK_IN)).toHaveLength(2);
    expect(outbox.markOf('F1')?.state).toBe('reported');
    expect(outbox.items()).toEqual([]);
  });

  // The first two refusals and the last carry the same code, 500; only the message differs. That
  // text decides whether the report is tried again or given up, so wording matters here as much as
  // the code.
  test.each([
    ['服务器繁忙，请稍后再试', 'retrying', 2],
    ['系统维护中，请稍后重试', 'retrying', 2],
    ['信息核验未通过', 'failed', 1],
  ])(
    'refused with "%s": its mark is %s, and it has been sent %i times an hour later',
    async (message, state, sends) => {
      let refusals = 1;
      backend.on(CHECK_IN, (s) => {
        if (refusals-- > 0) return { body: { code: 500, message } };
        police.stages.set('F1', 'checkedIn');
        return ACCEPT;
      });
      checkIn('F1');
      await settled();
      expect(outbox.markOf('F1')).toMatchObject({ state, message });
      await later(RETRY_PAUSES_MS[0]);
      // The extra hour shows that nothing more follows: the retried report stays at two sends once
      // accepted, the refused one stays at one.
      await later(60 * 60_000);
      expect(flowsOf(CHECK_IN)).toHaveLength(sends);
      // Only the refusal for good is announced.
      expect(notices.length).toBe(state === 'failed' ? 1 : 0);
    },
  );

  test.each([
    ['the service has it (sent unseen, or by another phone): it is not sent again', 'checkedIn', 1],
    ['the service lacks it: it is sent again', 'assigned', 2],
  ])('whose answer was lost asks the flow’s stage first; when %s', async (_what, stage, sends) => {
    let first = true;
    // An answer that cannot be read: the service may have done the work.
    backend.on(CHECK_IN, () => {
      if (first) {
        first = false;
        return { body: 'not json' };
      }
      police.stages.set('F1', 'checkedIn');
      return ACCEPT;
    });
    checkIn('F1');
    await settled();
    expect(flowsOf(CHECK_IN)).toHaveLength(1);
    // Settles what the lost answer left open. The scripted handler did not move the flow, so this
    // line alone decides whether the look-up before the second try finds the work done.
    police.stages.set('F1', stage as Stage);
    await later(RETRY_PAUSES_MS[0]);
    expect(flowsOf(CHECK_IN)).toHaveLength(sends);
    expect(outbox.markOf('F1')?.state).toBe('reported');
  });

  test('a look-up that fails sends nothing and keeps the report for the next try', async () => {
    // The failing look-up also holds back the room update, which shows that the stage is asked
    // before a first send and not only before a retry.
    backend.on(FLOWS, { status: 502, body: {} });
    checkIn('F1');
    await settled();
    expect(sentTo(UPDATE)).toEqual([]);
    expect(outbox.markOf('F1')).toMatchObject({ state: 'retrying' });
    police.install(backend);
    await later(RETRY_PAUSES_MS[0]);
    expect(flowsOf(CHECK_IN)).toEqual(['F1']);
    expect(outbox.items()).toEqual([]);
  });

  test('refused because another phone has just sent it: the stage shows it done, nothing is shown', async () => {
    // Refuses and moves the stage in one answer, as if the other phone had been a moment faster. A
    // refusal taken at its word would end in a failed mark and a notice for a guest who is
    // properly reported in.
    backend.on(CHECK_IN, () => {
      police.stages.set('F1', 'checkedIn');
      return { body: { code: 400, message: '该登记已上报入住' } };
    });
    checkIn('F1');
    await settled();
    expect(outbox.markOf('F1')?.state).toBe('reported');
    expect(notices).toEqual([]);
  });
});

describe('a guest’s reports in order', () => {
  test('a check-out waits for the same guest’s check-in; one whose answer was lost asks both lists', async () => {
    backend.on(CHECK_IN, { status: 502, body: {} });
    checkIn('F1');
    await settled();
    await checkOut(['F1', '客1']);
    await settled();
    expect(flowsOf(CHECK_OUT)).toEqual([]);
    expect(outbox.waitingFor(entryOf('F1', 'checkOut').id)).toMatchObject({ kind: 'checkIn' });

    police.install(backend);
    let first = true;
    // The 504 leaves open whether the check-out was done, so the next try asks first. This handler
    // does not move the flow, which stays `checkedIn` and makes a second send right.
    backend.on(CHECK_OUT, () => (first ? ((first = false), { status: 504, body: {} }) : ACCEPT));
    await later(RETRY_PAUSES_MS[0]);
    expect(flowsOf(CHECK_IN)).toHaveLength(2);
    expect(flowsOf(CHECK_OUT)).toHaveLength(1);

    // Checked in, not checked out: the "1" list holds it, so it goes again.
    await later(RETRY_PAUSES_MS[0]);
    expect(flowsOf(CHECK_OUT)).toHaveLength(2);
    expect(sentTo(FLOWS).some((s) => (s.body as { status: string }).status === '1')).toBe(true);
    expect(outbox.markOf('F1')).toMatchObject({ state: 'reported', kind: 'checkOut' });
  });

  test('"立即重试" on a check-out behind a refused check-in retries the check-in first, then the check-out', async () => {
    backend.on(CHECK_IN, { body: { code: 400, message: '信息核验未通过' } });
    checkIn('F1');
    await settled();
    await checkOut(['F1', '客1']);
    await settled();
    const out = entryOf('F1', 'checkOut');
    // The check-out itself has not failed: it stays pending for as long as the check-in ahead of
    // it is unresolved.
    expect(out.state).toBe('pending');
    expect(outbox.waitingFor(out.id)?.kind).toBe('checkIn');
    expect(flowsOf(CHECK_OUT)).toEqual([]);

    police.install(backend);
    // Only the check-out's id is given, yet the refused check-in has to be released with it;
    // otherwise the check-out would go on waiting.
    outbox.retryNow(out.id);
    await settled();
    // `slice(1)` drops the check-in refused at the start, leaving the two requests that the retry
    // caused.
    const order = backend.sent
      .map(pathOf)
      .filter((p) => p === CHECK_IN || p === CHECK_OUT)
      .slice(1);
    expect(order).toEqual([CHECK_IN, CHECK_OUT]);
    expect(outbox.items()).toEqual([]);
  });

  test('a refused report closed by the operator leaves the queue for the closed list; the next one goes', async () => {
    backend.on(CHECK_IN, { body: { code: 400, message: '信息核验未通过' } });
    checkIn('F1');
    await settled();
    // Handled in the police system directly.
    police.stages.set('F1', 'checkedIn');
    // The stage set just above is what lets the model accept this check-out, as the app's own
    // check-in was refused.
    await checkOut(['F1', '客1']);
    await settled();
    const refused = entryOf('F1', 'checkIn');
    // Only a refusal for good can be closed.
    expect(outbox.close(entryOf('F1', 'checkOut').id)).toBe(false);
    // Closing the check-in also frees the check-out queued behind it, which is sent without a
    // separate retry.
    expect(outbox.close(refused.id)).toBe(true);
    await settled();
    expect(flowsOf(CHECK_OUT)).toEqual(['F1']);
    expect(outbox.items()).toEqual([]);
    expect(outbox.closedItems()).toEqual([
      expect.objectContaining({ id: refused.id, lastError: '信息核验未通过' }),
    ]);
    // The closed list survives a restart.
    await startReports();
    expect(outbox.closedItems().map((e) => e.id)).toEqual([refused.id]);
  });

  test('three check-outs refused together: one notice naming every guest', async () => {
    checkIn('F1', 'F2', 'F3');
    await settled();
    // Scripted after the check-ins have gone through, so all three check-outs are refused in the
    // same run and can share one notice.
    backend.on(CHECK_OUT, { body: { code: 400, message: '该登记尚未上报入住' } });
    await checkOut(['F1', '甲'], ['F2', '乙'], ['F3', '丙']);
    await settled();
    expect(notices).toHaveLength(1);
    expect(notices[0]).toEqual({
      type: 'failed',
      entries: ['F1', 'F2', 'F3'].map((flowId) => expect.objectContaining({ flowId, kind: 'checkOut' })),
    });
  });
});

describe('sessions', () => {
  test('a logged-out account’s reports keep its token, are neither shown nor sent under another, and go with its next login', async () => {
    backend.on(CHECK_IN, { status: 502, body: {} });
    checkIn('F1');
    await settled();
    const sentBefore = backend.sent.length;
    // Another operator logs in on the same phone.
    logInAs('B2', 'token-of-b');
    police.install(backend);
    expect(outbox.items()).toEqual([]);
    expect(outbox.othersWaiting()).toBe(1);
    // Neither a retry of everything nor an hour's wait may send A1's report while B2 is logged in:
    // the request count taken before the switch must not grow.
    outbox.retryNow();
    await later(60 * 60_000);
    expect(backend.sent.slice(sentBefore)).toEqual([]);

    // The first account logs in again: its report goes with the new session's token.
    await UserService.to.login(new LoginRecord({ hotelId: 'H1001', id: 'A1', token: 'token-a-2' }));
    // The earlier try carried the old token, so `slice(1)` leaves only what was sent after the new
    // login.
    await settled();
    expect(
      sentTo(CHECK_IN)
        .slice(1)
        .map((s) => header(s, 'Authorization')),
    ).toEqual(['token-a-2']);
    expect(outbox.markOf('F1')?.state).toBe('reported');
    expect(outbox.othersWaiting()).toBe(0);
  });

  test.each([
    ['a newer session of its account: it goes at once with it', 'token-a-2', 0],
    ['the same session, still logged in: it goes after the pause', SERVICE_TOKEN, RETRY_PAUSES_MS[0]],
  ])('a 401 to a report while its account is logged in with %s', async (_w, token, wait) => {
    const logout = jest.spyOn(UserService.to, 'logout');
    let expired = true;
    // Changes the session while the request is still in flight. The outbox then has to compare the
    // token it sent with the one now in use: if they differ it can go again at once, if they are
    // equal it waits out the first pause.
    backend.on(CHECK_IN, (s) => {
      if (expired) {
        expired = false;
        logInAs('A1', token);
        return { body: { code: 401, message: '登录已过期' } };
      }
      police.stages.set('F1', 'checkedIn');
      return ACCEPT;
    });
    checkIn('F1');
    await settled();
    // Never "waiting for a login" while that account is the one logged in.
    expect(entryOf('F1', 'checkIn')?.state ?? 'gone').not.toBe('waitingLogin');
    // With a wait of 0 this still runs a pass, but the clock does not move, so a report held back
    // by a pause would be missed.
    await later(wait);
    expect(sentTo(CHECK_IN).map((s) => header(s, 'Authorization'))).toEqual([SERVICE_TOKEN, token]);
    expect(outbox.markOf('F1')?.state).toBe('reported');
    // A 401 on a background report must not end the session the operator is working in.
    expect(logout).not.toHaveBeenCalled();
  });

  test('"立即重试" on a report waiting for a login that has happened sends it with that session', async () => {
    // The answer comes after the operator switched accounts: it waits for A1's next login.
    backend.on(CHECK_IN, () => {
      logInAs('B2', 'token-of-b');
      return { body: { code: 401, message: '登录已过期' } };
    });
    checkIn('F1');
    await settled();
    // A1 is back, and the login's announcement has not reached the queue.
    logInAs('A1', 'token-a-3');
    expect(entryOf('F1', 'checkIn').state).toBe('waitingLogin');
    police.install(backend);
    // The queued report still waits for a login, so the retry itself has to notice that its
    // account is back and take the current token.
    outbox.retryNow(entryOf('F1', 'checkIn').id);
    await settled();
    expect(header(sentTo(CHECK_IN).at(-1)!, 'Authorization')).toBe('token-a-3');
    expect(outbox.items()).toEqual([]);
  });

  test('logging out keeps the queue; it goes when its account is back, also after a restart', async () => {
    backend.on(CHECK_IN, { status: 502, body: {} });
    checkIn('F1', 'F2');
    await settled();
    UserService.to.isLogin = false;
    UserService.to.token = null;
    police.install(backend);
    // Restarted with nobody logged in: the stored reports keep their account and count as others'
    // until A1 returns.
    await startReports();
    expect(outbox.othersWaiting()).toBe(2);
    await pass();
    // Still the two failed sends from before the logout; the pass added none.
    expect(flowsOf(CHECK_IN)).toHaveLength(2);
    logInAs('A1', SERVICE_TOKEN);
    outbox.onLogin({ account: UserService.to.accountKey!, token: SERVICE_TOKEN });
    await settled();
    // Sorted because the order between two different guests is not part of what is tested.
    expect(flowsOf(CHECK_IN).slice(2).sort()).toEqual(['F1', 'F2']);
    expect(outbox.items()).toEqual([]);
  });
});

describe('reports found missing at the services', () => {
  // A command name, not a path: these requests are scripted by it and counted through
  // `backend.commands`.
  const STAYS = 'CheckIn_CheckInCustomer_SearchCheckInCustomerList';
  const stayRow = (flowId: string, customerName: string, roomNo = '204') => ({
    checkInId: 70,
    checkInCustomerId: 1,
    roomId: 9,
    roomNo,
    customerName,
    flowId,
    checkInTime: '2024-05-01 14:00:00',
    leaveTime: '2024-05-02 12:00:00',
  });
  /** The list's look: the flows, then the stays read for it. */
  const look = () => ReportService.to.lookForMissing(true);
  // Leaves out reports queued at the front desk, so a test sees just what the look itself added.
  const found = () =>
    outbox.items().flatMap((i) => (i.type === 'entry' && i.entry.origin === 'found' ? [i.entry] : []));

  test('a guest checked in on another phone and never reported: queued, then sent after a look-up', async () => {
    backend.on(STAYS, ok([stayRow('F7', '林青')]));
    police.stages.set('F7', 'registered');
    await look();
    expect(found()).toEqual([
      expect.objectContaining({ flowId: 'F7', kind: 'checkIn', guestName: '林青', roomNo: '204' }),
    ]);
    // The phone that made the stay may be sending it right now: the first try waits.
    await pass();
    // The clock has not moved since the look, so the found report is still within
    // `FOUND_GRACE_MS`.
    expect(sentTo(UPDATE)).toEqual([]);
    await later(FOUND_GRACE_MS);
    expect(sentTo(UPDATE)[0].body).toEqual({
      flowId: 'F7',
      roomNumber: '204',
      checkInTime: '2024-05-01 14:00:00',
      leaveTime: '2024-05-02 12:00:00',
    });
    expect(flowsOf(CHECK_IN)).toEqual(['F7']);
    expect(outbox.items()).toEqual([]);
    expect(outbox.markOf('F7')?.state).toBe('reported');
  });

  test('the other phone sends it meanwhile: the look-up before the send finds it done, nothing goes twice', async () => {
    backend.on(STAYS, ok([stayRow('F7', '林青')]));
    police.stages.set('F7', 'assigned');
    await look();
    // Changed between the look and the end of the grace period, so only a fresh look-up just
    // before sending can notice it.
    police.stages.set('F7', 'checkedIn');
    await later(FOUND_GRACE_MS);
    expect(sentTo(UPDATE)).toEqual([]);
    expect(sentTo(CHECK_IN)).toEqual([]);
    expect(outbox.items()).toEqual([]);
  });

  test('a found report no longer missing at the next look leaves the list without a send', async () => {
    backend.on(STAYS, ok([stayRow('F7', '林青')]));
    police.stages.set('F7', 'registered');
    await look();
    police.stages.set('F7', 'checkedIn');
    await look();
    expect(found()).toEqual([]);
    // What the services say shows on the guest's mark.
    expect(outbox.markOf('F7')?.state).toBe('reported');
  });

  test('among many stays, only the guest still open is found; one reported in and still staying is not taken for gone', async () => {
    // The model does not know these 600 flows, so they are in neither list and must not be
    // reported. F1 stands before them and F3 after them, which makes the whole list of stays
    // count.
    const others = Array.from({ length: 600 }, (_, i) => stayRow(`X${i}`, `客${i}`, `${1000 + i}`));
    backend.on(STAYS, ok([stayRow('F1', '林青'), ...others, stayRow('F3', '周岚', '305')]));
    police.stages.set('F1', 'checkedIn');
    police.stages.set('F3', 'registered');
    await look();
    expect(found().map((e) => `${e.kind}:${e.flowId}:${e.roomNo}`)).toEqual(['checkIn:F3:305']);
    // Once the stays no longer hold the guest reported in, the guest has left.
    backend.on(STAYS, ok([...others, stayRow('F3', '周岚', '305')]));
    // F1 is still in the "1" list but no longer among the stays, and that combination is read as a
    // departure.
    await look();
    expect(found().map((e) => `${e.kind}:${e.flowId}`)).toEqual(['checkIn:F3', 'checkOut:F1']);
  });

  test('a stay seen here that closed unreported: check-in, then check-out, in that order', async () => {
    backend.on(STAYS, ok([stayRow('F8', '周岚')]));
    police.stages.set('F8', 'registered');
    await look();
    backend.on(STAYS, ok([]));
    // With no stays left, the flow list alone gives F8 no guest or room. The stay remembered from
    // the first look supplies them, and both reports are still owed.
    await look();
    expect(found().map((e) => e.kind)).toEqual(['checkIn', 'checkOut']);
    await later(FOUND_GRACE_MS);
    const order = backend.sent.map(pathOf).filter((p) => p === CHECK_IN || p === CHECK_OUT);
    expect(order).toEqual([CHECK_IN, CHECK_OUT]);
    expect(police.stages.get('F8')).toBe('checkedOut');
  });

  test('the front desk queuing the same report takes the found one over instead of a second', async () => {
    backend.on(STAYS, ok([stayRow('F7', '客1')]));
    police.stages.set('F7', 'registered');
    await look();
    checkIn('F7');
    await settled();
    // Checked before the grace period ends, while a second entry for F7 would still be in the
    // list.
    expect(outbox.items()).toHaveLength(1);
    await later(FOUND_GRACE_MS);
    expect(flowsOf(CHECK_IN)).toEqual(['F7']);
  });

  test('a found report refused for good and closed by the operator is not found again', async () => {
    backend.on(STAYS, ok([stayRow('F7', '林青')]));
    police.stages.set('F7', 'registered');
    backend.on(CHECK_IN, { body: { code: 400, message: '信息核验未通过' } });
    await look();
    await later(FOUND_GRACE_MS);
    const [refused] = found();
    expect(refused.state).toBe('failed');
    expect(outbox.close(refused.id)).toBe(true);
    // The flow is still `assigned` in the model and the stay is still listed, so by those two
    // alone it would count as missing again. The closed record is what keeps it out.
    await look();
    expect(outbox.items()).toEqual([]);
    expect(outbox.closedItems().map((e) => e.flowId)).toEqual(['F7']);
  });

  test('a look after a board load works on the board’s copy of the stays and reads none itself', async () => {
    backend.on(STAYS, ok([stayRow('F7', '林青')]));
    police.stages.set('F7', 'registered');
    expect(await AosApi.getCheckInList()).toHaveLength(1);
    const before = backend.commands.filter((c) => c === STAYS).length;
    // Without the `true` that `look` passes, the copy kept from the board's load is good enough.
    await ReportService.to.lookForMissing();
    expect(backend.commands.filter((c) => c === STAYS)).toHaveLength(before);
    expect(found().map((e) => e.flowId)).toEqual(['F7']);
  });

  test('a guest reported in after the board’s copy was read is not taken for one who left', async () => {
    // The board read the stays before this guest's stay was made; the other phone has reported
    // the guest in since, so the flow lists show it checked in and the copy shows no stay.
    backend.on(STAYS, ok([]));
    expect(await AosApi.getCheckInList()).toEqual([]);
    police.stages.set('F6', 'checkedIn');
    await ReportService.to.lookForMissing();
    expect(found()).toEqual([]);
    // Read after that look, stays that still lack the guest do mean the guest has left.
    expect(await AosApi.getCheckInList()).toEqual([]);
    await ReportService.to.lookForMissing();
    expect(found().map((e) => `${e.kind}:${e.flowId}`)).toEqual(['checkOut:F6']);
  });

  test.each([
    ['the stays', () => backend.on(STAYS, { status: 502, body: {} })],
    ['a flow list', () => backend.on(FLOWS, { body: { code: 500, message: '服务器繁忙' } })],
  ])('when %s cannot be read, nothing is found and nothing sent', async (_w, breakIt) => {
    backend.on(STAYS, ok([stayRow('F7', '林青')]));
    police.stages.set('F7', 'registered');
    // Runs after the normal answers are scripted so that its fault replaces one of them. F7 would
    // be found otherwise, and a failed reading must not pass for an empty list, which would make
    // guests look departed.
    breakIt();
    await look();
    await later(FOUND_GRACE_MS);
    expect(outbox.items()).toEqual([]);
    expect(sentTo(UPDATE)).toEqual([]);
  });
});

describe('the store', () => {
  test('that will not take the report: it is sent directly, once, and the operator is told', async () => {
    // Replaces `set` alone, so only writing fails.
    const undo = protectedStore.install({
      set: async () => {
        throw new Error('disk full');
      },
    });
    afterThis.push(undo);
    checkIn('F1');
    await settled();
    // Gives the direct send and its notice some more real time, beyond the rounds of `settled`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(flowsOf(CHECK_IN)).toEqual(['F1']);
    expect(notices).toEqual([{ type: 'notKept', count: 1 }]);
    expect(outbox.items()).toEqual([]);
  });

  // The two numbers are the readable entries and the unreadable count. Cut-off JSON and a root
  // without entries each count as 1, however much they once held; with a usable root each damaged
  // entry counts by itself, so the last case gives 1 and 1. Its good entry belongs to H1001/A1,
  // the account logged in here, and is therefore listed.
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
      // The outbox started before the test has already read an empty store, so a second start is
      // needed for this text to be read.
      store.data.set(OUTBOX_KEY, text);
      await startReports();
      const items = outbox.items();
      expect(items.filter((i) => i.type === 'entry')).toHaveLength(readable);
      expect(items.filter((i) => i.type === 'unreadable')).toEqual([
        { type: 'unreadable', count: unreadable },
      ]);
      // The damaged part is gone from the store; the next start does not name it again.
      expect(stored().unreadable).toBe(0);
      expect(stored().entries).toHaveLength(readable);
    },
  );
});
