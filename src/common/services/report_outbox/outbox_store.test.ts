/*
 * Feeds parseContents JSON text with chosen damage and checks what survives. Damage to an entry's
 * required fields costs that entry and is counted in `unreadable`, while damage to its optional
 * fields, or in the closed, reported and seen lists, is absorbed without counting.
 */
import { parseContents } from './outbox_store';

/**
 * Leaves out the guest's name, room, times and `origin`, so the tests can see what absent fields
 * read as.
 */
const entry = {
  id: 'x',
  kind: 'checkIn',
  flowId: 'F9',
  account: 'H1001/A1',
  token: 't',
  tries: 1,
  nextTryAt: 0,
  createdAt: 0,
  state: 'pending',
  step: 'update',
};

/**
 * `parts` is spread last, so a test can replace even the empty `entries`.
 */
const storing = (parts: object) => JSON.stringify({ v: 1, entries: [], ...parts });

describe('the stored outbox, read back', () => {
  // Our own writing: a value of the wrong JSON type is damage, never converted into a report.
  test.each<[string, object]>([
    ['an id written as a number', { id: 7 }],
    ['tries written as text', { tries: '1' }],
    ['an empty flow', { flowId: '' }],
    ['an unknown state', { state: 'sent' }],
  ])('an entry with %s is unreadable', (_w, change) => {
    const out = parseContents(storing({ entries: [{ ...entry, ...change }] }));
    expect(out.entries).toEqual([]);
    expect(out.unreadable).toBe(1);
  });

  test('an entry keeps what it holds; what it lacks reads as empty', () => {
    // Wrong types in optional fields are not converted: the text 'true' reads as false and the
    // number 5 as null, yet the entry is kept.
    const out = parseContents(
      storing({ entries: [{ ...entry, uncertain: 'true', lastError: 5, guestName: '林青' }] }),
    );
    expect(out.entries).toEqual([
      {
        ...entry,
        guestName: '林青',
        roomNo: '',
        checkInTime: '',
        leaveTime: '',
        lastError: null,
        uncertain: false,
        origin: 'own',
      },
    ]);
  });

  test('damaged closed reports, marks and stays drop out without counting; good ones stay', () => {
    const out = parseContents(
      storing({
        closed: [{ ...entry, closedAt: 5 }, { ...entry }, { ...entry, closedAt: '5' }],
        reported: [{ flowId: 'F1', kind: 'checkOut' }, { flowId: 'F2', kind: 'other', at: 1 }, 'F3'],
        seen: [{ flowId: 'F4', seenAt: 9, roomNo: 101 }, { flowId: 'F5', seenAt: '9' }, null],
      }),
    );
    expect(out.closed.map((c) => c.closedAt)).toEqual([5]);
    // A missing `at` becomes 0, but an unknown kind or a bare string loses the mark.
    expect(out.reported).toEqual([{ flowId: 'F1', kind: 'checkOut', at: 0 }]);
    // The numeric room 101 reads as empty, not as '101'; F5 drops out because its `seenAt` is
    // text.
    expect(out.seen).toEqual([
      { flowId: 'F4', guestName: '', roomNo: '', checkInTime: '', leaveTime: '', seenAt: 9 },
    ]);
    expect(out.unreadable).toBe(0);
  });

  test('lists of the wrong type: entries make the whole store unreadable, the others are let go', () => {
    // No entry can be told apart here, so the whole list counts as one.
    expect(parseContents(storing({ entries: {} })).unreadable).toBe(1);
    const out = parseContents(storing({ entries: [entry], reported: 'x', closed: 3, seen: {} }));
    expect(out.entries).toHaveLength(1);
    expect([out.reported, out.closed, out.seen, out.unreadable]).toEqual([[], [], [], 0]);
  });
});
