import { ExDateTime } from '@/common/extensions/ex_date_time';
import type { Booking } from '@/common/models/booking_list_model/booking_list_model';
import type { CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import type { FlowCacheModel } from '@/common/models/flow_cache_model/flow_cache_model';
import type { FlowInfoModel } from '@/common/models/flow_info_model/flow_info_model';
import { observed } from '@/common/services/call_outcome';
import { Loading } from '@/common/utils/loading';
import { Logx } from '@/platform/logx';

/** The one line that tells the operator a repeated submission found its first one done. */
export const ALREADY_DONE_NOTICE = '上次提交已成功';

/** Shown when the app cannot find out whether the first submission took effect. */
export const UNSURE_MESSAGE = '无法确认上次提交是否成功，请稍后再试';

/** What the next submission does about an earlier one whose answer was lost. */
export type Settled = 'done' | 'send' | 'unsure';

/** Looks for the effect of a write made since `since`: true found, false not found, null cannot tell. */
export type EffectLookup = (since: number) => Promise<boolean | null>;

/**
 * A form's write whose answer may have been lost (a time-out after sending, a dropped connection,
 * an answer that cannot be read). It is never simply sent again: the next submission first looks
 * for its effect, and a found one counts as done.
 */
export class CheckedWrite {
  private unsettledSince: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether an earlier write of this form may have taken effect unseen. */
  get unsettled(): boolean {
    return this.unsettledSince !== null;
  }

  /** Sends the write; remembers it when its outcome is unknown. The result is the operation's. */
  async send(write: () => Promise<boolean>): Promise<boolean> {
    const since = this.unsettledSince ?? this.now();
    const { result, outcome } = await observed(write);
    if (result) this.unsettledSince = null;
    else if (outcome.kind === 'unknown') this.unsettledSince = since;
    else if (outcome.kind === 'refused' || outcome.kind === 'unsent') this.unsettledSince = null;
    return result;
  }

  /**
   * Before sending again: 'done' when the earlier write took effect, 'send' when there is none or
   * it did not, 'unsure' when the lookup failed (the operator is told and nothing is sent).
   */
  async settle(lookup: EffectLookup): Promise<Settled> {
    if (this.unsettledSince === null) return 'send';
    const found = await lookup(this.unsettledSince);
    if (found === null) {
      Loading.error(UNSURE_MESSAGE);
      return 'unsure';
    }
    this.unsettledSince = null;
    Logx.d(found ? '上次提交已生效' : '上次提交未生效，重新提交');
    return found ? 'done' : 'send';
  }
}

/**
 * The reads that look for a lost write's effect. The services sit below the API clients, so the
 * start-up root connects them (`connectWriteLookups`); tests connect the same clients over a fake
 * backend.
 */
export interface WriteLookupCalls {
  /** The hotel's flows at one stage ("0" not yet reported in); null when it fails. */
  flowsWithStatus(status: '0' | '1'): Promise<FlowCacheModel | null>;
  getInfoWithFlowIds(flowIds: string[], showError: boolean): Promise<FlowInfoModel | null>;
  /** The hotel's current stays; null when they cannot be read. */
  getCheckInList(): Promise<CheckInOrder[] | null>;
  /** The open bookings; null when they cannot be read (the failure shown). */
  getOpenBookings(): Promise<Booking[] | null>;
}

let lookupCalls: WriteLookupCalls | null = null;

export function connectWriteLookups(calls: WriteLookupCalls): void {
  lookupCalls = calls;
}

function lookups(): WriteLookupCalls {
  if (!lookupCalls) throw new Error('checked_write: the lookups are not connected');
  return lookupCalls;
}

// Clock differences between the phone and the service: a record made up to this long before the
// first send still counts as its effect.
const CLOCK_SLACK_MS = 5 * 60_000;

/** Whether a record's creation time text lies after the first send (with slack); unreadable counts as after. */
function madeSince(createTime: string | null | undefined, since: number): boolean {
  const at = ExDateTime.parse(createTime ?? null);
  return at === null || at.getTime() >= since - CLOCK_SLACK_MS;
}

/** The flow registered for this identity number since `since`, if the service lists one. */
export async function registeredFlowOf(
  idNumber: string,
  since: number,
  showError = true,
): Promise<string | null | false> {
  const open = await lookups().flowsWithStatus('0');
  if (!open?.data) return false;
  const ids = open.data
    .filter((f) => f.flowId && madeSince(f.createTime, since))
    .map((f) => f.flowId as string);
  if (ids.length === 0) return null;
  const details = await lookups().getInfoWithFlowIds(ids, showError);
  if (!details) return false;
  // The newest is the one the lost answer was about.
  const mine = (details.data ?? []).filter((d) => d.idNumber === idNumber && d.flowId);
  return mine.length > 0 ? (mine[mine.length - 1].flowId as string) : null;
}

/** The room's current stay, or undefined when it has none; null when the lookup failed. */
export async function stayOfRoom(roomId: number | null): Promise<CheckInOrder | undefined | null> {
  const orders = await lookups().getCheckInList();
  if (!orders) return null;
  return orders.find((o) => o.roomId === roomId);
}

/** Whether the stay holds every one of these identity numbers. */
export function stayHolds(order: CheckInOrder | undefined, idNumbers: readonly (string | null)[]): boolean {
  if (!order) return false;
  const present = new Set(order.customerList.map((g) => g.idNo));
  return idNumbers.every((id) => id !== null && present.has(id));
}

/** The open bookings, or null when the lookup failed (its failure has been shown). */
export function openBookings(): Promise<Booking[] | null> {
  return lookups().getOpenBookings();
}

/** A booking as a booking form describes it. */
export interface BookingShape {
  bookId?: number | null;
  roomId: number | null;
  personName: string;
  phone: string;
  startTime: string;
  endTime: string;
  remark: string;
  channelOrderId: string;
}

/** Whether a listed booking is the one described (and, for a new one, made since `since`). */
export function bookingMatches(b: Booking, shape: BookingShape, since: number | null): boolean {
  if (shape.bookId !== undefined && shape.bookId !== null && b.bookId !== shape.bookId) return false;
  if (since !== null && !madeSince(b.gmtCreate, since)) return false;
  return (
    (shape.roomId === null || b.roomIds.includes(shape.roomId)) &&
    (b.bookPersonName ?? '') === shape.personName &&
    (b.bookPhone ?? '') === shape.phone &&
    (b.startTime ?? '') === shape.startTime &&
    (b.endTime ?? '') === shape.endTime &&
    (b.bookRemark ?? '') === shape.remark &&
    (b.channelOrderId ?? '') === shape.channelOrderId
  );
}
