/*
 * Checks which drafts go when a stay begins, ends or is cleared, and which stay. A fixed set of
 * drafts is written for one account, one drop function runs, and the remaining keys are compared
 * as sorted "form subject" strings. Guest forms carry their stay screen's form and subject as
 * their own subject, which is how they are found along with it. A draft of another account is
 * always added and must survive.
 */
import { Registry } from '@/common/base/registry';
import { CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { DraftStore } from '@/common/services/draft_store';
import { UserService } from '@/common/services/user_service';
import { memoryProtectedStore, protectedStore } from '@/platform/secure_store';
import { FakeBackend, installServices } from '@test/api_fakes';

import { draftAccount } from './form_draft';
import { dropDraftsOutdatedBy, dropGuestDrafts, dropStayDrafts, onGuestScopeDropped } from './stay_drafts';

let undo: () => void;
let store: DraftStore;
let account: string;

beforeEach(async () => {
  await installServices(new FakeBackend());
  undo = protectedStore.install(memoryProtectedStore());
  store = Registry.put(DraftStore, new DraftStore());
  await store.restore();
  // Set before draftAccount() is called, because the id becomes part of the account the drafts are
  // filed under.
  UserService.to.userInfo!.id = 'u1';
  account = draftAccount()!;
});
afterEach(() => undo());

async function keep(...drafts: [string, string][]): Promise<void> {
  for (const [form, subject] of drafts) await store.write({ form, subject, account }, 1, { any: 1 });
  // Same form and subject as an entry in ALL, so only the account check can protect it.
  await store.write({ form: 'manual_input', subject: 'check_in:room:1', account: 'other@H' }, 1, {});
}
const kept = () =>
  store
    .keys()
    .filter((k) => k.account === account)
    .map((k) => `${k.form} ${k.subject}`)
    .sort();

function room(id: number, checkInId: number | null): Room {
  const r = new Room({ id, roomNo: String(100 + id) });
  if (checkInId !== null) r.checkInOrder = new CheckInOrder({ checkInId, roomId: id });
  return r;
}

/**
 * Room 3 has a guest form but no check-in draft beside it, and the booking draft belongs to no
 * stay screen, so no drop may touch it.
 */
const ALL: [string, string][] = [
  ['check_in', 'room:1'],
  ['manual_input', 'check_in:room:1'],
  ['face_fill_card', 'check_in:room:1'],
  ['check_in', 'room:2'],
  ['nfc_fill', 'check_in:room:2'],
  ['lu_tong_fill', 'check_in:room:3'],
  ['add_customer', 'stay:41'],
  ['manual_input', 'add_customer:stay:41'],
  ['add_customer', 'stay:42'],
  ['face_fill', 'add_customer:stay:42'],
  ['booking', 'room:1'],
];

describe('drafts that belong to a stay', () => {
  // In the board case rooms 1 and 3 are occupied and stays 42 and 43 exist. Drafts for rooms 1 and
  // 3 and for stay 41 go; room 2 and stay 42 keep theirs.
  test.each([
    [
      'a board load: an occupied room loses its check-in drafts (also guest forms without one), an ended stay its co-resident drafts',
      () => dropDraftsOutdatedBy([room(1, 42), room(2, null), room(3, 43)]),
      [
        'add_customer stay:42',
        'booking room:1',
        'check_in room:2',
        'face_fill add_customer:stay:42',
        'nfc_fill check_in:room:2',
      ],
    ],
    [
      'a check-in done: its draft and the guest forms opened from it',
      () => dropStayDrafts('check_in', 'room:1'),
      ALL.slice(3)
        .map(([f, s]) => `${f} ${s}`)
        .sort(),
    ],
    [
      'a stay screen cleared: only the guest forms it opened',
      () => dropGuestDrafts('add_customer:stay:41'),
      ALL.filter(([f, s]) => !(f === 'manual_input' && s === 'add_customer:stay:41'))
        .map(([f, s]) => `${f} ${s}`)
        .sort(),
    ],
  ])('%s', async (_what, act, expected) => {
    await keep(...ALL);
    act();
    await store.settled();
    expect(kept()).toEqual(expected);
    expect(store.keys().filter((k) => k.account === 'other@H')).toHaveLength(1);
  });

  test('the scopes whose guest forms went are told, so that what was filed under them ends too', async () => {
    await keep(...ALL);
    const told: string[] = [];
    const stop = onGuestScopeDropped((scope) => told.push(scope));
    // Stays 41 and 42 are both on the board, so only the check-in scopes of rooms 1 and 2 end.
    // Each is told once, although its check-in draft and its guest forms all lead to the same
    // scope.
    dropDraftsOutdatedBy([room(1, 41), room(2, 42)]);
    stop();
    expect(told.sort()).toEqual(['check_in:room:1', 'check_in:room:2']);
  });
});
