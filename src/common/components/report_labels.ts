import type { OutboxEntry, ReportKind } from '@/common/services/report_outbox/outbox_entry';

// How the reports are named on screen: in the list of reports and in the marks' notices alike.

export const KIND_LABEL: Record<ReportKind, string> = { checkIn: '入住上报', checkOut: '退房上报' };

/** A guest as the reports name them; a report found at the services may know only the flow. */
export function guestLabel(entry: Pick<OutboxEntry, 'guestName' | 'flowId'>): string {
  return entry.guestName || `旅客（登记号尾号${entry.flowId.slice(-6)}）`;
}
