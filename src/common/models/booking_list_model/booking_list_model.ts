import { Datum as ReserveDatum } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import {
  asJsonObject,
  assignInit,
  readNumber,
  readRecordList,
  readText,
  recordListJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';

/** One booking. */
export class Datum {
  bookId: number | null = null;
  bookOrderNo: string | null = null;
  bookPersonName: string | null = null;
  bookPhone: string | null = null;
  bookRemark: string | null = null;
  bookStatus: number | null = null;
  /** Id of the booking channel. */
  channel: number | null = null;
  channelName: string | null = null;
  /** The channel's own order number. */
  channelOrderId: string | null = null;
  /** 1 full-day, 2 hourly. */
  checkInType: number | null = null;
  /** Planned leave time, "yyyy-MM-dd HH:mm:ss". */
  endTime: string | null = null;
  gmtCreate: string | null = null;
  planName: string | null = null;
  /** Planned arrival time, "yyyy-MM-dd HH:mm:ss". */
  startTime: string | null = null;

  // Derived by the booking-list load; never part of the JSON.
  /** Ids (all above 0) of the rooms this booking's reserve rows name. */
  roomIds: number[] = [];
  /** This booking's reserve rows, or null when the reserve answer had none. */
  reserveList: ReserveDatum[] | null = null;

  constructor(init?: ModelInit<Datum>) {
    assignInit(this, init);
  }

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

  static fromJson(json: unknown): Datum {
    const j = asJsonObject(json, 'booking_list_model.Datum');
    const d = new Datum();
    d.bookId = readNumber(j, 'bookId');
    d.bookOrderNo = readText(j, 'bookOrderNo');
    d.bookPersonName = readText(j, 'bookPersonName');
    d.bookPhone = readText(j, 'bookPhone');
    d.bookRemark = readText(j, 'bookRemark');
    d.bookStatus = readNumber(j, 'bookStatus');
    d.channel = readNumber(j, 'channel');
    d.channelName = readText(j, 'channelName');
    d.channelOrderId = readText(j, 'channelOrderId');
    d.checkInType = readNumber(j, 'checkInType');
    d.endTime = readText(j, 'endTime');
    d.gmtCreate = readText(j, 'gmtCreate');
    d.planName = readText(j, 'planName');
    d.startTime = readText(j, 'startTime');
    return d;
  }

  toJson(): JsonObject {
    return writeJson({
      bookId: this.bookId,
      bookOrderNo: this.bookOrderNo,
      bookPersonName: this.bookPersonName,
      bookPhone: this.bookPhone,
      bookRemark: this.bookRemark,
      bookStatus: this.bookStatus,
      channel: this.channel,
      channelName: this.channelName,
      channelOrderId: this.channelOrderId,
      checkInType: this.checkInType,
      endTime: this.endTime,
      gmtCreate: this.gmtCreate,
      planName: this.planName,
      startTime: this.startTime,
    });
  }
}

export class BookingListModel {
  code: number | null = null;
  data: Datum[] | null = null;
  uuid: string | null = null;

  constructor(init?: ModelInit<BookingListModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): BookingListModel {
    const j = asJsonObject(json, 'BookingListModel');
    const m = new BookingListModel();
    m.code = readNumber(j, 'code');
    m.data = readRecordList(j, 'data', Datum.fromJson);
    m.uuid = readText(j, 'uuid');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({ code: this.code, data: recordListJson(this.data), uuid: this.uuid });
  }
}
