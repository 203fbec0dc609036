import { observed, type CallOutcome } from '@/common/services/call_outcome';
import { Logx } from '@/platform/logx';

import type { NewReport } from './outbox_entry';
import type { ReportCalls } from './report_calls';

/** A report on its way: where a check-in report stands in its two steps. */
export interface SendableReport extends Pick<
  NewReport,
  'kind' | 'flowId' | 'roomNo' | 'checkInTime' | 'leaveTime'
> {
  /** A check-in report first records the stay ("update"), then reports it ("report"). */
  step: 'update' | 'report';
}

/**
 * The requests that make one report: a check-out in one call; a check-in records the stay, then
 * reports it, and stops at the first step that is not accepted. `token`: the session to send under
 * (the current one when absent). `recorded` runs once the stay is recorded, before the report
 * goes, so a report that stops there can go on from its second step.
 */
export async function sendReport(
  calls: ReportCalls,
  report: SendableReport,
  token?: string,
  recorded?: () => Promise<void>,
): Promise<CallOutcome> {
  const call = async (op: () => Promise<boolean>): Promise<CallOutcome> =>
    (await observed(op, token === undefined ? {} : { authorization: token })).outcome;
  const { flowId } = report;
  if (report.kind === 'checkOut') {
    const sent = await call(() => calls.checkOutReport(flowId));
    Logx.d(`${sent.kind === 'accepted' ? '上报退房成功:' : '上报退房失败:'}${flowId}`);
    return sent;
  }
  if (report.step === 'update') {
    const updated = await call(() =>
      calls.updateReportInfo(
        { flowId, roomNumber: report.roomNo, checkInTime: report.checkInTime, leaveTime: report.leaveTime },
        false,
      ),
    );
    if (updated.kind !== 'accepted') return updated;
    await recorded?.();
  }
  const reported = await call(() => calls.checkInReport(flowId));
  if (reported.kind === 'accepted') Logx.d(`上报入住成功:${flowId}`);
  return reported;
}
