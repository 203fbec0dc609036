import type { Datum as ReserveDatum } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import { envelope, list, num, record, text } from '@/common/models/record';

/** One booking. */
export class Datum extends record(
  'booking_list_model.Datum',
  {
    bookId: num,
    bookOrderNo: text,
    bookPersonName: text,
    bookPhone: text,
    bookRemark: text,
    bookStatus: num,
    /** Id of the booking channel. */
    channel: num,
    channelName: text,
    /** The channel's own order number. */
    channelOrderId: text,
    /** 1 full-day, 2 hourly. */
    checkInType: num,
    /** Planned leave time, "yyyy-MM-dd HH:mm:ss". */
    endTime: text,
    gmtCreate: text,
    planName: text,
    /** Planned arrival time, "yyyy-MM-dd HH:mm:ss". */
    startTime: text,
  },
  () => ({
    /** Ids (all above 0) of the rooms this booking's reserve rows name. */
    roomIds: [] as number[],
    /** This booking's reserve rows, or null when the reserve answer had none. */
    reserveList: null as ReserveDatum[] | null,
  }),
) {
  /**
   * Attaches the booking's reserve rows (already picked out by `bookId`) and derives `roomIds` from
   * them: each row's room id as an integer, rows naming no real room (missing, 0 or below) left out.
   */
  attachReserves(rows: ReserveDatum[] | null): void {
    this.reserveList = rows;
    const ids: number[] = [];
    if (rows) {
      for (const row of rows) {
        const id = row.roomId === null ? 0 : Math.trunc(row.roomId);
        if (id > 0) ids.push(id);
      }
    }
    this.roomIds = ids;
  }
}

export class BookingListModel extends record(
  'BookingListModel',
  envelope(['code', 'data', 'uuid'], list(Datum)),
) {}

export { Datum as Booking };
