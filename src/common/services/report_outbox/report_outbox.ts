import { Rx } from '@/common/base/rx';
import { observed, type CallOutcome } from '@/common/services/call_outcome';
import { Logx } from '@/platform/logx';

import type { SeenStay, ServicePicture } from './missing_reports';
import {
  asksToRetry,
  pauseAfter,
  type ClosedEntry,
  type NewReport,
  type OutboxEntry,
  type ReportedMark,
  type ReportKind,
} from './outbox_entry';
import { loadOutbox, saveOutbox, CLOSED_LIMIT, REPORTED_LIMIT } from './outbox_store';
import type { ReportCalls } from './report_calls';
import { sendReport } from './send_report';

export type { NewReport } from './outbox_entry';

/**
 * What a guest's mark shows: on its way (or due), accepted, a try that failed and will be made
 * again by itself, or refused for good.
 */
export type ReportMarkState = 'sending' | 'reported' | 'retrying' | 'failed';

export interface ReportMark {
  state: ReportMarkState;
  kind: ReportKind;
  /** The failure's message, for a failed or retrying report. */
  message: string | null;
  /** Failed for good: it goes again only when the operator asks. */
  final: boolean;
}

/** The session the reports are made under. */
export interface ReportSession {
  account: string;
  token: string;
}

/** Reports refused for good in one pass (one notice for all of them), or reports that could not be kept. */
export type OutboxNotice = { type: 'failed'; entries: OutboxEntry[] } | { type: 'notKept'; count: number };

/** An item of the list of reports not yet accepted. */
export type OutboxItem = { type: 'entry'; entry: OutboxEntry } | { type: 'unreadable'; count: number };

/** The service's stage of a flow, as far as its flow lists tell it. */
type Stage = 'notCheckedIn' | 'checkedIn' | 'checkedOut';

/** A stage question answered, or the outcome of the question that failed. */
type StageAnswer = { stage: Stage } | { failed: CallOutcome };

/** A flow list as one look-up read it, or why it could not. */
type ListAnswer = { flows: ReadonlySet<string> } | { failed: CallOutcome };

/**
 * A report found missing at the services waits this long before its first try: the phone that
 * made the stay is most likely sending it at this very moment, and the look-up before the send
 * then finds it done.
 */
export const FOUND_GRACE_MS = 15_000;

let idSeq = 0;
function newId(now: number): string {
  idSeq += 1;
  return `${now.toString(36)}-${idSeq.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

const sameStay = (a: SeenStay, b: SeenStay) =>
  a.flowId === b.flowId &&
  a.seenAt === b.seenAt &&
  a.guestName === b.guestName &&
  a.roomNo === b.roomNo &&
  a.checkInTime === b.checkInTime &&
  a.leaveTime === b.leaveTime;

/** Whether two memories of stays are the same, in the same order (what the store would hold). */
function sameStays(a: readonly SeenStay[], b: readonly SeenStay[]): boolean {
  return a.length === b.length && a.every((stay, i) => sameStay(stay, b[i]));
}

const isDone = (kind: ReportKind, stage: Stage) =>
  kind === 'checkIn' ? stage !== 'notCheckedIn' : stage === 'checkedOut';

/**
 * The police reports of check-ins and check-outs, kept until the service accepts them. Each report
 * is stored before it is sent; a guest's reports go one after the other in the order they were
 * made; transport failures and refusals that ask to try later are tried again after growing
 * pauses, other refusals stop and are shown. Before every send the flow's stage is looked up, and
 * a report the service already has (sent unseen by this phone, or by another phone of the hotel)
 * is not sent again. Every report carries the session it was made under and goes only while its
 * account is the one logged in, never with another account's token.
 */
export class ReportOutbox {
  private entries: OutboxEntry[] = [];
  private reported: ReportedMark[] = [];
  private closed: ClosedEntry[] = [];
  private seen: SeenStay[] = [];
  private unreadable = 0;
  /** What the services said of the hotel's flows at the last look at them, for the marks. */
  private picture: ServicePicture | null = null;
  private readonly sending = new Set<string>();
  private pumping: Promise<void> | null = null;
  private pumpAgain = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private refusedInPass: OutboxEntry[] = [];
  private readonly listeners = new Set<(notice: OutboxNotice) => void>();
  /** Bumped on every change; views redraw their marks and the list from it. */
  readonly version = new Rx(0);
  /** Where the current session comes from (the logged-in operator); null while logged out. */
  currentSession: () => ReportSession | null = () => null;
  now: () => number = () => Date.now();

  constructor(private readonly calls: ReportCalls) {}

  async load(): Promise<void> {
    const contents = await loadOutbox();
    // Whatever was on its way when the app stopped may have arrived: the look-up before the next
    // send finds out. A new start tries everything that waits, without the pauses of the last run.
    const now = this.now();
    this.entries = contents.entries.map((e) =>
      e.state === 'pending' ? { ...e, nextTryAt: Math.min(e.nextTryAt, now) } : e,
    );
    this.reported = contents.reported;
    this.closed = contents.closed;
    this.seen = contents.seen;
    this.unreadable = contents.unreadable;
    if (contents.unreadable > 0) {
      Logx.d(`上报记录有${contents.unreadable}条无法读取`);
      // The damaged records cannot be sent; the list names them once, the store lets them go.
      await this.persist();
    }
    this.changed();
  }

  // ---- what the screens read ----

  private mine(e: { account: string }): boolean {
    return e.account === this.currentSession()?.account;
  }

  /**
   * The logged-in account's reports not yet accepted, oldest first, and the unreadable ones found
   * at start-up. Another account's reports are neither shown nor sent: only counted.
   */
  items(): OutboxItem[] {
    const items: OutboxItem[] = this.entries
      .filter((e) => this.mine(e))
      .map((entry) => ({ type: 'entry', entry: { ...entry } }));
    if (this.unreadable > 0) items.push({ type: 'unreadable', count: this.unreadable });
    return items;
  }

  /** How many reports of other accounts wait on this phone. */
  othersWaiting(): number {
    return this.entries.filter((e) => !this.mine(e)).length;
  }

  /** The logged-in account's reports the operator closed, the latest first. */
  closedItems(): ClosedEntry[] {
    return this.closed
      .filter((e) => this.mine(e))
      .reverse()
      .map((e) => ({ ...e }));
  }

  /** The earlier report of the same guest that an entry waits for; null when it is first in line. */
  waitingFor(id: string): OutboxEntry | null {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return null;
    const head = this.entries.find((e) => e.flowId === entry.flowId);
    return head && head !== entry ? { ...head } : null;
  }

  /**
   * The mark of a guest: the state of the latest report of that guest this phone holds, else what
   * it saw accepted, else what the services said at the last look.
   */
  markOf(flowId: string | null | undefined): ReportMark | null {
    if (!flowId) return null;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.flowId !== flowId) continue;
      if (e.state === 'failed') return { state: 'failed', kind: e.kind, message: e.lastError, final: true };
      // A try that failed shows as such until the next one starts.
      const failedTry = e.tries > 0 && e.lastError !== null && !this.sending.has(e.id);
      return failedTry
        ? { state: 'retrying', kind: e.kind, message: e.lastError, final: false }
        : { state: 'sending', kind: e.kind, message: null, final: false };
    }
    for (let i = this.reported.length - 1; i >= 0; i--) {
      const m = this.reported[i];
      if (m.flowId === flowId) return { state: 'reported', kind: m.kind, message: null, final: false };
    }
    if (this.picture?.checkedIn.has(flowId)) {
      return { state: 'reported', kind: 'checkIn', message: null, final: false };
    }
    return null;
  }

  isSending(id: string): boolean {
    return this.sending.has(id);
  }

  /** Failures for good and reports that could not be kept; returns the unsubscribe. */
  listen(listener: (notice: OutboxNotice) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- what the front desk does ----

  /**
   * Queues the reports and starts sending them. False when they could not be stored: the caller
   * then sends them directly, once, as without the outbox. A report this phone already holds for
   * the same guest and stage is not queued twice (one found missing at the services becomes the
   * front desk's own).
   */
  async add(reports: readonly NewReport[]): Promise<boolean> {
    const session = this.currentSession();
    if (reports.length === 0) return true;
    if (!session) return false;
    const now = this.now();
    const added: OutboxEntry[] = [];
    for (const r of reports) {
      const held = this.entries.find((e) => e.flowId === r.flowId && e.kind === r.kind);
      if (held) {
        held.origin = 'own';
        continue;
      }
      added.push(this.entryOf(r, session, now, 'own'));
    }
    this.entries.push(...added);
    if (!(await this.persist())) {
      this.entries = this.entries.filter((e) => !added.includes(e));
      this.changed();
      this.notify({ type: 'notKept', count: added.length });
      return false;
    }
    this.changed();
    this.kick();
    return true;
  }

  private entryOf(
    r: NewReport,
    session: ReportSession,
    now: number,
    origin: OutboxEntry['origin'],
  ): OutboxEntry {
    return {
      id: newId(now),
      ...r,
      account: session.account,
      token: session.token,
      tries: 0,
      nextTryAt: origin === 'found' ? now + FOUND_GRACE_MS : now,
      lastError: null,
      state: 'pending',
      step: 'update',
      uncertain: false,
      createdAt: now,
      origin,
    };
  }

  /**
   * What a look at the services found missing (see `missingReports`) and what they said of the
   * flows. New ones are queued; found ones no longer missing (another phone finished them) leave.
   */
  reconcileFound(missing: readonly NewReport[], picture: ServicePicture, seen: SeenStay[]): void {
    const session = this.currentSession();
    const seenChanged = !sameStays(seen, this.seen);
    this.picture = picture;
    this.seen = seen;
    const key = (r: { flowId: string; kind: ReportKind }) => `${r.kind}:${r.flowId}`;
    const wanted = new Set(missing.map(key));
    const now = this.now();
    const before = this.entries.length;
    if (session) {
      this.entries = this.entries.filter(
        (e) =>
          e.origin !== 'found' ||
          !this.mine(e) ||
          this.sending.has(e.id) ||
          e.state === 'failed' ||
          wanted.has(key(e)),
      );
    }
    const removed = before - this.entries.length;
    const held = new Set(this.entries.map(key));
    let added = 0;
    for (const r of missing) {
      if (!session || held.has(key(r))) continue;
      this.entries.push(this.entryOf(r, session, now, 'found'));
      added += 1;
    }
    // The marks follow the picture in any case; the store is written only when something changed.
    this.changed();
    if (added === 0 && removed === 0 && !seenChanged) return;
    void this.persist();
    this.kick();
  }

  /** The stays this phone remembers (for the look at the services). */
  seenStays(): SeenStay[] {
    return this.seen.map((s) => ({ ...s }));
  }

  /**
   * Whether the report of this guest and stage is this phone's business already: queued by its
   * front desk, or closed by the operator (whichever way it came). Reports found at the services
   * and not closed are not: each look decides on them afresh.
   */
  holds(flowId: string, kind: ReportKind): boolean {
    const match = (e: OutboxEntry) => e.flowId === flowId && e.kind === kind;
    return this.entries.some((e) => match(e) && e.origin === 'own') || this.closed.some(match);
  }

  /**
   * The operator's "立即重试": the entry (or every entry of the logged-in account) is due now,
   * failed ones included. An entry waiting behind an earlier report of its guest takes that one
   * with it, which goes first.
   */
  retryNow(id?: string): void {
    const session = this.currentSession();
    if (!session) return;
    const now = this.now();
    let chosen: OutboxEntry[];
    if (id === undefined) {
      chosen = this.entries.filter((e) => e.account === session.account);
    } else {
      const entry = this.entries.find((e) => e.id === id);
      if (!entry) return;
      const at = this.entries.indexOf(entry);
      chosen = this.entries.filter((e, i) => i <= at && e.flowId === entry.flowId);
    }
    for (const e of chosen) {
      if (e.account === session.account && e.state !== 'pending') {
        // Waiting for a login that has happened: it goes with the session that is there.
        e.token = session.token;
        e.state = 'pending';
      }
      if (e.state === 'pending') e.nextTryAt = now;
    }
    this.changed();
    void this.persist();
    this.kick();
  }

  /**
   * The operator has handled a report refused for good in the police system directly: it leaves
   * the queue (letting the guest's later reports go) and is kept in the list of closed ones.
   */
  close(id: string): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.state !== 'failed' || this.sending.has(id)) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    this.closed.push({ ...entry, closedAt: this.now() });
    if (this.closed.length > CLOSED_LIMIT) this.closed.splice(0, this.closed.length - CLOSED_LIMIT);
    this.changed();
    void this.persist();
    this.kick();
    return true;
  }

  /** The connection is back: whatever waits for a pause goes now. */
  onReconnect(): void {
    const now = this.now();
    for (const e of this.entries) if (e.state === 'pending') e.nextTryAt = Math.min(e.nextTryAt, now);
    this.kick();
  }

  /** An account logged in: its reports take the new session's token and go. */
  onLogin(session: ReportSession): void {
    const now = this.now();
    this.picture = null;
    for (const e of this.entries) {
      if (e.account !== session.account) continue;
      e.token = session.token;
      if (e.state === 'waitingLogin') e.state = 'pending';
      if (e.state === 'pending') e.nextTryAt = Math.min(e.nextTryAt, now);
    }
    this.changed();
    void this.persist();
    this.kick();
  }

  /** Starts a pass over the due entries (or asks the running one to make another). */
  kick(): void {
    if (this.pumping) {
      this.pumpAgain = true;
      return;
    }
    this.pumping = this.pump().finally(() => {
      this.pumping = null;
      if (this.pumpAgain) {
        this.pumpAgain = false;
        this.kick();
      } else {
        this.flushRefusals();
        this.schedule();
      }
    });
  }

  /** A pass once the current work of the event loop is done (start-up makes no request itself). */
  kickSoon(): void {
    this.stop();
    this.timer = setTimeout(() => this.kick(), 0);
  }

  /** Resolves once no pass is running (tests, and the journeys' hooks). */
  async idle(): Promise<void> {
    while (this.pumping) await this.pumping;
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  // ---- sending ----

  /**
   * The first entry of each guest, when it is due and its account is logged in: a guest's later
   * reports wait for the earlier ones.
   */
  private dueHeads(): OutboxEntry[] {
    const now = this.now();
    const account = this.currentSession()?.account;
    const seen = new Set<string>();
    const due: OutboxEntry[] = [];
    for (const e of this.entries) {
      if (seen.has(e.flowId)) continue;
      seen.add(e.flowId);
      if (e.account !== account) continue;
      if (e.state === 'pending' && e.nextTryAt <= now && !this.sending.has(e.id)) due.push(e);
    }
    return due;
  }

  private async pump(): Promise<void> {
    for (;;) {
      const due = this.dueHeads();
      if (due.length === 0) return;
      // One look at the flow lists serves every report of the round.
      const lists = new Map<string, Promise<ListAnswer>>();
      await Promise.all(due.map((e) => this.sendOne(e, lists)));
    }
  }

  private schedule(): void {
    this.stop();
    const account = this.currentSession()?.account;
    let next = Number.POSITIVE_INFINITY;
    for (const e of this.entries) {
      if (e.state === 'pending' && e.account === account) next = Math.min(next, e.nextTryAt);
    }
    if (next === Number.POSITIVE_INFINITY) return;
    this.timer = setTimeout(() => this.kick(), Math.max(0, next - this.now()));
  }

  private async sendOne(entry: OutboxEntry, lists: Map<string, Promise<ListAnswer>>): Promise<void> {
    this.sending.add(entry.id);
    this.changed();
    const tokenUsed = entry.token;
    try {
      const outcome = await this.attempt(entry, lists);
      this.settle(entry, outcome, tokenUsed);
    } catch (e) {
      // A fault of ours must not stop the queue; the entry waits as after a transport failure.
      Logx.d('上报异常:', e instanceof Error ? e.message : String(e));
      this.settle(entry, { kind: 'unknown', message: null }, tokenUsed);
    } finally {
      this.sending.delete(entry.id);
      this.changed();
      await this.persist();
    }
  }

  /** One try of one entry; its outcome decides what follows. */
  private async attempt(entry: OutboxEntry, lists: Map<string, Promise<ListAnswer>>): Promise<CallOutcome> {
    entry.tries += 1;
    // Another phone, or this one unseen, may have sent it: the service's stage decides.
    const before = await this.stageOf(entry, lists);
    if ('failed' in before) {
      // A look-up that failed (even one refused) tells nothing about the report: it waits and asks again.
      const failed = before.failed;
      return failed.kind === 'expired' ? failed : { kind: 'unknown', message: failed.message };
    }
    if (isDone(entry.kind, before.stage)) {
      Logx.d(`${entry.kind === 'checkIn' ? '入住' : '退房'}上报已生效:${entry.flowId}`);
      return { kind: 'accepted', message: null };
    }
    // Written down before it leaves: if the app stops now, the next start asks before sending again.
    entry.uncertain = true;
    await this.persist();
    const sent = await this.send(entry);
    if (sent.kind !== 'refused' || asksToRetry(sent.message)) return sent;
    // Refused: when another phone has just sent the same report, the refusal says so in its own
    // words; the stage tells for certain.
    const after = await this.stageOf(entry, new Map());
    if (!('failed' in after) && isDone(entry.kind, after.stage)) return { kind: 'accepted', message: null };
    return sent;
  }

  private send(entry: OutboxEntry): Promise<CallOutcome> {
    return sendReport(this.calls, entry, entry.token, async () => {
      entry.step = 'report';
      await this.persist();
    });
  }

  /** One flow list, read once per round and token. */
  private list(
    status: '0' | '1',
    token: string,
    lists: Map<string, Promise<ListAnswer>>,
  ): Promise<ListAnswer> {
    const key = `${status}:${token}`;
    let answer = lists.get(key);
    if (!answer) {
      answer = observed(() => this.calls.flowsWithStatus(status), { authorization: token }).then(
        ({ result, outcome }): ListAnswer => {
          if (!result) return { failed: outcome };
          // Without a list there is no telling; guessing "done" could lose the report.
          if (!result.data) return { failed: { kind: 'unknown', message: null } };
          return { flows: new Set(result.data.map((f) => f.flowId ?? '')) };
        },
      );
      lists.set(key, answer);
    }
    return answer;
  }

  /** Asks the service's flow lists where the flow stands; a flow in neither open list has checked out. */
  private async stageOf(entry: OutboxEntry, lists: Map<string, Promise<ListAnswer>>): Promise<StageAnswer> {
    const open = await this.list('0', entry.token, lists);
    if ('failed' in open) return open;
    if (open.flows.has(entry.flowId)) return { stage: 'notCheckedIn' };
    // A check-out report needs the second list; for a check-in the first one decides.
    if (entry.kind === 'checkIn') return { stage: 'checkedIn' };
    const checkedIn = await this.list('1', entry.token, lists);
    if ('failed' in checkedIn) return checkedIn;
    return { stage: checkedIn.flows.has(entry.flowId) ? 'checkedIn' : 'checkedOut' };
  }

  private settle(entry: OutboxEntry, outcome: CallOutcome, tokenUsed: string): void {
    const now = this.now();
    switch (outcome.kind) {
      case 'accepted':
        this.entries = this.entries.filter((e) => e !== entry);
        this.reported.push({ flowId: entry.flowId, kind: entry.kind, at: now });
        if (this.reported.length > REPORTED_LIMIT)
          this.reported.splice(0, this.reported.length - REPORTED_LIMIT);
        return;
      case 'refused':
        entry.uncertain = false;
        entry.lastError = outcome.message ?? '上报被拒绝';
        if (asksToRetry(outcome.message)) {
          entry.nextTryAt = now + pauseAfter(entry.tries);
          return;
        }
        entry.state = 'failed';
        Logx.d(
          `${entry.kind === 'checkIn' ? '入住上报' : '退房上报'}被拒绝:${entry.flowId} ${entry.lastError}`,
        );
        this.refusedInPass.push(entry);
        return;
      case 'expired': {
        // Not an answer about the report: it goes again, unchanged, under a session of its account.
        const session = this.currentSession();
        if (session?.account === entry.account) {
          // Its account is logged in: with a newer session at once, with the same one (which the
          // app will find expired at its next request, or which was not) after the usual pause.
          const fresh = session.token !== tokenUsed;
          entry.token = session.token;
          entry.lastError = '登录已过期';
          entry.nextTryAt = fresh ? now : now + pauseAfter(entry.tries);
          return;
        }
        entry.state = 'waitingLogin';
        entry.lastError = '登录已过期，等待该账号重新登录';
        return;
      }
      case 'unsent':
        entry.uncertain = false;
        entry.lastError = outcome.message ?? '服务器连接失败';
        entry.nextTryAt = now + pauseAfter(entry.tries);
        return;
      case 'unknown':
        entry.uncertain = true;
        entry.lastError = outcome.message ?? '服务器异常';
        entry.nextTryAt = now + pauseAfter(entry.tries);
    }
  }

  /** Every report refused for good in the pass just ended, in one notice. */
  private flushRefusals(): void {
    const refused = this.refusedInPass.filter((e) => this.entries.includes(e) && e.state === 'failed');
    this.refusedInPass = [];
    if (refused.length > 0) this.notify({ type: 'failed', entries: refused.map((e) => ({ ...e })) });
  }

  // ---- bookkeeping ----

  private saving: Promise<boolean> = Promise.resolve(true);

  /** Writes are chained, so the store always ends with the latest state. */
  private persist(): Promise<boolean> {
    const next = this.saving.then(() =>
      saveOutbox({ entries: this.entries, reported: this.reported, closed: this.closed, seen: this.seen }),
    );
    this.saving = next;
    return next;
  }

  private changed(): void {
    this.version.value = this.version.value + 1;
  }

  private notify(notice: OutboxNotice): void {
    for (const listener of [...this.listeners]) listener(notice);
  }
}
