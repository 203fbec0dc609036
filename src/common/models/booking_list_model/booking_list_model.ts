import { ReserveRow } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import type { JsonObject } from '@/common/models/json_convert';
import { envelope, fromCheckedJson, list, num, record, text } from '@/common/models/record';

/** One empty list serves every booking not yet joined with its rows: it can be shared, as it cannot change. */
const NO_ROOM_IDS: readonly number[] = Object.freeze([]);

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
    roomIds: NO_ROOM_IDS,
    /** The reserve rows as records, once built. */
    reserveRecords: null as ReserveRow[] | null,
    /** Reserve rows attached in their decoded form, not yet built. */
    unbuiltReserveRows: null as readonly JsonObject[] | null,
  }),
) {
  /**
   * This booking's reserve rows, or null when the reserve answer had none. Rows attached as decoded
   * JSON are built on first read, and kept: the board attaches every booking's rows, and only the
   * screens of one booking read them.
   */
  get reserveList(): ReserveRow[] | null {
    const unbuilt = this.unbuiltReserveRows;
    if (unbuilt !== null) {
      // Checked with the whole reserve answer when it arrived: built, not checked again.
      this.reserveRecords = unbuilt.map((row) => fromCheckedJson(ReserveRow, row));
      this.unbuiltReserveRows = null;
    }
    return this.reserveRecords;
  }

  set reserveList(rows: ReserveRow[] | null) {
    this.reserveRecords = rows;
    this.unbuiltReserveRows = null;
  }

  /**
   * Attaches reserve rows still in their decoded form, already picked out by `bookId` from an answer
   * whose shape has been checked, with the ids of the rooms they name (as `attachReserves` derives
   * them). The rows become records when `reserveList` is first read.
   */
  attachReserveRows(rows: readonly JsonObject[], roomIds: readonly number[]): void {
    this.unbuiltReserveRows = rows;
    this.roomIds = roomIds;
  }

  /**
   * Attaches the booking's reserve rows (already picked out by `bookId`) and derives `roomIds` from
   * them: each row's room id by `reservedRoomId`, rows naming no real room left out.
   */
  attachReserves(rows: ReserveRow[] | null): void {
    this.reserveList = rows;
    const ids: number[] = [];
    if (rows) {
      for (const row of rows) {
        const id = reservedRoomId(row.roomId);
        if (id > 0) ids.push(id);
      }
    }
    this.roomIds = ids;
  }
}

/** The room a reserve row names, as an integer; 0 or below when it names no real room (missing included). */
export function reservedRoomId(roomId: number | null): number {
  return roomId === null ? 0 : Math.trunc(roomId);
}

export class BookingListModel extends record(
  'BookingListModel',
  envelope(['code', 'data', 'uuid'], list(Datum)),
) {}

export { Datum as Booking };
