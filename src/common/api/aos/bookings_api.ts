import { command, dateTimeText, type DateTimeArg } from '@/common/api/aos/aos_calls';
import { AosSyncApi } from '@/common/api/aos_sync_api';
import { guarded, guardedCall } from '@/common/api/api_guard';
import type { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { CanBookRoomListModel } from '@/common/models/can_book_room_list_model/can_book_room_list_model';
import { attachReserveRows, bookingRows, bookingsByArrival } from '@/common/models/room_board/room_board';

/** A booking as the operator enters it: always one room of one type. */
export interface BookingRequest {
  personName: string | null;
  phone: string | null;
  /** The channel's own order number. */
  channelOrderId: string | null;
  /** The channel's id. */
  channel: number | null;
  startTime: DateTimeArg;
  endTime: DateTimeArg;
  /** 1 full-day, 2 hourly. */
  checkInType: number;
  bookRemark: string | null;
  roomId: number | null;
  roomTypeId: number | null;
}

/** A change of a booking: the booking `bookId`, its reserve row `reserveId` replaced by the fields given. */
export interface BookingChange extends BookingRequest {
  bookId: number;
  reserveId: number | null;
}

/** The booking object shared by creating and changing a booking, keys in the gateway's order. */
function bookingObject(booking: BookingRequest): Record<string, unknown> {
  return {
    personName: booking.personName,
    phone: booking.phone,
    channelOrderId: booking.channelOrderId,
    channel: booking.channel,
    startTime: dateTimeText(booking.startTime),
    endTime: dateTimeText(booking.endTime),
    checkInType: booking.checkInType,
    planName: '',
    bookRemark: booking.bookRemark,
    bookReserveList: [
      {
        roomTypeId: booking.roomTypeId,
        bookNum: 1,
        dayPrice: 1,
        roomList: [{ roomId: booking.roomId, bookReserveRemark: '', customerList: [] }],
      },
    ],
  };
}

export async function loadBookingList(showError: boolean): Promise<Booking[] | null> {
  const res = await AosSyncApi.syncRequest(
    'Book_HotelBook_SearchBookList',
    { startTime: null, endTime: null, status: '1' },
    showError,
  );
  if (!res) return null;
  const load = bookingRows(res.data);
  if (load.bookings.length === 0) return [];
  const reserveRes = await AosSyncApi.syncRequest(
    'Book_HotelBookReserve_SearchBookReserveList',
    { bookIdL: load.bookIdL },
    showError,
  );
  if (!reserveRes) return null;
  attachReserveRows(load, reserveRes.data);
  return bookingsByArrival(load);
}

/** Bookings: the open ones, whether a room is free for a period, and making, changing, cancelling them. */
export class BookingsApi {
  /**
   * Open bookings with their reserved rooms, earliest arrival first. The reserve rows are asked for
   * only when there are bookings at all.
   */
  static getBookingList(showError = true): Promise<Booking[] | null> {
    return guardedCall(null, showError, loadBookingList, showError);
  }

  /**
   * Whether the room may be booked for the period: true when the gateway lists it among the
   * bookable rooms, false when not, null when the request failed. `orderNo` names reserve rows the
   * check leaves out (the booking being changed).
   */
  static getBookingRoomList(
    startTime: DateTimeArg,
    endTime: DateTimeArg,
    roomId: number | null,
    orderNo: number[] | null = null,
    orderType: number | null = null,
  ): Promise<boolean | null> {
    return guarded<boolean | null>(null, true, async () => {
      const res = await AosSyncApi.syncRequest('Book_HotelBook_queryCanBookRoomList', {
        startTime: dateTimeText(startTime),
        endTime: dateTimeText(endTime),
        orderNoList: orderNo,
        orderType,
      });
      if (!res) return null;
      for (const type of CanBookRoomListModel.fromJson(res.data).data?.roomtypeInfos ?? []) {
        for (const detail of type.roomDetails ?? []) if (detail.roomId === roomId) return true;
      }
      return false;
    });
  }

  static createBook(booking: BookingRequest): Promise<boolean> {
    return command('Book_HotelBook_CreateBookInfo2', bookingObject(booking));
  }

  static updateBook(change: BookingChange): Promise<boolean> {
    return command('Book_HotelBook_UpdateBookInfo', {
      createBookReserveParam: bookingObject(change),
      bookId: change.bookId,
      removeReserveIdL: [change.reserveId],
    });
  }

  static cancelBook(bookId: number): Promise<boolean> {
    return command('Book_BookReserve_CancelBookReserve', { bookId });
  }
}
