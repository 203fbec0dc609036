import type { Room } from '@/common/models/room_list_model/room_list_model';
import { DraftStore, type DraftKey } from '@/common/services/draft_store';

import { draftAccount } from './form_draft';
import { GuestForms } from './guest_drafts';

const GUEST_FORMS = new Set<string>(Object.values(GuestForms));

/** The forms that collect a stay's guests; their guest forms file drafts under "<form>:<subject>". */
export type StayForm = 'check_in' | 'add_customer';

const scopeListeners = new Set<(scope: string) => void>();

/** Told of every guest-form scope whose drafts were dropped (registrations filed under it end too). */
export function onGuestScopeDropped(listener: (scope: string) => void): () => void {
  scopeListeners.add(listener);
  return () => {
    scopeListeners.delete(listener);
  };
}

function drop(test: (key: DraftKey) => boolean, scopes: string[]): void {
  const store = DraftStore.maybe;
  const account = draftAccount();
  if (store && account) void store.removeWhere(account, test);
  for (const scope of scopes) for (const listener of [...scopeListeners]) listener(scope);
}

/** The guest forms opened from one stay screen's draft: they live and die with it. */
export function dropGuestDrafts(scope: string): void {
  drop((k) => GUEST_FORMS.has(k.form) && k.subject === scope, [scope]);
}

/** A stay screen's draft and every guest form opened from it. */
export function dropStayDrafts(form: StayForm, subject: string): void {
  const scope = `${form}:${subject}`;
  drop(
    (k) => (k.form === form && k.subject === subject) || (GUEST_FORMS.has(k.form) && k.subject === scope),
    [scope],
  );
}

const OCCUPIED_SUBJECT = /^room:(\d+)$/;
const STAY_SUBJECT = /^stay:(\d+)$/;

/**
 * What a board load shows ends drafts: a room with a stay wants no check-in draft any more (whoever
 * checked the guests in), and a stay no longer on the board takes its co-resident draft with it.
 */
export function dropDraftsOutdatedBy(rooms: readonly Room[]): void {
  const store = DraftStore.maybe;
  const account = draftAccount();
  if (!store || !account) return;
  const occupied = new Set<number>();
  const stays = new Set<number>();
  for (const room of rooms) {
    const order = room.checkInOrder;
    if (!order) continue;
    if (room.id !== null) occupied.add(room.id);
    if (order.checkInId !== null) stays.add(order.checkInId);
  }
  const outdated = (k: DraftKey): boolean => {
    if (k.form === 'check_in') {
      const m = OCCUPIED_SUBJECT.exec(k.subject);
      return m !== null && occupied.has(Number(m[1]));
    }
    if (k.form === 'add_customer') {
      const m = STAY_SUBJECT.exec(k.subject);
      return m !== null && !stays.has(Number(m[1]));
    }
    return false;
  };
  const scopes = store
    .keys()
    .filter((k) => k.account === account && outdated(k))
    .map((k) => `${k.form}:${k.subject}`);
  // Guest forms whose stay screen kept no draft of its own are caught through their scope's subject.
  for (const k of store.keys()) {
    if (k.account !== account || !GUEST_FORMS.has(k.form)) continue;
    const [form, ...rest] = k.subject.split(':');
    if (outdated({ form, subject: rest.join(':'), account })) scopes.push(k.subject);
  }
  if (scopes.length === 0) return;
  const dropped = new Set(scopes);
  drop((k) => outdated(k) || (GUEST_FORMS.has(k.form) && dropped.has(k.subject)), [...dropped]);
}
