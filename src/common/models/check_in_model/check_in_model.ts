import {
  asJsonObject,
  assignInit,
  readInt,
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

/** Guardian of a minor guest, as sent with a check-in. */
export class Guardian {
  guardianName: string | null = null;
  guardianPhone: string | null = null;
  /** Relationship to the minor (a kinship table value). */
  kinship: string | null = null;
  /** Suspicious-circumstances code. */
  suspiciousCircumstances: string | null = null;

  constructor(init?: ModelInit<Guardian>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Guardian {
    const j = asJsonObject(json, 'check_in_model.Guardian');
    const g = new Guardian();
    g.guardianName = readText(j, 'guardianName');
    g.guardianPhone = readText(j, 'guardianPhone');
    g.kinship = readText(j, 'kinship');
    g.suspiciousCircumstances = readText(j, 'suspiciousCircumstances');
    return g;
  }

  toJson(): JsonObject {
    return writeJson({
      guardianName: this.guardianName,
      guardianPhone: this.guardianPhone,
      kinship: this.kinship,
      suspiciousCircumstances: this.suspiciousCircumstances,
    });
  }
}

/** One guest to check in; also what every registration path delivers. */
export class CustomerList {
  customerName: string | null = null;
  idNo: string | null = null;
  phone: string | null = null;
  guardian: Guardian | null = null;
  /** "中国" for identity-card guests. */
  nationality: string | null = null;
  /** 11 for the resident identity card. */
  documentType: number | null = null;
  /** Kept in memory only; the gateway does not take it with the guest. */
  checkInCustomerRemark: string | null = null;
  /** Ethnic group. */
  nation: string | null = null;
  /** Flow id issued by the service API on registration. */
  flowId: string | null = null;
  /** 1 male, 2 female. */
  sex: number | null = null;
  /** The guest's messaging account id. */
  unionId: string | null = null;

  constructor(init?: ModelInit<CustomerList>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): CustomerList {
    const j = asJsonObject(json, 'check_in_model.CustomerList');
    const c = new CustomerList();
    c.customerName = readText(j, 'customerName');
    c.idNo = readText(j, 'idNo');
    c.phone = readText(j, 'phone');
    c.guardian = readRecord(j, 'guardian', Guardian.fromJson);
    c.nationality = readText(j, 'nationality');
    c.documentType = readInt(j, 'documentType');
    c.nation = readText(j, 'nation');
    c.flowId = readText(j, 'flowId');
    c.sex = readInt(j, 'sex');
    c.unionId = readText(j, 'unionId');
    return c;
  }

  toJson(): JsonObject {
    return writeJson({
      customerName: this.customerName,
      idNo: this.idNo,
      phone: this.phone,
      guardian: recordJson(this.guardian),
      nationality: this.nationality,
      documentType: this.documentType,
      nation: this.nation,
      flowId: this.flowId,
      sex: this.sex,
      unionId: this.unionId,
    });
  }
}

/** A check-in as sent to the gateway. */
export class CheckInModel {
  /** 1 full-day, 2 hourly. */
  checkInType: number | null = null;
  /** Kept in memory for the screen; not sent. */
  planName: string | null = null;
  bookReserveId: number | null = null;
  checkInTime: string | null = null;
  leaveTime: string | null = null;
  oldRoomId: number | null = null;
  dayPrice: number | null = null;
  newRoomId: number | null = null;
  maxNum: number | null = null;
  customerList: CustomerList[] = [];
  channelId: number | null = null;

  constructor(init?: ModelInit<CheckInModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): CheckInModel {
    const j = asJsonObject(json, 'CheckInModel');
    const m = new CheckInModel();
    m.channelId = readNumber(j, 'channelId');
    m.checkInType = readInt(j, 'checkInType');
    m.bookReserveId = readNumber(j, 'bookReserveId');
    m.checkInTime = readText(j, 'checkInTime');
    m.leaveTime = readText(j, 'leaveTime');
    m.oldRoomId = readNumber(j, 'oldRoomId');
    m.dayPrice = readInt(j, 'dayPrice');
    m.newRoomId = readNumber(j, 'newRoomId');
    m.maxNum = readNumber(j, 'maxNum');
    m.customerList = readRecordList(j, 'customerList', CustomerList.fromJson) ?? [];
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      channelId: this.channelId,
      checkInType: this.checkInType,
      bookReserveId: this.bookReserveId,
      checkInTime: this.checkInTime,
      leaveTime: this.leaveTime,
      oldRoomId: this.oldRoomId,
      dayPrice: this.dayPrice,
      newRoomId: this.newRoomId,
      maxNum: this.maxNum,
      customerList: recordListJson(this.customerList),
    });
  }
}
