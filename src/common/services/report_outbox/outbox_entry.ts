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

/** A report the operator closed by hand (handled in the police system directly). */
export interface ClosedEntry extends OutboxEntry {
  closedAt: number;
}

const text = (v: unknown): v is string => typeof v === 'string';
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads one stored entry; null when it is not one (a damaged or foreign record). */
export function readEntry(raw: unknown): OutboxEntry | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const e = raw as Record<string, unknown>;
  if (!text(e.id) || !text(e.flowId) || e.flowId === '' || !text(e.account) || !text(e.token)) return null;
  if (e.kind !== 'checkIn' && e.kind !== 'checkOut') return null;
  if (e.state !== 'pending' && e.state !== 'failed' && e.state !== 'waitingLogin') return null;
  if (e.step !== 'update' && e.step !== 'report') return null;
  if (!num(e.tries) || !num(e.nextTryAt) || !num(e.createdAt)) return null;
  return {
    id: e.id,
    kind: e.kind,
    flowId: e.flowId,
    guestName: text(e.guestName) ? e.guestName : '',
    roomNo: text(e.roomNo) ? e.roomNo : '',
    checkInTime: text(e.checkInTime) ? e.checkInTime : '',
    leaveTime: text(e.leaveTime) ? e.leaveTime : '',
    account: e.account,
    token: e.token,
    tries: e.tries,
    nextTryAt: e.nextTryAt,
    lastError: text(e.lastError) ? e.lastError : null,
    state: e.state,
    step: e.step,
    uncertain: e.uncertain === true,
    createdAt: e.createdAt,
    origin: e.origin === 'found' ? 'found' : 'own',
  };
}

export function readClosed(raw: unknown): ClosedEntry | null {
  const entry = readEntry(raw);
  const at = (raw as { closedAt?: unknown } | null)?.closedAt;
  return entry && num(at) ? { ...entry, closedAt: at } : null;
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

export const KIND_LABEL: Record<ReportKind, string> = { checkIn: '入住上报', checkOut: '退房上报' };

/** A guest as the reports name them; a report found at the services may know only the flow. */
export function guestLabel(entry: Pick<OutboxEntry, 'guestName' | 'flowId'>): string {
  return entry.guestName || `旅客（登记号尾号${entry.flowId.slice(-6)}）`;
}
