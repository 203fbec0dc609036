import { declarePages, type PageTable } from '@/common/base/nav';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { FlowInfo } from '@/common/models/flow_info_model/flow_info_model';
import { LuTongIdentity } from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import { CardReading } from '@/common/models/ocr_data_model/ocr_data_model';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { failureMessage } from '@/common/services/http_errors';
import { Loading } from '@/common/utils/loading';
import type { NfcCard } from '@/nfc_reader/nfc_reader';
import { InitPage } from '@/pages/init/view';
import { LauncherPage } from '@/pages/launcher/view';
import { LoginPage } from '@/pages/login/view';
import { isNetworkAvailable } from '@/platform/connectivity';
import { Logx } from '@/platform/logx';
import { testHooksEnabled } from '@/platform/test_hooks';

const later = () => import('@/pages/later_pages');

const isRoom = (a: unknown): a is Room => a instanceof Room;
const isBooking = (a: unknown): a is Booking => a instanceof Booking;

function isNfcCard(a: unknown): a is NfcCard {
  if (a === null || typeof a !== 'object') return false;
  const card = a as Record<string, unknown>;
  return ['name', 'id', 'sex', 'nation', 'birthday', 'startDate', 'endDate', 'address'].every(
    (k) => typeof card[k] === 'string',
  );
}

/**
 * Every screen: the argument it must be opened with and its view. The screens the app may show
 * before anything else (launch, initialisation, login) are in the first download; every other one
 * comes with the later screens' bundle (later_pages.ts), fetched when the first of them opens, so
 * the launch screen waits for none of them.
 */
const routes: PageTable = {
  LauncherPage: { view: () => LauncherPage },
  InitPage: { view: () => InitPage },
  LoginPage: { view: () => LoginPage },
  HomePage: { view: () => later().then((m) => m.HomePage) },
  RegisterPage: { view: () => later().then((m) => m.RegisterPage) },
  ReviewPage: {
    animation: 'fade',
    view: () => later().then((m) => m.ReviewPage),
  },
  CheckInPage: {
    arg: (a): a is Room | Booking => isRoom(a) || isBooking(a),
    view: () => later().then((m) => m.CheckInPage),
  },
  AddCustomerPage: {
    arg: (a): a is Room => isRoom(a) && a.checkInOrder !== null,
    view: () => later().then((m) => m.AddCustomerPage),
  },
  BookingPage: {
    arg: isRoom,
    view: () => later().then((m) => m.BookingPage),
  },
  UpdateBookingPage: {
    arg: isBooking,
    view: () => later().then((m) => m.UpdateBookingPage),
  },
  RoomBookListPage: {
    arg: isRoom,
    view: () => later().then((m) => m.RoomBookListPage),
  },
  RoomManagementPage: {
    view: () => later().then((m) => m.RoomManagementPage),
  },
  AddRoomPage: {
    arg: (a): a is Room | null | undefined => a === undefined || a === null || isRoom(a),
    view: () => later().then((m) => m.AddRoomPage),
  },
  ChannelSettingsPage: {
    view: () => later().then((m) => m.ChannelSettingsPage),
  },
  ReportRecordsPage: {
    view: () => later().then((m) => m.ReportRecordsPage),
  },
  FaceFillPage: {
    // Opened with the recognised card, or with nothing on the no-card path.
    arg: (a): a is CardReading | undefined => a === undefined || a === null || a instanceof CardReading,
    view: () => later().then((m) => m.FaceFillPage),
  },
  NfcFillPage: {
    arg: isNfcCard,
    view: () => later().then((m) => m.NfcFillPage),
  },
  QrCodePage: {
    animation: 'fade',
    view: () => later().then((m) => m.QrCodePage),
  },
  LuTongFillPage: {
    arg: (a): a is LuTongIdentity => a instanceof LuTongIdentity,
    view: () => later().then((m) => m.LuTongFillPage),
  },
  ManualInputPage: { view: () => later().then((m) => m.ManualInputPage) },
  GuardianFillPage: {
    arg: (a): a is FlowInfo => a instanceof FlowInfo,
    view: () => later().then((m) => m.GuardianFillPage),
  },
  DevQrProbePage: testHooksEnabled ? { view: () => later().then((m) => m.DevQrProbePage) } : null,
};

/**
 * A screen whose bundle did not arrive (no network, the server gone) is not opened: the operator
 * stays where they were and is told why, in the words a failed request would use.
 */
async function viewLoadFailed(page: string, error: unknown): Promise<void> {
  Logx.d(`页面加载失败: ${page}`, error);
  let networkAvailable = true;
  try {
    networkAvailable = await isNetworkAvailable();
  } catch {
    // a probe that cannot answer says nothing about the network
  }
  Loading.error(failureMessage('unknown', { networkAvailable }));
}

declarePages(routes, { onLoadFailed: (page, error) => void viewLoadFailed(page, error) });
