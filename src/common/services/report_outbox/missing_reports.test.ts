/*
 * Runs missingReports and rememberStays as plain functions: the clock, the services' picture and
 * the reports already held are passed in, so nothing is mocked. A table covers the rule itself,
 * each row listing flows that the test turns into sets and a `taken` look-up, with the outcome
 * compared as ordered "kind:flow" strings. Separate tests cover what that short form hides: the
 * guest fields a report carries, the null answer, and the ages of remembered stays.
 */
import { missingReports, rememberStays, SEEN_FOR_MS, type SeenStay, type StayGuest } from './missing_reports';
import type { NewReport, ReportKind } from './outbox_entry';

/**
 * Passed both as `now` and as `staysReadFrom`, so an age of 0 or more means seen no later than the
 * stays' read began, a negative one after it.
 */
const NOW = 1_700_000_000_000;
const HOUR = 60 * 60 * 1000;

const guest = (flowId: string, roomNo = '101'): StayGuest => ({
  flowId,
  guestName: `客${flowId}`,
  roomNo,
  checkInTime: '2024-05-01 14:00:00',
  leaveTime: '2024-05-02 12:00:00',
});
/**
 * An `ago` of -1 gives NOW + 1, which is past `staysReadFrom`, so the stay is skipped. Room 202
 * differs from the default 101, which tells a remembered guest from a current one.
 */
const seenAt = (flowId: string, ago: number): SeenStay => ({ ...guest(flowId, '202'), seenAt: NOW - ago });

/** What the rule asks for, as "kind:flow" in its order. */
const asked = (reports: NewReport[] | null) => reports?.map((r) => `${r.kind}:${r.flowId}`) ?? null;

describe('what is missing at the services', () => {
  test.each<{
    what: string;
    stays: StayGuest[];
    open: string[];
    /**
     * A check-out is found through this list and `checkedInBefore` together: F6 is missing from
     * the earlier one, F3 in its row from this one, and neither yields a report.
     */
    checkedIn: string[];
    /** Reported in before the stays were read; all of `checkedIn` unless given. */
    checkedInBefore?: string[];
    seen?: SeenStay[];
    /**
     * Held per kind, not per flow: with F4's check-out taken, its check-in is still asked for.
     */
    taken?: [string, ReportKind][];
    /**
     * Order counts: check-ins of current stays, then check-outs of flows reported in, then the
     * pairs from `seen`.
     */
    missing: string[];
  }>([
    {
      what: 'a current stay whose flow is still open lacks its check-in report',
      stays: [guest('F1'), guest('F2')],
      open: ['F1', 'P9'],
      checkedIn: ['F2'],
      missing: ['checkIn:F1'],
    },
    {
      what: 'an open flow in no stay (a guest waiting to be pulled) lacks nothing',
      stays: [],
      open: ['P9'],
      checkedIn: [],
      missing: [],
    },
    {
      what: 'a checked-in flow whose stay has closed lacks its check-out report',
      stays: [guest('F2')],
      open: [],
      checkedIn: ['F2', 'F3'],
      missing: ['checkOut:F3'],
    },
    {
      what: 'a flow reported in only after the stays were read may be a stay they miss: nothing yet',
      stays: [guest('F2')],
      open: [],
      checkedIn: ['F2', 'F6'],
      checkedInBefore: ['F2'],
      missing: [],
    },
    {
      what: 'a flow reported in before the stays were read, and out since: nothing',
      stays: [],
      open: [],
      checkedIn: [],
      checkedInBefore: ['F3'],
      missing: [],
    },
    {
      what: 'a stay seen lately that closed unreported lacks both, the check-in first',
      stays: [],
      open: ['F4'],
      checkedIn: [],
      seen: [seenAt('F4', 2 * HOUR)],
      missing: ['checkIn:F4', 'checkOut:F4'],
    },
    {
      what: 'a stay seen by a read that ended after the stays’ read began proves nothing by its absence',
      stays: [],
      open: ['F4'],
      checkedIn: [],
      seen: [seenAt('F4', -1)],
      missing: [],
    },
    {
      what: 'a stay seen longer ago than the days remembered is not guessed at',
      stays: [],
      open: ['F4'],
      checkedIn: [],
      seen: [seenAt('F4', SEEN_FOR_MS + HOUR)],
      missing: [],
    },
    {
      what: 'a flow checked out at the services lacks nothing, seen or not',
      stays: [],
      open: [],
      checkedIn: [],
      seen: [seenAt('F5', HOUR)],
      missing: [],
    },
    {
      what: 'reports this phone already holds are left to it',
      stays: [guest('F1')],
      open: ['F1', 'F4'],
      checkedIn: ['F3'],
      seen: [seenAt('F4', HOUR)],
      taken: [
        ['F1', 'checkIn'],
        ['F3', 'checkOut'],
        ['F4', 'checkOut'],
      ],
      missing: ['checkIn:F4'],
    },
  ])('$what', ({ stays, open, checkedIn, checkedInBefore = checkedIn, seen = [], taken = [], missing }) => {
    // Must have the same form as the key built in `taken` below, or no look-up would match and
    // held reports would come back as missing.
    const held = new Set(taken.map(([flowId, kind]) => `${kind}:${flowId}`));
    const reports = missingReports({
      stays,
      staysReadFrom: NOW,
      picture: { open: new Set(open), checkedIn: new Set(checkedIn) },
      checkedInBeforeStays: new Set(checkedInBefore),
      seen,
      taken: (flowId, kind) => held.has(`${kind}:${flowId}`),
      now: NOW,
    });
    // `asked` passes null through, so an undecided answer cannot pass for an empty list.
    expect(asked(reports)).toEqual(missing);
  });

  test('a check-in report found missing carries the stay’s room and times, a check-out what was seen of it', () => {
    const reports = missingReports({
      stays: [guest('F1', '305')],
      staysReadFrom: NOW,
      picture: { open: new Set(['F1']), checkedIn: new Set(['F3']) },
      checkedInBeforeStays: new Set(['F3']),
      seen: [seenAt('F3', HOUR)],
      taken: () => false,
      now: NOW,
    });
    // F3's remembered `seenAt` must not appear here: missingReports copies named fields, and
    // toEqual would reject the extra one.
    expect(reports).toEqual([
      { kind: 'checkIn', ...guest('F1', '305') },
      { kind: 'checkOut', ...guest('F3', '202') },
    ]);
  });

  test('without the services’ picture (a look-up failed) nothing is decided', () => {
    // F1 is a current stay, yet the answer is null rather than an empty list, which would claim
    // that nothing is missing.
    expect(
      missingReports({
        stays: [guest('F1')],
        staysReadFrom: NOW,
        picture: null,
        checkedInBeforeStays: new Set(),
        seen: [],
        taken: () => false,
        now: NOW,
      }),
    ).toBeNull();
  });

  test('the stays remembered: only those still open at the services, current ones refreshed, old ones dropped', () => {
    // F2 is open but one millisecond past the limit; an age of exactly SEEN_FOR_MS would stay. F4
    // and F5 go because their flows are no longer open, however recently they were seen.
    const kept = rememberStays(
      [seenAt('F1', HOUR), seenAt('F2', SEEN_FOR_MS + 1), seenAt('F4', HOUR)],
      [guest('F3'), guest('F5')],
      { open: new Set(['F1', 'F2', 'F3']), checkedIn: new Set(['F4', 'F5']) },
      NOW,
    );
    expect(kept.map((s) => [s.flowId, NOW - s.seenAt])).toEqual([
      ['F1', HOUR],
      ['F3', 0],
    ]);
  });
});
