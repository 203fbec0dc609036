/*
 * Turns the booking form into one create or update call for a fixed room. Saving first checks the
 * two times and the typed fields, then hands `writeWhenFree` two callbacks: one asks whether the
 * room is free for the period, the other writes the booking. Both receive `own`, the booking an
 * earlier try made, and switch from creating to updating when it is set.
 */
import { AosApi, type BookingRequest } from '@/common/api/aos_api';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import { BookingFormController, UNKNOWN_ROOM_NO } from '@/common/flows/booking_form/booking_form_controller';
import { toInt } from '@/common/models/json_convert';
import type { Room } from '@/common/models/room_list_model/room_list_model';
import { Loading } from '@/common/utils/loading';

/** Reserves one room for one guest party, after asking the gateway whether the room is free. */
export class BookingController extends BookingFormController {
  readonly viewId = 'booking';
  readonly room: Room;

  constructor(room: Room, now: Date = new Date()) {
    super(now);
    this.room = room;
    // An empty room number also falls back to `UNKNOWN_ROOM_NO`, since the test is for truthiness
    // and not just for null.
    this.roomController.text = room.roomNo ? room.roomNo : UNKNOWN_ROOM_NO;
  }

  protected get draftSubject(): string | null {
    return this.room.id === null ? null : `room:${this.room.id}`;
  }

  protected async save(): Promise<boolean> {
    const start = this.startTime;
    const end = this.endTime;
    if (!start || !end) {
      Loading.error('请选择入住时间和预离时间');
      return false;
    }
    if (this.endHasPassed(end)) return false;
    const fields = this.checkedFields();
    if (!fields) return false;
    const channel = this.channelId;
    const roomId = toInt(this.room.id);
    const roomTypeId = this.room.roomType ? toInt(this.room.roomType.id) : null;

    // The progress goes up after the last check, so the early returns above leave none showing.
    Loading.show();
    const shape = {
      roomId,
      personName: fields.name,
      phone: fields.phone,
      startTime: ExDateTime.toDateTimeString(start),
      endTime: ExDateTime.toDateTimeString(end),
      remark: fields.remark,
      channelOrderId: fields.orderNo,
    };
    const subject = this.draftSubject;
    return this.writeWhenFree(
      'bookCreate',
      subject ?? `room:${roomId ?? ''}`,
      { shape, subject, roomNo: this.room.roomNo },
      // The booking an earlier try made is the operator's own: its row is left out of the check.
      (own) =>
        own
          ? AosApi.getBookingRoomList(start, end, roomId, [own.reserveId ?? 0], 1)
          : AosApi.getBookingRoomList(start, end, roomId),
      (own) => {
        const booking: BookingRequest = {
          personName: fields.name,
          phone: fields.phone,
          channelOrderId: fields.orderNo,
          channel,
          startTime: start,
          endTime: end,
          checkInType: this.checkInType,
          bookRemark: fields.remark,
          roomId,
          roomTypeId,
        };
        // An update keeps the room type held by `own` and takes the room's present type where
        // `own` has none. The spread has to come first so that this value replaces the one in
        // `booking`.
        return own
          ? AosApi.updateBook({
              ...booking,
              roomTypeId: own.roomTypeId ?? roomTypeId,
              bookId: own.bookId,
              reserveId: own.reserveId,
            })
          : AosApi.createBook(booking);
      },
      '预定成功',
    );
  }
}
