import {
  asJsonObject,
  assignInit,
  readNumber,
  readRecordList,
  readText,
  readTextList,
  recordListJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';

/** One room type. */
export class Datum {
  id: number | null = null;
  name: string | null = null;
  /** Image addresses. */
  imageList: string[] = [];
  describes: string | null = null;
  /** Most guests per room. */
  maxNum: number | null = null;
  /** Day price. */
  price: number | null = null;
  /** Price of an hourly stay. */
  hourRoomPrice: number | null = null;
  /** Price of each further hour. */
  hourRoomPriceAdd: number | null = null;

  constructor(init?: ModelInit<Datum>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Datum {
    const j = asJsonObject(json, 'room_type_list_model.Datum');
    const d = new Datum();
    d.id = readNumber(j, 'id');
    d.name = readText(j, 'name');
    d.imageList = readTextList(j, 'imageList');
    d.describes = readText(j, 'describes');
    d.maxNum = readNumber(j, 'maxNum');
    d.price = readNumber(j, 'price');
    d.hourRoomPrice = readNumber(j, 'hourRoomPrice');
    d.hourRoomPriceAdd = readNumber(j, 'hourRoomPriceAdd');
    return d;
  }

  toJson(): JsonObject {
    return writeJson({
      id: this.id,
      name: this.name,
      imageList: this.imageList.slice(),
      describes: this.describes,
      maxNum: this.maxNum,
      price: this.price,
      hourRoomPrice: this.hourRoomPrice,
      hourRoomPriceAdd: this.hourRoomPriceAdd,
    });
  }
}

export class RoomTypeListModel {
  code: number | null = null;
  message: string | null = null;
  data: Datum[] | null = null;

  constructor(init?: ModelInit<RoomTypeListModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): RoomTypeListModel {
    const j = asJsonObject(json, 'RoomTypeListModel');
    const m = new RoomTypeListModel();
    m.code = readNumber(j, 'code');
    m.message = readText(j, 'message');
    m.data = readRecordList(j, 'data', Datum.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return writeJson({ code: this.code, message: this.message, data: recordListJson(this.data) });
  }
}
