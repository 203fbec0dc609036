import type { Booking } from '@/common/models/booking_list_model/booking_list_model';
import type { FlowInfo } from '@/common/models/flow_info_model/flow_info_model';
import type { LuTongIdentity } from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import type { CardReading } from '@/common/models/ocr_data_model/ocr_data_model';
import type { Room } from '@/common/models/room_list_model/room_list_model';
import type { NfcCard } from '@/nfc_reader/nfc_card';

/**
 * Every screen by its class name: what it is opened with (`arg`) and what it hands back when it closes
 * (`result`). `Nav` and the page table (`src/pages/routes.ts`) read this table, so a caller names the
 * screen it opens and the compiler checks the argument, without importing the screen's module.
 */
export interface RouteTable {
  LauncherPage: { arg: void; result: void };
  LoginPage: { arg: string | null | undefined; result: void };
  RegisterPage: { arg: void; result: void };
  ReviewPage: { arg: void; result: void };
  InitPage: { arg: void; result: void };
  HomePage: { arg: void; result: void };
  CheckInPage: { arg: Room | Booking; result: void };
  AddCustomerPage: { arg: Room; result: void };
  BookingPage: { arg: Room; result: void };
  UpdateBookingPage: { arg: Booking; result: void };
  RoomBookListPage: { arg: Room; result: void };
  RoomManagementPage: { arg: void; result: void };
  AddRoomPage: { arg: Room | null | undefined; result: boolean };
  ChannelSettingsPage: { arg: void; result: void };
  ReportRecordsPage: { arg: void; result: void };
  FaceFillPage: { arg: CardReading | null | undefined; result: void };
  NfcFillPage: { arg: NfcCard; result: void };
  QrCodePage: { arg: void; result: string };
  LuTongFillPage: { arg: LuTongIdentity; result: void };
  ManualInputPage: { arg: void; result: void };
  GuardianFillPage: { arg: FlowInfo; result: void };
  /** Only in builds for the sandbox: the browser tests' QR decoding probe. */
  DevQrProbePage: { arg: void; result: void };
}

export type PageName = keyof RouteTable;
export type PageArg<P extends PageName> = RouteTable[P]['arg'];
export type PageResult<P extends PageName> = RouteTable[P]['result'];

/** The argument list after the page name: none for pages opened without one, optional where it may be left out. */
export type PageArgs<P extends PageName> = [PageArg<P>] extends [void]
  ? []
  : undefined extends PageArg<P>
    ? [arg?: PageArg<P>]
    : [arg: PageArg<P>];
