import { AosApi } from '@/common/api/aos_api';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import { toInt } from '@/common/models/json_convert';
import type { Datum as RoomDatum } from '@/common/models/room_list_model/room_list_model';
import { bookingMatches, CheckedWrite, openBookings } from '@/common/services/checked_write';
import { Loading } from '@/common/utils/loading';

import { BookingFormController, UNKNOWN_ROOM_NO } from './booking_form_controller';

/** Reserves one room for one guest party, after asking the gateway whether the room is free. */
export class BookingController extends BookingFormController {
  readonly viewId = 'booking';
  readonly room: RoomDatum;

  /** The booking's creation, looked for before it is sent again after a lost answer. */
  private readonly checkedCreate = new CheckedWrite();

  constructor(room: RoomDatum, now: Date = new Date()) {
    super(now);
    this.room = room;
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

    Loading.show();
    // The first try's answer was lost: the booking may be there already, and the conflict check
    // would then call it someone else's.
    const shape = {
      roomId,
      personName: fields.name,
      phone: fields.phone,
      startTime: ExDateTime.toDateTimeString(start),
      endTime: ExDateTime.toDateTimeString(end),
      remark: fields.remark,
      channelOrderId: fields.orderNo,
    };
    return this.writeWhenFree(
      this.checkedCreate,
      async (since) => {
        const bookings = await openBookings();
        return bookings === null ? null : bookings.some((b) => bookingMatches(b, shape, since));
      },
      () => AosApi.getBookingRoomList(start, end, roomId),
      () =>
        AosApi.createBook(
          channel,
          fields.orderNo,
          start,
          end,
          this.checkInType,
          fields.phone,
          fields.remark,
          roomId,
          roomTypeId,
          fields.name,
        ),
      '预定成功',
    );
  }
}
