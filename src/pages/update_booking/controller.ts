import { AosApi } from '@/common/api/aos_api';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import {
  BookingFormController,
  HOURLY_SUFFIX,
  RANGE_JOINER,
  UNKNOWN_ROOM_NO,
} from '@/common/flows/booking_form/booking_form_controller';
import type { OwnBooking } from '@/common/flows/write_journal/settle_writes';
import type { Booking } from '@/common/models/booking_list_model/booking_list_model';
import type { ReserveRow } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import { toInt } from '@/common/models/json_convert';
import { CacheService } from '@/common/services/cache_service';
import { Loading } from '@/common/utils/loading';

const HOUR_MS = 3600 * 1000;

/** Changes an open booking; its room stays the one its first reserve row holds. */
export class UpdateBookingController extends BookingFormController {
  readonly viewId = 'update_booking';
  readonly order: Booking;

  constructor(order: Booking, now: Date = new Date()) {
    super(now);
    this.order = order;
    const reserve = this.reserve;
    this.roomController.text = reserve?.roomNo ? reserve.roomNo : UNKNOWN_ROOM_NO;
    this.startTime = ExDateTime.parse(order.startTime);
    this.endTime = ExDateTime.parse(order.endTime);

    const rows = CacheService.to.channelList?.data ?? [];
    this.channelIndex = order.channel === null ? -1 : rows.findIndex((row) => row.id === order.channel);

    this.nameController.text = order.bookPersonName ?? '';
    this.phoneController.text = order.bookPhone ?? '';
    this.orderController.text = order.channelOrderId ?? '';
    this.remarkController.text = order.bookRemark ?? '';

    const startDay = this.startTime ? ExDateTime.toDateString(this.startTime) : '';
    if (toInt(order.checkInType) === 1) {
      const endDay = this.endTime ? ExDateTime.toDateString(this.endTime) : '';
      this.dateController.text = startDay + RANGE_JOINER + endDay;
    } else {
      this.isHour = true;
      this.dateController.text = startDay + HOURLY_SUFFIX;
      if (this.startTime && this.endTime) {
        this.hourController.text = String(
          Math.trunc((this.endTime.getTime() - this.startTime.getTime()) / HOUR_MS),
        );
      }
    }
  }

  protected get draftSubject(): string | null {
    return this.order.bookId === null ? null : `booking:${this.order.bookId}`;
  }

  /** The booking's first reserve row: the room it holds. */
  get reserve(): ReserveRow | null {
    return this.order.reserveList?.[0] ?? null;
  }

  protected async save(): Promise<boolean> {
    const fields = this.checkedFields();
    if (!fields) return false;
    const start = this.startTime;
    const end = this.endTime;
    // A booking whose times could not be read would otherwise be sent without a period.
    if (!start || !end) {
      Loading.error('请选择入住时间和预离时间');
      return false;
    }
    if (this.endHasPassed(end)) return false;
    const channel = this.channelId;
    const reserve = this.reserve;
    const roomId = toInt(reserve?.roomId);
    const reserveId = toInt(reserve?.bookReserveId);

    Loading.show();
    const bookId = toInt(this.order.bookId) ?? -1;
    const shape = {
      bookId,
      roomId,
      personName: fields.name,
      phone: fields.phone,
      startTime: ExDateTime.toDateTimeString(start),
      endTime: ExDateTime.toDateTimeString(end),
      remark: fields.remark,
      channelOrderId: fields.orderNo,
    };
    // After an earlier change found made, the booking holds a new reserve row: that is the one
    // the check leaves out and the new change replaces.
    const rowOf = (own: OwnBooking | null) => (own ? own.reserveId : reserveId);
    return this.writeWhenFree(
      'bookUpdate',
      `booking:${bookId}`,
      { shape, subject: this.draftSubject, roomNo: null },
      // The booking's own reserve row is left out of the check, or it would always conflict with itself.
      (own) => AosApi.getBookingRoomList(start, end, roomId, [rowOf(own) ?? 0], 1),
      (own) =>
        AosApi.updateBook({
          bookId,
          reserveId: rowOf(own),
          personName: fields.name,
          phone: fields.phone,
          channelOrderId: fields.orderNo,
          channel,
          startTime: start,
          endTime: end,
          checkInType: this.checkInType,
          bookRemark: fields.remark,
          roomId,
          roomTypeId: toInt(reserve?.roomTypeId),
        }),
    );
  }
}
