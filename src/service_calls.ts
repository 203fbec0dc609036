import { AosApi } from '@/common/api/aos_api';
import { CommonApi } from '@/common/api/common_api';
import type { WriteLookupCalls } from '@/common/services/checked_write';
import type { ReportCalls } from '@/common/services/report_outbox/report_calls';

// The API clients sit above the services and call them (the HTTP client, the session), so the
// services never import the clients: the start-up root hands each service the calls it declares.
// Each call looks its client up when made, so a test's spy on a client is what the service calls.

export const reportCalls: ReportCalls = {
  flowsWithStatus: (status) => CommonApi.flowsWithStatus(status),
  updateReportInfo: (stay, showError) => CommonApi.updateReportInfo({ ...stay }, showError),
  checkInReport: (flowId) => CommonApi.checkInReport(flowId),
  checkOutReport: (flowId) => CommonApi.checkOutReport(flowId),
  sendCheckInMessage: (endTime, roomId, roomName, startTime, unionId, userName) =>
    CommonApi.sendCheckInMessage(endTime, roomId, roomName, startTime, unionId, userName),
  getCheckInList: () => AosApi.getCheckInList(),
};

export const writeLookupCalls: WriteLookupCalls = {
  flowsWithStatus: (status) => CommonApi.flowsWithStatus(status),
  getInfoWithFlowIds: (flowIds, showError) => CommonApi.getInfoWithFlowIds(flowIds, showError),
  getCheckInList: () => AosApi.getCheckInList(),
  getOpenBookings: () => AosApi.getBookingList(true),
};
