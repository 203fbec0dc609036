import { BaseControllerMixin } from '@/common/base/controller';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import { KIND_LABEL, type OutboxEntry } from '@/common/services/report_outbox/outbox_entry';
import type { OutboxItem } from '@/common/services/report_outbox/report_outbox';
import { ReportService } from '@/common/services/report_service';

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
  failed: boolean;
}

/** The row of an entry, at the moment `now`. */
export function rowOf(entry: OutboxEntry, sending: boolean, now: number): ReportRow {
  let next: string;
  if (sending) next = '正在发送';
  else if (entry.state === 'failed') next = '已停止，点击立即重试';
  else if (entry.state === 'waitingLogin') next = '等待该账号重新登录';
  else if (entry.nextTryAt <= now) next = '即将发送';
  else next = ExDateTime.toDateTimeString(new Date(entry.nextTryAt));
  return {
    id: entry.id,
    guestName: entry.guestName,
    roomNo: entry.roomNo,
    kind: KIND_LABEL[entry.kind],
    tries: entry.tries,
    lastError: entry.lastError ?? '',
    next,
    failed: entry.state === 'failed',
  };
}

/** Every police report not yet accepted, with a retry for one or for all. */
export class ReportRecordsController extends BaseControllerMixin {
  readonly viewId = 'report_records';
  rows: ReportRow[] = [];
  /** Damaged records found at start-up; they cannot be sent. */
  unreadable = 0;

  override onInit(): void {
    const outbox = ReportService.to.outbox;
    this.read();
    this.own(
      outbox.version.subscribe(() => {
        this.read();
        this.update([this.viewId]);
      }),
    );
  }

  private read(): void {
    const outbox = ReportService.to.outbox;
    const now = outbox.now();
    const items: OutboxItem[] = outbox.items();
    this.rows = [];
    this.unreadable = 0;
    for (const item of items) {
      if (item.type === 'entry') this.rows.push(rowOf(item.entry, outbox.isSending(item.entry.id), now));
      else this.unreadable += item.count;
    }
  }

  retry(id: string): void {
    ReportService.to.outbox.retryNow(id);
  }

  retryAll(): void {
    ReportService.to.outbox.retryNow();
  }
}
