import type { CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import type { FlowCacheModel } from '@/common/models/flow_cache_model/flow_cache_model';

/** What the check-in report records of a stay before it reports the guest in. */
export interface StayRecord {
  flowId: string;
  roomNumber: string;
  checkInTime: string;
  leaveTime: string;
}

/**
 * The remote calls the reports make. The services sit below the API clients, so the start-up root
 * hands these in; tests hand in the same clients over a fake backend.
 */
export interface ReportCalls {
  /** The hotel's flows at one stage ("0" not yet reported in, "1" reported in); null when it fails. */
  flowsWithStatus(status: '0' | '1'): Promise<FlowCacheModel | null>;
  updateReportInfo(stay: StayRecord, showError: boolean): Promise<boolean>;
  checkInReport(flowId: string): Promise<boolean>;
  checkOutReport(flowId: string): Promise<boolean>;
  sendCheckInMessage(
    endTime: string,
    roomId: number | null,
    roomName: string,
    startTime: string,
    unionId: string,
    userName: string,
  ): Promise<boolean>;
  /** The hotel's current stays; null when they cannot be read. */
  getCheckInList(): Promise<CheckInOrder[] | null>;
}
