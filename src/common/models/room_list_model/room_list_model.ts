import { Datum as BookingDatum } from '@/common/models/booking_list_model/booking_list_model';
import { CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import {
  asJsonObject,
  assignInit,
  readNumber,
  readPlainList,
  readRecordList,
  readText,
  recordListJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';
import { Datum as RoomTypeDatum } from '@/common/models/room_type_list_model/room_type_list_model';

/** One room. */
export class Datum {
  id: number | null = null;
  /** Room number as shown; may hold letters. */
  roomNo: string | null = null;
  roomTypeId: number | null = null;
  floorId: number | null = null;
  describes: string | null = null;
  buildingId: number | null = null;
  /** Room tags, elements as they come. */
  tagList: unknown[] = [];

  // Derived by the room loads; never part of the JSON, so a room restored from the cache has them null.
  /** The room's type, set by the room-list load. */
  roomType: RoomTypeDatum | null = null;
  /** The room's current check-in, set by the room-state load. */
  checkInOrder: CheckInOrder | null = null;
  /** Bookings that reserve this room, set by the room-state load. */
  bookList: BookingDatum[] | null = null;

  constructor(init?: ModelInit<Datum>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Datum {
    const j = asJsonObject(json, 'room_list_model.Datum');
    const d = new Datum();
    d.id = readNumber(j, 'id');
    d.roomNo = readText(j, 'roomNo');
    d.roomTypeId = readNumber(j, 'roomTypeId');
    d.floorId = readNumber(j, 'floorId');
    d.describes = readText(j, 'describes');
    d.buildingId = readNumber(j, 'buildingId');
    d.tagList = readPlainList(j, 'tagList');
    return d;
  }

  toJson(): JsonObject {
    return writeJson({
      id: this.id,
      roomNo: this.roomNo,
      roomTypeId: this.roomTypeId,
      floorId: this.floorId,
      describes: this.describes,
      buildingId: this.buildingId,
      tagList: this.tagList.slice(),
    });
  }
}

export class RoomListModel {
  code: number | null = null;
  message: string | null = null;
  data: Datum[] | null = null;
  uuid: string | null = null;

  constructor(init?: ModelInit<RoomListModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): RoomListModel {
    const j = asJsonObject(json, 'RoomListModel');
    const m = new RoomListModel();
    m.code = readNumber(j, 'code');
    m.message = readText(j, 'message');
    m.data = readRecordList(j, 'data', Datum.fromJson);
    m.uuid = readText(j, 'uuid');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      code: this.code,
      message: this.message,
      data: recordListJson(this.data),
      uuid: this.uuid,
    });
  }
}
