import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { toast } from '@/common/components/toast';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import { RefreshBookListEvent, RefreshRoomStateEvent } from '@/common/models/event';
import { toInt } from '@/common/models/json_convert';
import type { Datum as RoomDatum } from '@/common/models/room_list_model/room_list_model';
import {
  ALREADY_DONE_NOTICE,
  bookingMatches,
  CheckedWrite,
  openBookings,
} from '@/common/services/checked_write';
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
    const earlier = await this.checkedCreate.settle(async (since) => {
      const bookings = await openBookings();
      return bookings === null ? null : bookings.some((b) => bookingMatches(b, shape, since));
    });
    if (earlier === 'unsure') return false;
    if (earlier === 'done') {
      toast(ALREADY_DONE_NOTICE);
      return this.succeed();
    }
    const free = await AosApi.getBookingRoomList(start, end, roomId);
    if (free === null) return false;
    if (!free) {
      Loading.error('当前时间已有预定');
      return false;
    }
    const created = await this.checkedCreate.send(() =>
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
    );
    if (!created) return false;
    return this.succeed();
  }

  private succeed(): boolean {
    this.draft?.complete();
    Loading.success('预定成功');
    AppState.eventHub.publish(new RefreshRoomStateEvent());
    AppState.eventHub.publish(new RefreshBookListEvent());
    this.delayedBack();
    return true;
  }
}
