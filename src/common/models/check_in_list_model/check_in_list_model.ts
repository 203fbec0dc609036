import { ExDateTime } from '@/common/extensions/ex_date_time';
import {
  asJsonObject,
  assignInit,
  readNumber,
  readRecord,
  readRecordList,
  readText,
  recordJson,
  recordListJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';

/** Guardian of a checked-in minor. */
export class Guardian {
  guardianName: string | null = null;
  guardianPhone: string | null = null;
  id: number | null = null;
  kinship: string | null = null;
  suspiciousCircumstances: string | null = null;

  constructor(init?: ModelInit<Guardian>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Guardian {
    const j = asJsonObject(json, 'check_in_list_model.Guardian');
    const g = new Guardian();
    g.guardianName = readText(j, 'guardianName');
    g.guardianPhone = readText(j, 'guardianPhone');
    g.id = readNumber(j, 'id');
    g.kinship = readText(j, 'kinship');
    g.suspiciousCircumstances = readText(j, 'suspiciousCircumstances');
    return g;
  }

  toJson(): JsonObject {
    return writeJson({
      guardianName: this.guardianName,
      guardianPhone: this.guardianPhone,
      id: this.id,
      kinship: this.kinship,
      suspiciousCircumstances: this.suspiciousCircumstances,
    });
  }
}

/** One checked-in guest: one row per guest and check-in. */
export class Datum {
  /** Id of this guest row; check-out sends it. */
  checkInCustomerId: number | null = null;
  checkInCustomerRemark: string | null = null;
  checkInCustomerStatus: number | null = null;
  /** Id of the check-in the guest belongs to. */
  checkInId: number | null = null;
  checkInOrderNo: string | null = null;
  checkInStatus: number | null = null;
  /** Arrival time, "yyyy-MM-dd HH:mm:ss". */
  checkInTime: string | null = null;
  /** 1 full-day, 2 hourly. */
  checkInType: number | null = null;
  customerId: number | null = null;
  customerName: string | null = null;
  /** 11: resident identity card. */
  documentType: number | null = null;
  guardian: Guardian | null = null;
  idNo: string | null = null;
  /** Planned leave time, "yyyy-MM-dd HH:mm:ss". */
  leaveTime: string | null = null;
  phone: string | null = null;
  planName: string | null = null;
  roomId: number | null = null;
  roomNo: string | null = null;
  roomTypeId: number | null = null;
  roomTypeName: string | null = null;
  dayPrice: number | null = null;
  nation: string | null = null;
  nationality: string | null = null;
  /** 1 male, 2 female. */
  sex: number | null = null;
  /** The guest's flow id at the police registration service; check-out reports use it. */
  flowId: string | null = null;

  constructor(init?: ModelInit<Datum>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Datum {
    const j = asJsonObject(json, 'check_in_list_model.Datum');
    const d = new Datum();
    d.checkInCustomerId = readNumber(j, 'checkInCustomerId');
    d.checkInCustomerRemark = readText(j, 'checkInCustomerRemark');
    d.checkInCustomerStatus = readNumber(j, 'checkInCustomerStatus');
    d.checkInId = readNumber(j, 'checkInId');
    d.checkInOrderNo = readText(j, 'checkInOrderNo');
    d.checkInStatus = readNumber(j, 'checkInStatus');
    d.checkInTime = readText(j, 'checkInTime');
    d.checkInType = readNumber(j, 'checkInType');
    d.customerId = readNumber(j, 'customerId');
    d.customerName = readText(j, 'customerName');
    d.documentType = readNumber(j, 'documentType');
    d.guardian = readRecord(j, 'guardian', Guardian.fromJson);
    d.idNo = readText(j, 'idNo');
    d.leaveTime = readText(j, 'leaveTime');
    d.phone = readText(j, 'phone');
    d.planName = readText(j, 'planName');
    d.roomId = readNumber(j, 'roomId');
    d.roomNo = readText(j, 'roomNo');
    d.roomTypeId = readNumber(j, 'roomTypeId');
    d.roomTypeName = readText(j, 'roomTypeName');
    d.dayPrice = readNumber(j, 'dayPrice');
    d.nation = readText(j, 'nation');
    d.nationality = readText(j, 'nationality');
    d.sex = readNumber(j, 'sex');
    d.flowId = readText(j, 'flowId');
    return d;
  }

  toJson(): JsonObject {
    return writeJson({
      checkInCustomerId: this.checkInCustomerId,
      checkInCustomerRemark: this.checkInCustomerRemark,
      checkInCustomerStatus: this.checkInCustomerStatus,
      checkInId: this.checkInId,
      checkInOrderNo: this.checkInOrderNo,
      checkInStatus: this.checkInStatus,
      checkInTime: this.checkInTime,
      checkInType: this.checkInType,
      customerId: this.customerId,
      customerName: this.customerName,
      documentType: this.documentType,
      guardian: recordJson(this.guardian),
      idNo: this.idNo,
      leaveTime: this.leaveTime,
      phone: this.phone,
      planName: this.planName,
      roomId: this.roomId,
      roomNo: this.roomNo,
      roomTypeId: this.roomTypeId,
      roomTypeName: this.roomTypeName,
      dayPrice: this.dayPrice,
      nation: this.nation,
      nationality: this.nationality,
      sex: this.sex,
      flowId: this.flowId,
    });
  }
}

/**
 * One check-in with its guests, grouped from the guest rows of the check-in list. Never read from
 * or written to JSON. The stay runs from the earliest arrival to the latest leave time of its rows.
 */
export class CheckInOrder {
  checkInId: number | null = null;
  /** Earliest arrival time among its rows, "yyyy-MM-dd HH:mm:ss". */
  checkInTime: string | null = null;
  /** Latest leave time among its rows, "yyyy-MM-dd HH:mm:ss". */
  leaveTime: string | null = null;
  /** Room of the first row seen. */
  roomId: number | null = null;
  /** Its rows, in the order the gateway listed them. */
  customerList: Datum[] = [];

  // A check-in of many guests compares its times once per row; keep the parsed time together with the
  // text it came from, so a time changed from outside is parsed afresh instead of read stale.
  private readonly parsed: Record<'arrival' | 'leave', { text: string | null; date: Date | null } | null> = {
    arrival: null,
    leave: null,
  };

  constructor(init?: ModelInit<CheckInOrder>) {
    assignInit(this, init);
  }

  private parsedTime(which: 'arrival' | 'leave', text: string | null): Date | null {
    const cached = this.parsed[which];
    if (cached && cached.text === text) return cached.date;
    const date = ExDateTime.parse(text);
    this.remember(which, text, date);
    return date;
  }

  private remember(which: 'arrival' | 'leave', text: string | null, date: Date | null): void {
    this.parsed[which] = { text, date };
  }

  /** A new order whose only guest is `row`; times and room are the row's own. */
  static fromRow(row: Datum): CheckInOrder {
    return new CheckInOrder({
      checkInId: row.checkInId,
      checkInTime: row.checkInTime,
      leaveTime: row.leaveTime,
      roomId: row.roomId,
      customerList: [row],
    });
  }

  /**
   * Adds a further row of the same check-in, widening the stay to an earlier arrival or a later
   * leave time. A row time that cannot be read leaves the order's time as it is; an order time
   * that cannot be read gives way to any readable row time.
   */
  addRow(row: Datum): void {
    const arrival = ExDateTime.parse(row.checkInTime);
    if (arrival) {
      const current = this.parsedTime('arrival', this.checkInTime);
      if (!current || arrival.getTime() < current.getTime()) {
        this.checkInTime = ExDateTime.toDateTimeString(arrival);
        this.remember('arrival', this.checkInTime, arrival);
      }
    }
    const leave = ExDateTime.parse(row.leaveTime);
    if (leave) {
      const current = this.parsedTime('leave', this.leaveTime);
      if (!current || leave.getTime() > current.getTime()) {
        this.leaveTime = ExDateTime.toDateTimeString(leave);
        this.remember('leave', this.leaveTime, leave);
      }
    }
    this.customerList.push(row);
  }
}

export class CheckInListModel {
  code: number | null = null;
  data: Datum[] | null = null;
  uuid: string | null = null;

  constructor(init?: ModelInit<CheckInListModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): CheckInListModel {
    const j = asJsonObject(json, 'CheckInListModel');
    const m = new CheckInListModel();
    m.code = readNumber(j, 'code');
    m.data = readRecordList(j, 'data', Datum.fromJson);
    m.uuid = readText(j, 'uuid');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({ code: this.code, data: recordListJson(this.data), uuid: this.uuid });
  }
}
