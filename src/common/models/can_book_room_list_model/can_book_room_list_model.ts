import {
  asJsonObject,
  assignInit,
  readNumber,
  readPlainList,
  readRecord,
  readRecordList,
  readText,
  recordJson,
  recordListJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';

/** One bookable room. */
export class RoomDetail {
  buildingDescribe: string | null = null;
  buildingId: number | null = null;
  buildingName: string | null = null;
  describes: string | null = null;
  floorId: number | null = null;
  roomId: number | null = null;
  roomNo: string | null = null;
  roomTagList: unknown[] = [];

  constructor(init?: ModelInit<RoomDetail>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): RoomDetail {
    const j = asJsonObject(json, 'RoomDetail');
    const r = new RoomDetail();
    r.buildingDescribe = readText(j, 'buildingDescribe');
    r.buildingId = readNumber(j, 'buildingId');
    r.buildingName = readText(j, 'buildingName');
    r.describes = readText(j, 'describes');
    r.floorId = readNumber(j, 'floorId');
    r.roomId = readNumber(j, 'roomId');
    r.roomNo = readText(j, 'roomNo');
    r.roomTagList = readPlainList(j, 'roomTagList');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      buildingDescribe: this.buildingDescribe,
      buildingId: this.buildingId,
      buildingName: this.buildingName,
      describes: this.describes,
      floorId: this.floorId,
      roomId: this.roomId,
      roomNo: this.roomNo,
      roomTagList: this.roomTagList.slice(),
    });
  }
}

/** A room type with its free rooms. */
export class RoomtypeInfo {
  hourRoomPrice: number | null = null;
  hourRoomPriceAdd: number | null = null;
  planIds: unknown[] = [];
  price: number | null = null;
  roomDetails: RoomDetail[] | null = null;
  roomTypeDescribe: string | null = null;
  roomTypeId: number | null = null;
  roomTypeImageList: unknown[] = [];
  roomTypeName: string | null = null;

  constructor(init?: ModelInit<RoomtypeInfo>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): RoomtypeInfo {
    const j = asJsonObject(json, 'RoomtypeInfo');
    const r = new RoomtypeInfo();
    r.hourRoomPrice = readNumber(j, 'hourRoomPrice');
    r.hourRoomPriceAdd = readNumber(j, 'hourRoomPriceAdd');
    r.planIds = readPlainList(j, 'planIds');
    r.price = readNumber(j, 'price');
    r.roomDetails = readRecordList(j, 'roomDetails', RoomDetail.fromJson);
    r.roomTypeDescribe = readText(j, 'roomTypeDescribe');
    r.roomTypeId = readNumber(j, 'roomTypeId');
    r.roomTypeImageList = readPlainList(j, 'roomTypeImageList');
    r.roomTypeName = readText(j, 'roomTypeName');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      hourRoomPrice: this.hourRoomPrice,
      hourRoomPriceAdd: this.hourRoomPriceAdd,
      planIds: this.planIds.slice(),
      price: this.price,
      roomDetails: recordListJson(this.roomDetails),
      roomTypeDescribe: this.roomTypeDescribe,
      roomTypeId: this.roomTypeId,
      roomTypeImageList: this.roomTypeImageList.slice(),
      roomTypeName: this.roomTypeName,
    });
  }
}

/** An entry of a price plan; the app reads none of its fields, so it round-trips as an empty object. */
export class PriceList {
  static fromJson(json: unknown): PriceList {
    asJsonObject(json, 'PriceList');
    return new PriceList();
  }

  toJson(): JsonObject {
    return {};
  }
}

/** A price plan. */
export class PlanPriceRe {
  name: string | null = null;
  priceList: PriceList[] | null = null;
  type: number | null = null;

  constructor(init?: ModelInit<PlanPriceRe>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): PlanPriceRe {
    const j = asJsonObject(json, 'PlanPriceRe');
    const p = new PlanPriceRe();
    p.name = readText(j, 'name');
    p.priceList = readRecordList(j, 'priceList', PriceList.fromJson);
    p.type = readNumber(j, 'type');
    return p;
  }

  toJson(): JsonObject {
    return writeJson({ name: this.name, priceList: recordListJson(this.priceList), type: this.type });
  }
}

export class Data {
  planPriceRes: PlanPriceRe[] | null = null;
  roomtypeInfos: RoomtypeInfo[] | null = null;

  constructor(init?: ModelInit<Data>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Data {
    const j = asJsonObject(json, 'can_book_room_list_model.Data');
    const d = new Data();
    d.planPriceRes = readRecordList(j, 'planPriceRes', PlanPriceRe.fromJson);
    d.roomtypeInfos = readRecordList(j, 'roomtypeInfos', RoomtypeInfo.fromJson);
    return d;
  }

  toJson(): JsonObject {
    return writeJson({
      planPriceRes: recordListJson(this.planPriceRes),
      roomtypeInfos: recordListJson(this.roomtypeInfos),
    });
  }
}

export class CanBookRoomListModel {
  code: number | null = null;
  data: Data | null = null;
  message: string | null = null;
  uuid: string | null = null;

  constructor(init?: ModelInit<CanBookRoomListModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): CanBookRoomListModel {
    const j = asJsonObject(json, 'CanBookRoomListModel');
    const m = new CanBookRoomListModel();
    m.code = readNumber(j, 'code');
    m.data = readRecord(j, 'data', Data.fromJson);
    m.message = readText(j, 'message');
    m.uuid = readText(j, 'uuid');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      code: this.code,
      data: recordJson(this.data),
      message: this.message,
      uuid: this.uuid,
    });
  }
}
