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

/** One floor of a building. */
export class RoomFloorResList {
  id: number | null = null;
  name: string | null = null;
  status: number | null = null;
  describes: string | null = null;

  constructor(init?: ModelInit<RoomFloorResList>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): RoomFloorResList {
    const j = asJsonObject(json, 'RoomFloorResList');
    const f = new RoomFloorResList();
    f.id = readNumber(j, 'id');
    f.name = readText(j, 'name');
    f.status = readNumber(j, 'status');
    f.describes = readText(j, 'describes');
    return f;
  }

  toJson(): JsonObject {
    return writeJson({ id: this.id, name: this.name, status: this.status, describes: this.describes });
  }
}

/** One building with its floors. */
export class Datum {
  id: number | null = null;
  name: string | null = null;
  describes: string | null = null;
  status: number | null = null;
  roomFloorResList: RoomFloorResList[] | null = null;

  constructor(init?: ModelInit<Datum>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Datum {
    const j = asJsonObject(json, 'building_list_model.Datum');
    const d = new Datum();
    d.id = readNumber(j, 'id');
    d.name = readText(j, 'name');
    d.describes = readText(j, 'describes');
    d.status = readNumber(j, 'status');
    d.roomFloorResList = readRecordList(j, 'roomFloorResList', RoomFloorResList.fromJson);
    return d;
  }

  toJson(): JsonObject {
    return writeJson({
      id: this.id,
      name: this.name,
      describes: this.describes,
      status: this.status,
      roomFloorResList: recordListJson(this.roomFloorResList),
    });
  }
}

export class BuildingListModel {
  code: number | null = null;
  message: string | null = null;
  data: Datum[] | null = null;

  constructor(init?: ModelInit<BuildingListModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): BuildingListModel {
    const j = asJsonObject(json, 'BuildingListModel');
    const m = new BuildingListModel();
    m.code = readNumber(j, 'code');
    m.message = readText(j, 'message');
    m.data = readRecordList(j, 'data', Datum.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return writeJson({ code: this.code, message: this.message, data: recordListJson(this.data) });
  }
}
