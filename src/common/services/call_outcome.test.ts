/*
 * Checks how the answer to a request turns into a CallOutcome. A FakeBackend is given an answer
 * for a path, a CommonApi operation runs inside observed or alsoObserved, and the outcome left in
 * the call's context is compared. The context is visible only while the operation starts, which
 * the tests on credentials and on overlapping requests depend on.
 */
import { CommonApi } from '@/common/api/common_api';
import { alsoObserved, observed, type CallOutcome } from '@/common/services/call_outcome';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { FakeBackend, header, installServices, type Answer } from '@test/api_fakes';

const CHECK_IN = '/svc/room/wx/report/checkIn';
const FILL = '/svc/room/wx/report/fillWithNoCardAndflowCacheAdd';

let backend: FakeBackend;

// A new backend for each test makes sent[0] that test's own first request. The services go in
// before UserService.to is asked for, so the logout spy sits on the instance in use.
beforeEach(async () => {
  backend = new FakeBackend();
  await installServices(backend);
  jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
  jest.spyOn(UserService.to, 'logout').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('what became of a write', () => {
  // The 502 and the unreadable body are unknown and not refused, because neither carries the
  // service's own decision: the write may have been done.
  test.each<[string, Answer, string, string | null]>([
    ['an accepted envelope', { body: { code: 200 } }, 'accepted', null],
    [
      'an envelope refusal, with the service’s text',
      { body: { code: 400, message: '不予受理' } },
      'refused',
      '不予受理',
    ],
    ['an expired session', { body: { code: 401 } }, 'expired', null],
    ['a status outside 2xx from a proxy', { status: 502, body: {} }, 'unknown', '服务器异常:Error'],
    ['an answer that is not JSON', { body: 'half an answer' }, 'unknown', '服务器异常'],
  ])('%s', async (_what, answer, kind, message) => {
    backend.on(CHECK_IN, answer);
    const { outcome } = await observed(() => CommonApi.checkInReport('F1'));
    expect(outcome).toEqual({ kind, message });
  });

  test('an accepted answer the app cannot read counts as unknown: the work may be done', async () => {
    // Code 200 marks the request as accepted, but the list [1, 2] yields no result. observed turns
    // accepted without a result into unknown.
    backend.on(FILL, { body: { code: 200, data: [1, 2] } });
    const { result, outcome } = await observed(() => CommonApi.fillReportInfo({ name: '甲' }));
    expect(result).toBeNull();
    expect(outcome.kind).toBe('unknown');
  });

  test('a credential of its own replaces the session’s, and its 401 ends no session', async () => {
    backend.on(CHECK_IN, { body: { code: 401 } });
    const dismiss = jest.spyOn(Loading, 'dismiss');
    await observed(() => CommonApi.checkInReport('F1'), { authorization: 'old-token' });
    expect(header(backend.sent[0], 'Authorization')).toBe('old-token');
    expect(UserService.to.logout).not.toHaveBeenCalled();
    // Nor does it take down the notice the screen shows meanwhile.
    expect(dismiss).not.toHaveBeenCalled();
    // Without one, the same answer logs the operator out as always.
    await CommonApi.checkInReport('F1');
    // The count covers both calls, so exactly one shows that only the request without its own
    // credential led to a logout.
    expect(UserService.to.logout).toHaveBeenCalledTimes(1);
  });

  test('only the requests started inside the call are observed', async () => {
    backend.on(CHECK_IN, { body: { code: 400, message: '不予受理' } });
    // Not awaited on purpose: the request starts synchronously, and withCall then puts the
    // previous context back. The second request therefore starts with no context while the first
    // is pending, and its acceptance cannot replace the refusal.
    const watched = observed(() => CommonApi.checkInReport('F1'));
    backend.on(FILL, { body: { code: 200, data: { flowId: 'F2' } } });
    await CommonApi.fillReportInfo({ name: '乙' });
    expect((await watched).outcome.kind).toBe('refused');
  });
});

describe('a write watched from inside the call that observes it', () => {
  test.each<[string, Answer, string]>([
    ['accepted', { body: { code: 200 } }, 'accepted'],
    ['refused', { body: { code: 400, message: '不予受理' } }, 'refused'],
    ['lost', { status: 502, body: {} }, 'unknown'],
  ])(
    '%s: both see the same outcome, and the credential of the call is still sent',
    async (_what, answer, kind) => {
      backend.on(CHECK_IN, answer);
      const seen: CallOutcome[] = [];
      // alsoObserved runs with a copy of the outer context, which carries the credential along,
      // and writes its outcome back to the outer one afterwards. Without that step observed would
      // report unsent.
      const { outcome } = await observed(
        () =>
          alsoObserved(
            () => CommonApi.checkInReport('F1'),
            (o) => void seen.push(o),
          ),
        { authorization: 'old-token' },
      );
      expect([outcome.kind, seen.map((o) => o.kind)]).toEqual([kind, [kind]]);
      expect(header(backend.sent[0], 'Authorization')).toBe('old-token');
    },
  );

  test('nothing sent: seen as not sent, and the observer too', async () => {
    // With no request the context stays empty, and both functions fall back to unsent on their
    // own. The false result changes nothing, since only an accepted outcome is turned into
    // unknown.
    const seen: CallOutcome[] = [];
    const { outcome } = await observed(() =>
      alsoObserved(
        async () => false,
        (o) => void seen.push(o),
      ),
    );
    expect([outcome.kind, seen.map((o) => o.kind)]).toEqual(['unsent', ['unsent']]);
  });
});
