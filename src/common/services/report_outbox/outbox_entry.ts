/** The two police reports a guest's stay makes. */
export type ReportKind = 'checkIn' | 'checkOut';

/**
 * - pending: waiting for its next try (or being sent);
 * - failed: refused by the service for good; tried again only when the operator asks;
 * - waitingLogin: its session has ended; it waits for that account's next login.
 */
export type EntryState = 'pending' | 'failed' | 'waitingLogin';

/** A report to queue: one guest of a check-in, co-resident or check-out. */
export interface NewReport {
  kind: ReportKind;
  flowId: string;
  guestName: string;
  roomNo: string;
  checkInTime: string;
  leaveTime: string;
}

/** One queued report of one guest. Identity data: it lives only in the protected store. */
export interface OutboxEntry {
  id: string;
  kind: ReportKind;
  flowId: string;
  guestName: string;
  roomNo: string;
  /** The stay's times as the check-in report sends them ("" when unknown). */
  checkInTime: string;
  leaveTime: string;
  /** Whose report it is: the account it was made under, and that account's service token. */
  account: string;
  token: string;
  tries: number;
  /** Milliseconds since the epoch. */
  nextTryAt: number;
  lastError: string | null;
  state: EntryState;
  /** A check-in report first records the stay ("update"), then reports it ("report"). */
  step: 'update' | 'report';
  /**
   * A send may have taken effect without the app seeing it (in flight when the app stopped, or its
   * answer lost): the next try asks the service first.
   */
  uncertain: boolean;
  createdAt: number;
  /**
   * Who queued it: the front desk of this phone ("own"), or the look at the services, which found
   * the report missing (made on another phone, or never finished) ("found").
   */
  origin: 'own' | 'found';
}

/** A report the service accepted, remembered so the guest's mark still says so after a restart. */
export interface ReportedMark {
  flowId: string;
  kind: ReportKind;
  at: number;
}

/** A report the operator closed by hand (handled in the police system directly). */
export interface ClosedEntry extends OutboxEntry {
  closedAt: number;
}

/**
 * A refusal that asks to be tried again later ("服务器繁忙，请稍后再试") says nothing about the
 * report itself: it waits like a transport failure instead of stopping.
 */
export function asksToRetry(message: string | null | undefined): boolean {
  return message != null && /稍后|繁忙/.test(message);
}

/** Pauses after the 1st, 2nd, ... failed try; the last one repeats. */
export const RETRY_PAUSES_MS = [5_000, 30_000, 120_000, 600_000];

export function pauseAfter(tries: number): number {
  return RETRY_PAUSES_MS[Math.min(Math.max(tries, 1), RETRY_PAUSES_MS.length) - 1];
}
