import { envelopeJson, readEnvelope } from '@/common/models/envelope';
import {
  asJsonObject,
  assignInit,
  readRecord,
  readText,
  recordJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';

export class Data {
  /** Address of the photo taken for a LuTong comparison. */
  faceImage: string | null = null;

  constructor(init?: ModelInit<Data>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Data {
    const j = asJsonObject(json, 'lu_tong_photo_model.Data');
    const r = new Data();
    r.faceImage = readText(j, 'faceImage');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      faceImage: this.faceImage,
    });
  }
}

export class LuTongPhotoModel {
  code: number | null = null;
  message: string | null = null;
  data: Data | null = null;
  success: boolean | null = null;

  constructor(init?: ModelInit<LuTongPhotoModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): LuTongPhotoModel {
    const j = asJsonObject(json, 'LuTongPhotoModel');
    const r = new LuTongPhotoModel();
    readEnvelope(r, j, (o) => readRecord(o, 'data', Data.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return envelopeJson(this, recordJson(this.data));
  }
}
