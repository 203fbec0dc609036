/**
 * The screens opened after launch, fetched together as one bundle the first time any of them opens
 * (usually the board, right after initialisation). One bundle rather than one per screen: the web export
 * puts every module that two bundles share into a common script the page loads at launch, and the
 * screens share most of theirs, so per-screen bundles would bring it all back into the first download.
 */
export { HomePage } from '@/pages/home/view';
export { RegisterPage } from '@/pages/register/view';
export { ReviewPage } from '@/pages/review/view';
export { CheckInPage } from '@/pages/check_in/view';
export { AddCustomerPage } from '@/pages/add_customer/view';
export { BookingPage } from '@/pages/booking/view';
export { UpdateBookingPage } from '@/pages/update_booking/view';
export { RoomBookListPage } from '@/pages/room_book_list/view';
export { RoomManagementPage } from '@/pages/room_management/view';
export { AddRoomPage } from '@/pages/add_room/view';
export { ChannelSettingsPage } from '@/pages/channel_settings/view';
export { ReportRecordsPage } from '@/pages/report_records/view';
export { FaceFillPage } from '@/pages/face_fill/view';
export { NfcFillPage } from '@/pages/nfc_fill/view';
export { QrCodePage } from '@/pages/qr_code/view';
export { LuTongFillPage } from '@/pages/lu_tong_fill/view';
export { ManualInputPage } from '@/pages/manual_input/view';
export { GuardianFillPage } from '@/pages/guardian_fill/view';
export { DevQrProbePage } from '@/pages/dev_qr_probe/view';
