import { BaseControllerMixin } from '@/common/base/controller';
import { Registry } from '@/common/base/registry';
import { Dialogs } from '@/common/components/dialogs';
import { guestLabel, KIND_LABEL } from '@/common/components/report_labels';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import type { ClosedEntry, OutboxEntry } from '@/common/services/report_outbox/outbox_entry';
import type { OutboxItem, ReportOutbox } from '@/common/services/report_outbox/report_outbox';
import { ReportService } from '@/common/services/report_service';

/** How a row stands: failed for good, waiting after a failed try, waiting for its turn, or going. */
export type RowStatus = 'failed' | 'retrying' | 'waiting' | 'sending';

export const ROW_STATUS_TEXT: Record<RowStatus, string> = {
  failed: '上报失败',
  retrying: '待重试',
  waiting: '等待中',
  sending: '上报中',
};

/** One row of the list, as drawn. */
export interface ReportRow {
  id: string;
  guestName: string;
  roomNo: string;
  kind: string;
  tries: number;
  lastError: string;
  /** When it goes next, or why it does not. */
  next: string;
  status: RowStatus;
  /** Refused for good: the operator may close it once handled in the police system. */
  failed: boolean;
}

/** The row of an entry, at the moment `now`; `before` is the earlier report of the guest it waits for. */
export function rowOf(
  entry: OutboxEntry,
  sending: boolean,
  now: number,
  before: OutboxEntry | null,
): ReportRow {
  let next: string;
  let status: RowStatus;
  if (sending) {
    next = '正在发送';
    status = 'sending';
  } else if (entry.state === 'failed') {
    next = '已停止，点击立即重试';
    status = 'failed';
  } else if (before) {
    next = `等待${KIND_LABEL[before.kind]}完成`;
    status = 'waiting';
  } else if (entry.state === 'waitingLogin') {
    next = '等待该账号重新登录';
    status = 'waiting';
  } else {
    next = entry.nextTryAt <= now ? '即将发送' : ExDateTime.toDateTimeString(new Date(entry.nextTryAt));
    if (entry.tries > 0 && entry.lastError !== null) status = 'retrying';
    // Found at the services and not tried yet: it gives the phone that made it a moment first.
    else status = entry.nextTryAt > now ? 'waiting' : 'sending';
  }
  return {
    id: entry.id,
    guestName: guestLabel(entry),
    roomNo: entry.roomNo,
    kind: KIND_LABEL[entry.kind],
    tries: entry.tries,
    lastError: entry.lastError ?? '',
    next,
    status,
    failed: entry.state === 'failed',
  };
}

/** One closed report, as drawn. */
export interface ClosedRow {
  id: string;
  guestName: string;
  roomNo: string;
  kind: string;
  lastError: string;
  closedAt: string;
}

function closedRowOf(entry: ClosedEntry): ClosedRow {
  return {
    id: entry.id,
    guestName: guestLabel(entry),
    roomNo: entry.roomNo,
    kind: KIND_LABEL[entry.kind],
    lastError: entry.lastError ?? '',
    closedAt: ExDateTime.toDateTimeString(new Date(entry.closedAt)),
  };
}

/**
 * The logged-in account's police reports not accepted yet: those of this phone's front desk, and
 * those found missing at the services (made on another phone or never finished), with a retry for
 * one or for all and a way to close one refused for good; the closed ones below.
 */
export class ReportRecordsController extends BaseControllerMixin {
  readonly viewId = 'report_records';
  rows: ReportRow[] = [];
  foundRows: ReportRow[] = [];
  closedRows: ClosedRow[] = [];
  /** Reports of other accounts waiting on this phone; they go when that account logs in. */
  othersWaiting = 0;
  /** Damaged records found at start-up; they cannot be sent. */
  unreadable = 0;

  private get outbox(): ReportOutbox {
    return ReportService.to.outbox;
  }

  override onInit(): void {
    this.read();
    this.own(
      this.outbox.version.subscribe(() => {
        this.read();
        this.update([this.viewId]);
      }),
    );
    // What the services lack shows here too: look now, on stays read for it, rather than at the
    // next minute on the board's copy.
    if (Registry.isRegistered(ReportService)) ReportService.to.lookSoon(0, true);
  }

  private read(): void {
    const outbox = this.outbox;
    const now = outbox.now();
    const items: OutboxItem[] = outbox.items();
    this.rows = [];
    this.foundRows = [];
    this.unreadable = 0;
    for (const item of items) {
      if (item.type !== 'entry') {
        this.unreadable += item.count;
        continue;
      }
      const { entry } = item;
      const row = rowOf(entry, outbox.isSending(entry.id), now, outbox.waitingFor(entry.id));
      (entry.origin === 'found' ? this.foundRows : this.rows).push(row);
    }
    this.closedRows = outbox.closedItems().map(closedRowOf);
    this.othersWaiting = outbox.othersWaiting();
  }

  get hasWaiting(): boolean {
    return this.rows.length > 0 || this.foundRows.length > 0;
  }

  retry(id: string): void {
    this.outbox.retryNow(id);
  }

  retryAll(): void {
    this.outbox.retryNow();
  }

  /** Closes a report refused for good, once the operator confirms it was handled in the police system. */
  async close(id: string): Promise<void> {
    const answer = await Dialogs.confirm({
      title: '提示',
      message: '关闭后这条上报不再发送。请确认该旅客的登记已在公安系统中处理。',
      confirmText: '已在公安系统处理',
      cancelText: '取消',
    });
    if (answer !== 'confirm') return;
    this.outbox.close(id);
  }
}
