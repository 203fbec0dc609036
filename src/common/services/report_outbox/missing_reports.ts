import type { NewReport, ReportKind } from './outbox_entry';

/** One guest of a stay, as the check-in list shows it. */
export interface StayGuest {
  flowId: string;
  guestName: string;
  roomNo: string;
  checkInTime: string;
  leaveTime: string;
}

/** A guest of a stay this phone has seen current, and when (the end of the read that showed it). */
export interface SeenStay extends StayGuest {
  seenAt: number;
}

/**
 * Where the police service has the hotel's flows: still open (registered, maybe with its room
 * recorded, but not reported in), or reported in and not out. A flow in neither has checked out.
 */
export interface ServicePicture {
  open: ReadonlySet<string>;
  checkedIn: ReadonlySet<string>;
}

/** How long a stay seen on this phone is remembered after it was last seen current. */
export const SEEN_FOR_MS = 3 * 24 * 60 * 60 * 1000;

/**
 * The stays to remember after a look: those whose flows the services still hold open (seen now or
 * before), as only they can close unreported; a stay reported in is found by its flow alone. Those
 * not seen for `SEEN_FOR_MS` drop off. So the memory stays small, whatever the size of the hotel.
 */
export function rememberStays(
  seen: readonly SeenStay[],
  current: readonly StayGuest[],
  picture: ServicePicture,
  now: number,
): SeenStay[] {
  const byFlow = new Map<string, SeenStay>();
  for (const s of seen) {
    if (now - s.seenAt <= SEEN_FOR_MS && picture.open.has(s.flowId)) byFlow.set(s.flowId, s);
  }
  for (const g of current)
    if (g.flowId && picture.open.has(g.flowId)) byFlow.set(g.flowId, { ...g, seenAt: now });
  return [...byFlow.values()];
}

/**
 * The reports the services lack, as far as the lists tell:
 * - a guest of a current stay whose flow is still open: the check-in report is missing;
 * - a flow reported in before the stays were read whose guest is in none of them: the stay has
 *   closed, the check-out report is missing (a flow reported in after the stays were read may
 *   belong to a stay those stays do not show yet, so it decides nothing);
 * - a guest of a stay seen lately, in none of the stays read since, whose flow is still open: the
 *   stay closed unreported, both are missing, the check-in first.
 * A report this phone already holds (`taken`: queued, failed or closed by the operator) is left
 * to it. Null when the picture could not be had: a failed look-up decides nothing.
 */
export function missingReports(input: {
  stays: readonly StayGuest[];
  /** When the read of `stays` was sent: only stays seen before that can have closed since. */
  staysReadFrom: number;
  picture: ServicePicture | null;
  /** Flows the services held reported in before the stays were read (and still do). */
  checkedInBeforeStays: ReadonlySet<string>;
  seen: readonly SeenStay[];
  taken: (flowId: string, kind: ReportKind) => boolean;
  now: number;
}): NewReport[] | null {
  const { stays, staysReadFrom, picture, checkedInBeforeStays, seen, taken, now } = input;
  if (!picture) return null;
  const missing: NewReport[] = [];
  const add = (guest: StayGuest, kind: ReportKind) => {
    if (taken(guest.flowId, kind)) return;
    const { flowId, guestName, roomNo, checkInTime, leaveTime } = guest;
    missing.push({ kind, flowId, guestName, roomNo, checkInTime, leaveTime });
  };
  const current = new Set<string>();
  for (const guest of stays) {
    if (!guest.flowId) continue;
    current.add(guest.flowId);
    if (picture.open.has(guest.flowId)) add(guest, 'checkIn');
  }
  const seenByFlow = new Map(seen.filter((s) => now - s.seenAt <= SEEN_FOR_MS).map((s) => [s.flowId, s]));
  for (const flowId of checkedInBeforeStays) {
    if (current.has(flowId) || !picture.checkedIn.has(flowId)) continue;
    const known = seenByFlow.get(flowId);
    add(known ?? { flowId, guestName: '', roomNo: '', checkInTime: '', leaveTime: '' }, 'checkOut');
  }
  for (const stay of seenByFlow.values()) {
    if (current.has(stay.flowId) || !picture.open.has(stay.flowId) || stay.seenAt > staysReadFrom) continue;
    add(stay, 'checkIn');
    add(stay, 'checkOut');
  }
  return missing;
}
