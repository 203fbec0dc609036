import { AppState as NativeAppState } from 'react-native';

import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { Registry } from '@/common/base/registry';
import { showTopNotification } from '@/common/components/notification';
import { draftAccount } from '@/common/flows/drafts/form_draft';
import { GuestDraftScope } from '@/common/flows/drafts/guest_drafts';
import { dropStayDrafts, onGuestScopeDropped } from '@/common/flows/drafts/stay_drafts';
import { deliverGuest } from '@/common/flows/registration/guest_return';
import type { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { GuestRow } from '@/common/models/check_in_list_model/check_in_list_model';
import { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { RefreshBookListEvent, RefreshRoomStateEvent } from '@/common/models/event';
import { toInt } from '@/common/models/json_convert';
import { observed } from '@/common/services/call_outcome';
import {
  bookingMatches,
  registeredFlowOf,
  stayHolds,
  stayOfRoom,
  UNSURE_MESSAGE,
  type BookingShape,
} from '@/common/services/checked_write';
import { DraftStore } from '@/common/services/draft_store';
import { onlineState } from '@/common/services/online_state';
import { ReportService } from '@/common/services/report_service';
import { SessionEvents } from '@/common/services/session_events';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { Logx } from '@/platform/logx';

import { WriteJournal, type JournalEntry, type JournalKind } from './write_journal';

/** Shown while the app finds out what became of a write whose answer was lost. */
export const UNKNOWN_OUTCOME_MESSAGE = '网络异常，正在确认是否已办理…';

/**
 * A write whose answer was lost may still be under way at the service (held past the time limit, then
 * done): for this long after its first send, not finding its effect is not taken as final, and the
 * entry is looked for again.
 */
export const LATE_EFFECT_WINDOW_MS = 2 * 60_000;

/** Published when the journal finished a write found done, so that its screen (if open) can close. */
export class WriteSettledEvent {
  constructor(
    readonly kind: JournalKind,
    readonly key: string,
  ) {}
}

export type Verdict =
  { state: 'found'; detail: Record<string, unknown> } | { state: 'absent' } | { state: 'unknown' };

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const strOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const numOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const list = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];

export function shapeOf(v: unknown): BookingShape {
  const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  return {
    bookId: numOrNull(o.bookId),
    roomId: numOrNull(o.roomId),
    personName: str(o.personName),
    phone: str(o.phone),
    startTime: str(o.startTime),
    endTime: str(o.endTime),
    remark: str(o.remark),
    channelOrderId: str(o.channelOrderId),
  };
}

/** Whether two booking forms describe the same booking (the operator changed nothing). */
export function sameShape(a: BookingShape, b: BookingShape): boolean {
  return (
    a.roomId === b.roomId &&
    a.personName === b.personName &&
    a.phone === b.phone &&
    a.startTime === b.startTime &&
    a.endTime === b.endTime &&
    a.remark === b.remark &&
    a.channelOrderId === b.channelOrderId
  );
}

const idNumbersOf = (guests: Record<string, unknown>[]) => guests.map((g) => strOrNull(g.idNo));

/** Looks for each kind's effect with the same look-ups a checked retry uses, without showing failures. */
const lookups: Record<JournalKind, (e: JournalEntry) => Promise<Verdict>> = {
  async checkIn(e) {
    const stay = await stayOfRoom(numOrNull(e.data.roomId));
    if (stay === null) return { state: 'unknown' };
    return stayHolds(stay, idNumbersOf(list(e.data.guests)))
      ? { state: 'found', detail: { checkInId: stay?.checkInId ?? null } }
      : { state: 'absent' };
  },
  async addCustomer(e) {
    const stay = await stayOfRoom(numOrNull(e.data.roomId));
    if (stay === null) return { state: 'unknown' };
    return stay?.checkInId === numOrNull(e.data.checkInId) &&
      stayHolds(stay, idNumbersOf(list(e.data.guests)))
      ? { state: 'found', detail: {} }
      : { state: 'absent' };
  },
  async checkOut(e) {
    const stay = await stayOfRoom(numOrNull(e.data.roomId));
    if (stay === null) return { state: 'unknown' };
    return stay?.checkInId !== numOrNull(e.data.checkInId)
      ? { state: 'found', detail: {} }
      : { state: 'absent' };
  },
  async register(e) {
    const guest = (e.data.guest ?? {}) as Record<string, unknown>;
    const flowId = await registeredFlowOf(str(guest.idNo), e.since, false);
    if (flowId === false) return { state: 'unknown' };
    return flowId === null ? { state: 'absent' } : { state: 'found', detail: { flowId } };
  },
  async bookCreate(e) {
    const bookings = await AosApi.getBookingList(false);
    if (bookings === null) return { state: 'unknown' };
    const mine = bookings.find((b) => bookingMatches(b, shapeOf(e.data.shape), e.since));
    return mine ? { state: 'found', detail: bookingDetail(mine) } : { state: 'absent' };
  },
  async bookUpdate(e) {
    const bookings = await AosApi.getBookingList(false);
    if (bookings === null) return { state: 'unknown' };
    const mine = bookings.find((b) => bookingMatches(b, shapeOf(e.data.shape), null));
    return mine ? { state: 'found', detail: bookingDetail(mine) } : { state: 'absent' };
  },
  async bookCancel(e) {
    const bookings = await AosApi.getBookingList(false);
    if (bookings === null) return { state: 'unknown' };
    const bookId = numOrNull(e.data.bookId);
    return bookings.some((b) => b.bookId === bookId) ? { state: 'absent' } : { state: 'found', detail: {} };
  },
};

/** The booking an earlier try made or changed, as a look-up found it. */
export interface OwnBooking {
  bookId: number;
  reserveId: number | null;
  roomTypeId: number | null;
}

export function ownBookingOf(detail: Record<string, unknown>): OwnBooking | null {
  const bookId = numOrNull(detail.bookId);
  return bookId === null
    ? null
    : { bookId, reserveId: numOrNull(detail.reserveId), roomTypeId: numOrNull(detail.roomTypeId) };
}

function bookingDetail(b: Booking): Record<string, unknown> {
  return {
    bookId: b.bookId ?? null,
    reserveId: toInt(b.reserveList?.[0]?.bookReserveId),
    roomTypeId: toInt(b.reserveList?.[0]?.roomTypeId),
  };
}

const roomText = (e: JournalEntry) => str(e.data.roomNo);

function dropDraft(form: string, subject: string): void {
  const store = DraftStore.maybe;
  const account = draftAccount();
  if (store && account) void store.remove({ form, subject, account });
}

/** Queues the check-in reports of the guests a found check-in or co-resident brought in. */
function queueCheckInReports(e: JournalEntry): void {
  ReportService.to.checkInReport(
    numOrNull(e.data.roomId),
    strOrNull(e.data.roomNo),
    strOrNull(e.data.checkInTime),
    strOrNull(e.data.leaveTime),
    list(e.data.guests).map((g) => CustomerList.fromJson(g)),
  );
}

/**
 * Finishes a write found done as its success would have: its police reports are queued, its drafts
 * dropped, its refresh events published. Answers the notice for the operator (null: none).
 * `background` is false when the form that sent it is the one finishing.
 */
const finishers: Record<
  JournalKind,
  (e: JournalEntry, detail: Record<string, unknown>, background: boolean) => string | null
> = {
  checkIn(e) {
    queueCheckInReports(e);
    dropStayDrafts('check_in', str(e.data.subject));
    AppState.eventHub.publish(new RefreshRoomStateEvent());
    AppState.eventHub.publish(new RefreshBookListEvent());
    return `${roomText(e)}房间的入住已办理，上报已加入队列`;
  },
  addCustomer(e) {
    queueCheckInReports(e);
    dropStayDrafts('add_customer', str(e.data.subject));
    AppState.eventHub.publish(new RefreshRoomStateEvent());
    return `${roomText(e)}房间的同住人已添加，上报已加入队列`;
  },
  checkOut(e) {
    void ReportService.to.checkOutReport(
      list(e.data.rows).map((r) => GuestRow.fromJson(r)),
      strOrNull(e.data.roomNo),
    );
    const checkInId = numOrNull(e.data.checkInId);
    if (checkInId !== null) dropStayDrafts('add_customer', `stay:${checkInId}`);
    AppState.eventHub.publish(new RefreshRoomStateEvent());
    return `${roomText(e)}房间的退房已办理，上报已加入队列`;
  },
  register(e, detail, background) {
    // The guest goes to the stay screen it was registered for, once that screen is open.
    const guest = CustomerList.fromJson((e.data.guest ?? {}) as Record<string, unknown>);
    guest.flowId = str(detail.flowId);
    if (background && GuestDraftScope.current === str(e.data.scope)) {
      deliverGuest(guest);
      const form = str(e.data.form);
      if (form) dropDraft(form, str(e.data.scope));
      return `${guest.customerName ?? ''}的登记已完成`;
    }
    return null;
  },
  bookCreate(e) {
    dropDraft(str(e.data.form) || 'booking', str(e.data.subject));
    AppState.eventHub.publish(new RefreshRoomStateEvent());
    AppState.eventHub.publish(new RefreshBookListEvent());
    return `${roomText(e)}房间的预定已办理`;
  },
  bookUpdate(e) {
    dropDraft(str(e.data.form) || 'update_booking', str(e.data.subject));
    AppState.eventHub.publish(new RefreshRoomStateEvent());
    AppState.eventHub.publish(new RefreshBookListEvent());
    return '预定单已修改';
  },
  bookCancel() {
    AppState.eventHub.publish(new RefreshRoomStateEvent());
    AppState.eventHub.publish(new RefreshBookListEvent());
    return '预定单已取消';
  },
};

/** The account whose writes can be looked for now: the logged-in one. */
function currentAccount(): string | null {
  return Registry.isRegistered(UserService) ? UserService.to.accountKey : null;
}

// Entries whose request is out right now: looking for their effect would race the answer.
const sending = new Set<string>();
// What a sweep found done, told in one notification at its end (a second one would replace the first).
const notices: string[] = [];
// One look-up per entry at a time, whoever asks (a board load, a resubmission).
const inFlight = new Map<string, Promise<Verdict>>();

async function run(entry: JournalEntry, background: boolean): Promise<Verdict> {
  const journal = WriteJournal.to;
  if (entry.found) {
    // A registration found earlier whose guest still waits for its stay screen.
    const notice = finishers[entry.kind](entry, entry.found, background);
    if (!background || notice !== null) await journal.end(entry);
    if (background && notice !== null) notices.push(notice);
    return { state: 'found', detail: entry.found };
  }
  let verdict: Verdict;
  try {
    verdict = await lookups[entry.kind](entry);
  } catch (e) {
    Logx.d('在途记录查询失败', e);
    verdict = { state: 'unknown' };
  }
  // Settled meanwhile by another path: nothing more to do here.
  if (!journal.has(entry)) return verdict;
  if (verdict.state === 'absent') {
    Logx.d(`未生效: ${entry.kind} ${entry.key}`);
    const age = journal.ageOf(entry);
    if (age >= LATE_EFFECT_WINDOW_MS) await journal.end(entry);
    else lookAgainIn(LATE_EFFECT_WINDOW_MS - age + 1000);
  } else if (verdict.state === 'found') {
    Logx.d(`已生效: ${entry.kind} ${entry.key}`);
    const notice = finishers[entry.kind](entry, verdict.detail, background);
    if (entry.kind === 'register' && background && notice === null) {
      // Kept until its guest reaches a stay screen, so that the form sent again finds it at once.
      await journal.markFound(entry, verdict.detail);
    } else {
      await journal.end(entry);
    }
    if (background) {
      AppState.eventHub.publish(new WriteSettledEvent(entry.kind, entry.key));
      if (notice !== null) notices.push(notice);
    }
  }
  return verdict;
}

/** Settles one entry (shared by everyone who asks at the same time). */
export function settleEntry(entry: JournalEntry, background: boolean): Promise<Verdict> {
  let p = inFlight.get(entry.id);
  if (!p) {
    p = run(entry, background).finally(() => inFlight.delete(entry.id));
    inFlight.set(entry.id, p);
  }
  return p;
}

let lateSweep: ReturnType<typeof setTimeout> | null = null;

/** One more sweep once the late-effect window of an entry not found yet has passed. */
function lookAgainIn(ms: number): void {
  if (lateSweep) return;
  lateSweep = setTimeout(() => {
    lateSweep = null;
    void settleAll();
  }, ms);
}

let sweeping: Promise<void> | null = null;
let sweepAgain = false;

/**
 * Looks for the effect of every write of the logged-in account whose outcome is unknown. Called at
 * every board load, at start-up, after a login, on reconnect and on return to the foreground. A
 * look-up that fails leaves its entry for the next chance; nothing is ever sent again from here.
 */
export function settleAll(): Promise<void> {
  if (sweeping) {
    sweepAgain = true;
    return sweeping;
  }
  const sweep = async () => {
    do {
      sweepAgain = false;
      const journal = WriteJournal.maybe;
      const account = currentAccount();
      if (!journal || !account) break;
      for (const entry of journal.entriesOf(account)) {
        if (sending.has(entry.id)) continue;
        if (entry.found && GuestDraftScope.current !== str(entry.data.scope)) continue;
        const verdict = await settleEntry(entry, true);
        // The service cannot be reached: the others would fail the same way.
        if (verdict.state === 'unknown') break;
      }
    } while (sweepAgain);
    if (notices.length > 0) showTopNotification(notices.splice(0).join('；'));
  };
  // Cleared only after the assignment (a sweep with nothing to do ends before it returns).
  sweeping = sweep()
    .catch((e: unknown) => Logx.d('在途记录核对中断', e))
    .finally(() => {
      sweeping = null;
    });
  return sweeping;
}

export type Earlier =
  { state: 'send' } | { state: 'unsure' } | { state: 'done'; detail: Record<string, unknown> };

/**
 * Before a form sends its write: an earlier one of the same kind and subject whose outcome is unknown
 * is looked for first. Found, it has been finished (reports queued, drafts dropped) and the form only
 * says so; not found, the form sends; the look-up failed, nothing is sent and the operator is told.
 */
export async function settleEarlier(kind: JournalKind, key: string): Promise<Earlier> {
  const journal = WriteJournal.maybe;
  const account = currentAccount();
  const entry = journal && account ? journal.find(kind, key, account) : null;
  if (!entry) return { state: 'send' };
  if (!entry.found) Loading.show(UNKNOWN_OUTCOME_MESSAGE);
  const verdict = await settleEntry(entry, false);
  if (verdict.state === 'found') return { state: 'done', detail: verdict.detail };
  if (verdict.state === 'absent') return { state: 'send' };
  Loading.error(UNSURE_MESSAGE);
  return { state: 'unsure' };
}

/** The entry of an earlier write of this kind and subject, if one is unsettled. */
export function pendingWrite(kind: JournalKind, key: string): JournalEntry | null {
  const journal = WriteJournal.maybe;
  const account = currentAccount();
  return journal && account ? journal.find(kind, key, account) : null;
}

export type Sent = 'accepted' | 'found' | 'failed';

/**
 * Sends a write with its journal entry stored first. Its answer settles it; a lost answer is looked
 * for at once, under "网络异常，正在确认是否已办理…": found, the journal has finished it and the form
 * shows its success ('found'); not found, the failure is shown; the look-up failed, the entry stays
 * for the next chance and the operator is told that the outcome is not known yet.
 */
export async function sendJournaled(
  kind: JournalKind,
  key: string,
  data: Record<string, unknown>,
  write: () => Promise<boolean>,
  onFound: (detail: Record<string, unknown>) => void = () => undefined,
): Promise<Sent> {
  const journal = WriteJournal.maybe;
  const account = currentAccount();
  if (!journal || !account) return (await write()) ? 'accepted' : 'failed';
  // An earlier try of the same write, not found yet, may still land: this one then answers for both.
  const inheritsEarlier = journal.find(kind, key, account) !== null;
  const entry = await journal.begin(kind, key, account, data);
  sending.add(entry.id);
  let result: boolean;
  let outcome;
  try {
    ({ result, outcome } = await observed(write, { quietUnknown: true }));
  } finally {
    sending.delete(entry.id);
  }
  if (result) {
    await journal.end(entry);
    return 'accepted';
  }
  if (outcome.kind !== 'unknown' && !inheritsEarlier) {
    await journal.end(entry);
    return 'failed';
  }
  // Not sent, but the earlier try is still open: it stays for the next chance.
  if (outcome.kind === 'unsent') return 'failed';
  // A lost answer, or a refusal that the earlier try may have caused (the room taken by itself).
  Loading.show(UNKNOWN_OUTCOME_MESSAGE);
  const verdict = await settleEntry(entry, false);
  if (verdict.state === 'found') {
    onFound(verdict.detail);
    return 'found';
  }
  if (verdict.state === 'absent') Loading.error(outcome.message ?? '操作失败');
  else Loading.error(UNSURE_MESSAGE);
  return 'failed';
}

let started = false;

/** Hooks the journal to the moments its entries are looked for; once, after start-up. */
export function startSettling(): void {
  if (started) return;
  started = true;
  SessionEvents.onStart(() => void settleAll());
  onlineState().subscribe((online) => {
    if (online) void settleAll();
  });
  NativeAppState.addEventListener('change', (state) => {
    if (state === 'active') void settleAll();
  });
  // Registrations filed under a stay screen's draft end with it.
  onGuestScopeDropped((scope) => {
    const journal = WriteJournal.maybe;
    const account = currentAccount();
    if (!journal || !account) return;
    for (const e of journal.entriesOf(account)) {
      if (e.kind === 'register' && e.found && str(e.data.scope) === scope) void journal.end(e);
    }
  });
}
