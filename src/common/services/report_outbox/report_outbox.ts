import { CommonApi } from '@/common/api/common_api';
import { Rx } from '@/common/base/rx';
import { observed, type CallOutcome } from '@/common/services/call_outcome';
import { Logx } from '@/platform/logx';

import { KIND_LABEL, pauseAfter, type OutboxEntry, type ReportKind } from './outbox_entry';
import { loadOutbox, saveOutbox, REPORTED_LIMIT, type ReportedMark } from './outbox_store';

/** What a guest's mark shows. */
export type ReportMarkState = 'sending' | 'reported' | 'failed';

export interface ReportMark {
  state: ReportMarkState;
  kind: ReportKind;
  /** The failure's message, for a failed report. */
  message: string | null;
  /** Failed for good: it goes again only when the operator asks. */
  final: boolean;
}

/** A report to queue: one guest of a check-in, co-resident or check-out. */
export interface NewReport {
  kind: ReportKind;
  flowId: string;
  guestName: string;
  roomNo: string;
  checkInTime: string;
  leaveTime: string;
}

/** The session the reports are made under. */
export interface ReportSession {
  account: string;
  token: string;
}

export type OutboxNotice = { type: 'failed'; entry: OutboxEntry } | { type: 'notKept'; count: number };

/** An item of the list of reports not yet accepted. */
export type OutboxItem = { type: 'entry'; entry: OutboxEntry } | { type: 'unreadable'; count: number };

/** The service's stage of a flow, as far as its flow lists tell it. */
type Stage = 'notCheckedIn' | 'checkedIn' | 'checkedOut';

/** A stage question answered, or the outcome of the question that failed. */
type StageAnswer = { stage: Stage } | { failed: CallOutcome };

const STAGE_OF_STATUS: [status: '0' | '1', stage: Stage][] = [
  ['0', 'notCheckedIn'],
  ['1', 'checkedIn'],
];

let idSeq = 0;
function newId(now: number): string {
  idSeq += 1;
  return `${now.toString(36)}-${idSeq.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * The police reports of check-ins and check-outs, kept until the service accepts them. Each report
 * is stored before it is sent; a guest's reports go one after the other in the order they were
 * made; transport failures are tried again after growing pauses, business refusals stop and are
 * shown. A report whose earlier send may have taken effect unseen is first looked up by the flow's
 * stage and not sent again when it did. Every report carries the session it was made under and is
 * never sent with another account's token.
 */
export class ReportOutbox {
  private entries: OutboxEntry[] = [];
  private reported: ReportedMark[] = [];
  private unreadable = 0;
  private readonly sending = new Set<string>();
  private pumping: Promise<void> | null = null;
  private pumpAgain = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<(notice: OutboxNotice) => void>();
  /** Bumped on every change; views redraw their marks and the list from it. */
  readonly version = new Rx(0);
  /** Where the current session comes from (the logged-in operator); null while logged out. */
  currentSession: () => ReportSession | null = () => null;
  now: () => number = () => Date.now();

  async load(): Promise<void> {
    const contents = await loadOutbox();
    // Whatever was on its way when the app stopped may have arrived.
    // A new start tries everything that waits, without waiting out the pauses of the last run.
    const now = this.now();
    this.entries = contents.entries.map((e) =>
      e.state === 'pending' ? { ...e, nextTryAt: Math.min(e.nextTryAt, now) } : e,
    );
    this.reported = contents.reported;
    this.unreadable = contents.unreadable;
    if (contents.unreadable > 0) {
      Logx.d(`上报记录有${contents.unreadable}条无法读取`);
      // The damaged records cannot be sent; the list names them once, the store lets them go.
      await this.persist();
    }
    this.changed();
  }

  // ---- what the screens read ----

  /** Reports not yet accepted, oldest first, and the unreadable ones found at start-up. */
  items(): OutboxItem[] {
    const items: OutboxItem[] = this.entries.map((entry) => ({ type: 'entry', entry: { ...entry } }));
    if (this.unreadable > 0) items.push({ type: 'unreadable', count: this.unreadable });
    return items;
  }

  /** The mark of a guest: the state of the latest report of that guest, or none. */
  markOf(flowId: string | null | undefined): ReportMark | null {
    if (!flowId) return null;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.flowId !== flowId) continue;
      if (e.state === 'failed') return { state: 'failed', kind: e.kind, message: e.lastError, final: true };
      // A try that failed shows as failed until the next one starts.
      const failedTry = e.tries > 0 && e.lastError !== null && !this.sending.has(e.id);
      return failedTry
        ? { state: 'failed', kind: e.kind, message: e.lastError, final: false }
        : { state: 'sending', kind: e.kind, message: null, final: false };
    }
    for (let i = this.reported.length - 1; i >= 0; i--) {
      const m = this.reported[i];
      if (m.flowId === flowId) return { state: 'reported', kind: m.kind, message: null, final: false };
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
   * then sends them directly, once, as without the outbox.
   */
  async add(reports: readonly NewReport[]): Promise<boolean> {
    const session = this.currentSession();
    if (reports.length === 0) return true;
    if (!session) return false;
    const now = this.now();
    const added: OutboxEntry[] = reports.map((r) => ({
      id: newId(now),
      ...r,
      account: session.account,
      token: session.token,
      tries: 0,
      nextTryAt: now,
      lastError: null,
      state: 'pending',
      step: 'update',
      uncertain: false,
      createdAt: now,
    }));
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

  /** The operator's "立即重试": the entry (or every entry) is due now, failed ones included. */
  retryNow(id?: string): void {
    const now = this.now();
    for (const e of this.entries) {
      if (id !== undefined && e.id !== id) continue;
      if (e.state === 'failed') e.state = 'pending';
      if (e.state === 'pending') e.nextTryAt = now;
    }
    this.changed();
    void this.persist();
    this.kick();
  }

  /** The connection is back: whatever waits for a pause goes now. */
  onReconnect(): void {
    const now = this.now();
    for (const e of this.entries) if (e.state === 'pending') e.nextTryAt = Math.min(e.nextTryAt, now);
    this.kick();
  }

  /** An account logged in: its reports take the new session's token and go. */
  onLogin(session: ReportSession): void {
    let touched = false;
    const now = this.now();
    for (const e of this.entries) {
      if (e.account !== session.account) continue;
      e.token = session.token;
      if (e.state === 'waitingLogin') {
        e.state = 'pending';
        e.nextTryAt = now;
      }
      touched = true;
    }
    if (!touched) return;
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

  /** The first entry of each guest, when it is due: a guest's later reports wait for the earlier ones. */
  private dueHeads(): OutboxEntry[] {
    const now = this.now();
    const seen = new Set<string>();
    const due: OutboxEntry[] = [];
    for (const e of this.entries) {
      if (seen.has(e.flowId)) continue;
      seen.add(e.flowId);
      if (e.state === 'pending' && e.nextTryAt <= now && !this.sending.has(e.id)) due.push(e);
    }
    return due;
  }

  private async pump(): Promise<void> {
    for (;;) {
      const due = this.dueHeads();
      if (due.length === 0) return;
      await Promise.all(due.map((e) => this.sendOne(e)));
    }
  }

  private schedule(): void {
    this.stop();
    let next = Number.POSITIVE_INFINITY;
    for (const e of this.entries) if (e.state === 'pending') next = Math.min(next, e.nextTryAt);
    if (next === Number.POSITIVE_INFINITY) return;
    this.timer = setTimeout(() => this.kick(), Math.max(0, next - this.now()));
  }

  private async sendOne(entry: OutboxEntry): Promise<void> {
    this.sending.add(entry.id);
    this.changed();
    try {
      const outcome = await this.attempt(entry);
      this.settle(entry, outcome);
    } catch (e) {
      // A fault of ours must not stop the queue; the entry waits as after a transport failure.
      Logx.d('上报异常:', e instanceof Error ? e.message : String(e));
      this.settle(entry, { kind: 'unknown', message: null });
    } finally {
      this.sending.delete(entry.id);
      this.changed();
      await this.persist();
    }
  }

  /** One try of one entry; its outcome decides what follows. */
  private async attempt(entry: OutboxEntry): Promise<CallOutcome> {
    entry.tries += 1;
    if (entry.uncertain) {
      const answer = await this.stageOf(entry);
      if ('failed' in answer) return answer.failed;
      const done = entry.kind === 'checkIn' ? answer.stage !== 'notCheckedIn' : answer.stage === 'checkedOut';
      if (done) {
        Logx.d(`${entry.kind === 'checkIn' ? '入住' : '退房'}上报已生效:${entry.flowId}`);
        return { kind: 'accepted', message: null };
      }
      entry.uncertain = false;
    }
    // Written down before it leaves: if the app stops now, the next start asks before sending again.
    entry.uncertain = true;
    await this.persist();
    const as = entry.token;
    if (entry.kind === 'checkOut') {
      const sent = await this.call(as, () => CommonApi.checkOutReport(entry.flowId));
      Logx.d(`${sent.kind === 'accepted' ? '上报退房成功:' : '上报退房失败:'}${entry.flowId}`);
      return sent;
    }
    if (entry.step === 'update') {
      const updated = await this.call(as, () =>
        CommonApi.updateReportInfo(
          {
            flowId: entry.flowId,
            roomNumber: entry.roomNo,
            checkInTime: entry.checkInTime,
            leaveTime: entry.leaveTime,
          },
          false,
        ),
      );
      if (updated.kind !== 'accepted') return updated;
      entry.step = 'report';
      await this.persist();
    }
    const reported = await this.call(as, () => CommonApi.checkInReport(entry.flowId));
    if (reported.kind === 'accepted') Logx.d(`上报入住成功:${entry.flowId}`);
    return reported;
  }

  private async call(token: string, op: () => Promise<boolean>): Promise<CallOutcome> {
    const { outcome } = await observed(op, { authorization: token });
    return outcome;
  }

  /** Asks the service's flow lists where the flow stands; a flow in neither open list has checked out. */
  private async stageOf(entry: OutboxEntry): Promise<StageAnswer> {
    for (const [status, stage] of STAGE_OF_STATUS) {
      const { result, outcome } = await observed(() => CommonApi.flowsWithStatus(status), {
        authorization: entry.token,
      });
      if (!result) return { failed: outcome };
      // Without a list there is no telling; guessing "done" could lose the report.
      if (!result.data) return { failed: { kind: 'unknown', message: null } };
      if ((result.data ?? []).some((f) => f.flowId === entry.flowId)) return { stage };
      // A check-out report needs the second list; for a check-in the first one decides.
      if (entry.kind === 'checkIn') return { stage: 'checkedIn' };
    }
    return { stage: 'checkedOut' };
  }

  private settle(entry: OutboxEntry, outcome: CallOutcome): void {
    switch (outcome.kind) {
      case 'accepted':
        this.entries = this.entries.filter((e) => e !== entry);
        this.reported.push({ flowId: entry.flowId, kind: entry.kind, at: this.now() });
        if (this.reported.length > REPORTED_LIMIT)
          this.reported.splice(0, this.reported.length - REPORTED_LIMIT);
        return;
      case 'refused':
        entry.uncertain = false;
        entry.state = 'failed';
        entry.lastError = outcome.message ?? '上报被拒绝';
        Logx.d(`${KIND_LABEL[entry.kind]}被拒绝:${entry.flowId} ${entry.lastError}`);
        this.notify({ type: 'failed', entry: { ...entry } });
        return;
      case 'expired':
        // Not an answer about the report: it goes again, unchanged, once this account is back.
        entry.state = 'waitingLogin';
        entry.lastError = '登录已过期，等待该账号重新登录';
        return;
      case 'unsent':
        entry.uncertain = false;
        entry.lastError = outcome.message ?? '服务器连接失败';
        entry.nextTryAt = this.now() + pauseAfter(entry.tries);
        return;
      case 'unknown':
        entry.uncertain = true;
        entry.lastError = outcome.message ?? '服务器异常';
        entry.nextTryAt = this.now() + pauseAfter(entry.tries);
    }
  }

  // ---- bookkeeping ----

  private saving: Promise<boolean> = Promise.resolve(true);

  /** Writes are chained, so the store always ends with the latest state. */
  private persist(): Promise<boolean> {
    const next = this.saving.then(() => saveOutbox(this.entries, this.reported));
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
