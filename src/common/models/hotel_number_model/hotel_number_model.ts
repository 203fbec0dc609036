import { envelopeJson, readEnvelope } from '@/common/models/envelope';
import {
  asJsonObject,
  assignInit,
  readNumber,
  readRecord,
  readText,
  recordJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';

/** The verification quota. */
export class Data {
  /** Quota mode. */
  onlyOrPms: number | null = null;
  id: string | null = null;
  /** Remaining verifications. */
  pmsCompareNum: number | null = null;
  hotelId: string | null = null;
  /** Face-verification type. */
  faceType: number | null = null;

  constructor(init?: ModelInit<Data>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Data {
    const j = asJsonObject(json, 'hotel_number_model.Data');
    const r = new Data();
    r.onlyOrPms = readNumber(j, 'onlyOrPms');
    r.id = readText(j, 'id');
    r.pmsCompareNum = readNumber(j, 'pmsCompareNum');
    r.hotelId = readText(j, 'hotelId');
    r.faceType = readNumber(j, 'faceType');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      onlyOrPms: this.onlyOrPms,
      id: this.id,
      pmsCompareNum: this.pmsCompareNum,
      hotelId: this.hotelId,
      faceType: this.faceType,
    });
  }
}

export class HotelNumberModel {
  code: number | null = null;
  message: string | null = null;
  data: Data | null = null;
  success: boolean | null = null;

  constructor(init?: ModelInit<HotelNumberModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): HotelNumberModel {
    const j = asJsonObject(json, 'HotelNumberModel');
    const r = new HotelNumberModel();
    readEnvelope(r, j, (o) => readRecord(o, 'data', Data.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return envelopeJson(this, recordJson(this.data));
  }
}
