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

/** A guest named on a reserve row. */
export class CheckInPersonNameL {
  customerName: string | null = null;
  customerPhone: string | null = null;

  constructor(init?: ModelInit<CheckInPersonNameL>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): CheckInPersonNameL {
    const j = asJsonObject(json, 'CheckInPersonNameL');
    const p = new CheckInPersonNameL();
    p.customerName = readText(j, 'customerName');
    p.customerPhone = readText(j, 'customerPhone');
    return p;
  }

  toJson(): JsonObject {
    return writeJson({ customerName: this.customerName, customerPhone: this.customerPhone });
  }
}

/** One reserved room of a booking. */
export class Datum {
  bookId: number | null = null;
  bookPersonName: string | null = null;
  bookPersonPhone: string | null = null;
  /** Id of this reserve row; a check-in from a booking sends it as "bookReserveId". */
  bookReserveId: number | null = null;
  checkInPersonNameL: CheckInPersonNameL[] | null = null;
  reserveStatus: number | null = null;
  roomId: number | null = null;
  roomNo: string | null = null;
  roomTypeId: number | null = null;
  roomTypeName: string | null = null;

  constructor(init?: ModelInit<Datum>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Datum {
    const j = asJsonObject(json, 'booking_reserver_list_model.Datum');
    const d = new Datum();
    d.bookId = readNumber(j, 'bookId');
    d.bookPersonName = readText(j, 'bookPersonName');
    d.bookPersonPhone = readText(j, 'bookPersonPhone');
    d.bookReserveId = readNumber(j, 'bookReserveId');
    d.checkInPersonNameL = readRecordList(j, 'checkInPersonNameL', CheckInPersonNameL.fromJson);
    d.reserveStatus = readNumber(j, 'reserveStatus');
    d.roomId = readNumber(j, 'roomId');
    d.roomNo = readText(j, 'roomNo');
    d.roomTypeId = readNumber(j, 'roomTypeId');
    d.roomTypeName = readText(j, 'roomTypeName');
    return d;
  }

  toJson(): JsonObject {
    return writeJson({
      bookId: this.bookId,
      bookPersonName: this.bookPersonName,
      bookPersonPhone: this.bookPersonPhone,
      bookReserveId: this.bookReserveId,
      checkInPersonNameL: recordListJson(this.checkInPersonNameL),
      reserveStatus: this.reserveStatus,
      roomId: this.roomId,
      roomNo: this.roomNo,
      roomTypeId: this.roomTypeId,
      roomTypeName: this.roomTypeName,
    });
  }
}

export class BookingReserverListModel {
  code: number | null = null;
  data: Datum[] | null = null;

  constructor(init?: ModelInit<BookingReserverListModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): BookingReserverListModel {
    const j = asJsonObject(json, 'BookingReserverListModel');
    const m = new BookingReserverListModel();
    m.code = readNumber(j, 'code');
    m.data = readRecordList(j, 'data', Datum.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return writeJson({ code: this.code, data: recordListJson(this.data) });
  }
}
