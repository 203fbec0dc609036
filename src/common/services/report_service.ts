import { CommonApi } from '@/common/api/common_api';
import { Registry } from '@/common/base/registry';
import { Datum as CheckInRow } from '@/common/models/check_in_list_model/check_in_list_model';
import { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { Logx } from '@/platform/logx';

const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/**
 * Reports guests to the police registration service after the gateway has accepted their check-in
 * or check-out, and sends self-registered guests their check-in message. Everything here is
 * silent: the front-desk action is already done, failures only reach the debug log.
 */
export class ReportService {
  static get to(): ReportService {
    return Registry.find(ReportService);
  }

  async restore(): Promise<void> {
    // holds no state
  }

  /** Starts, for every guest at once, its report chain (with a flow id) and its message (with a messaging account); returns at once. */
  checkInReport(
    roomId: number | null,
    roomNo: string | null,
    checkInTime: string | null,
    leaveTime: string | null,
    customerList: readonly CustomerList[],
  ): void {
    for (const guest of customerList) {
      if (present(guest.unionId)) {
        this._sendCheckInMessage(roomId, roomNo, checkInTime, leaveTime, guest).catch(logFault);
      }
      if (present(guest.flowId)) {
        this._sendCheckInReport(roomNo, checkInTime, leaveTime, guest).catch(logFault);
      }
    }
  }

  /** The guest's stay is recorded first; only a recorded stay is reported. */
  private async _sendCheckInReport(
    roomNo: string | null,
    checkInTime: string | null,
    leaveTime: string | null,
    guest: CustomerList,
  ): Promise<boolean> {
    const flowId = guest.flowId ?? '';
    const updated = await CommonApi.updateReportInfo(
      { flowId, roomNumber: roomNo ?? '', checkInTime: checkInTime ?? '', leaveTime: leaveTime ?? '' },
      false,
    );
    if (!updated) return false;
    if (!(await CommonApi.checkInReport(flowId))) return false;
    Logx.d(`上报入住成功:${flowId}`);
    return true;
  }

  private _sendCheckInMessage(
    roomId: number | null,
    roomNo: string | null,
    checkInTime: string | null,
    leaveTime: string | null,
    guest: CustomerList,
  ): Promise<boolean> {
    return CommonApi.sendCheckInMessage(
      leaveTime ?? '',
      roomId,
      roomNo ?? '',
      checkInTime ?? '',
      guest.unionId ?? '',
      guest.customerName ?? '',
    );
  }

  /** Reports the rows one after the other; rows without flow id are skipped. */
  async checkOutReport(rows: readonly CheckInRow[]): Promise<void> {
    for (const row of rows) {
      if (!present(row.flowId)) continue;
      const ok = await CommonApi.checkOutReport(row.flowId);
      Logx.d(`${ok ? '上报退房成功:' : '上报退房失败:'}${row.flowId}`);
    }
  }
}

function logFault(e: unknown): void {
  Logx.d('上报失败:', e instanceof Error ? e.message : String(e));
}
