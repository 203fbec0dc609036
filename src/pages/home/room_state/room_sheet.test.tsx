/*
 * Drives the action sheet from outside: showRoomSheet opens it into a rendered BottomSheetHost,
 * and the tests read its tags and lines or press its rows. The controller is a stub, so a row's
 * effect shows only as a recorded call. BottomSheets keeps its open sheets outside the rendered
 * tree, so that state has to be emptied between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BottomSheetHost, BottomSheets } from '@/common/components/bottom_sheet';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { CheckInOrder, GuestRow } from '@/common/models/check_in_list_model/check_in_list_model';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { RoomType } from '@/common/models/room_type_list_model/room_type_list_model';
import { urlOpener } from '@/platform/url_opener';

import type { RoomStateController } from './controller';
import { showRoomSheet } from './room_sheet';
import { RoomStatus } from './room_status';

/**
 * The three guests differ where the sheet branches: phone set or null, and remark filled, empty or
 * null. The stay and the booking together make the header show two tags.
 */
function occupied(): Room {
  const room = new Room({ id: 3, roomNo: '201' });
  room.roomType = new RoomType({ id: 1, maxNum: 3 });
  room.bookList = [new Booking({ bookId: 1 })];
  room.checkInOrder = new CheckInOrder({
    checkInId: 8,
    roomId: 3,
    checkInTime: '2024-06-17 14:05:00',
    leaveTime: '2024-06-18 12:00:00',
    customerList: [
      new GuestRow({ customerName: '陈静', phone: '13800001111', checkInCustomerRemark: '需要加一床被子' }),
      new GuestRow({ customerName: '刘洋', phone: null, checkInCustomerRemark: '' }),
      new GuestRow({ customerName: '周游', phone: '13800003333', checkInCustomerRemark: null }),
    ],
  });
  return room;
}

/**
 * Holds just the methods that the sheet's rows call, hence the cast through unknown.
 */
const controller = () =>
  ({
    openCheckIn: jest.fn(),
    checkOut: jest.fn(),
    openAddCustomer: jest.fn(),
    openBooking: jest.fn(),
    openRoomBookList: jest.fn(),
  }) as unknown as RoomStateController;

// A sheet left open would make the next showRoomSheet return early, since its guard looks for the
// same id.
afterEach(() => act(() => BottomSheets.dismissAll()));

test('an occupied room with bookings: both tags, the stay, and each guest line dials the guest', () => {
  const opened: string[] = [];
  const undo = urlOpener.install({ open: async (url: string) => void opened.push(url) });
  render(<BottomSheetHost />);
  act(() => showRoomSheet(controller(), occupied(), RoomStatus.checkIn));

  expect(screen.getByTestId('room_tag_预定')).toBeTruthy();
  expect(screen.getByTestId('room_tag_入住')).toBeTruthy();
  expect(screen.queryByTestId('room_tag_空房')).toBeNull();
  expect(screen.getByText('2024-06-17 14:05:00')).toBeTruthy();
  expect(screen.getByText('入住人 No.3')).toBeTruthy();
  // a remark line for a present remark, also an empty one; none without
  expect(screen.getAllByText('入住人备注:')).toHaveLength(2);

  // The second guest's phone is null, which the sheet turns into an empty string, so the line
  // still dials and gives a bare "tel:".
  fireEvent.press(screen.getByTestId('room_sheet_guest_1'));
  fireEvent.press(screen.getByTestId('room_sheet_guest_2'));
  expect(opened).toEqual(['tel:13800001111', 'tel:']);
  undo();
});

test('a row closes the sheet before it acts', () => {
  const c = controller();
  const room = occupied();
  render(<BottomSheetHost />);
  act(() => showRoomSheet(c, room, RoomStatus.checkIn));
  fireEvent.press(screen.getByTestId('room_action_办理预定'));
  expect(BottomSheets.count).toBe(0);
  expect(c.openBooking).toHaveBeenCalledWith(room);
});

test('a second tap while the sheet is up opens no second sheet; once it is gone a tap opens one again', async () => {
  const c = controller();
  render(<BottomSheetHost />);
  act(() => showRoomSheet(c, occupied(), RoomStatus.checkIn));
  act(() => showRoomSheet(c, occupied(), RoomStatus.checkIn));
  expect(BottomSheets.count).toBe(1);
  expect(screen.getAllByTestId('room_sheet')).toHaveLength(1);
  // The awaited act lets promise work started by the dismissal finish before the next tap.
  await act(async () => BottomSheets.dismissAll());
  act(() => showRoomSheet(c, occupied(), RoomStatus.checkIn));
  expect(BottomSheets.count).toBe(1);
});
