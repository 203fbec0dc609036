import { envelopeJson, readEnvelope } from '@/common/models/envelope';
import {
  asJsonObject,
  assignInit,
  readFlag,
  readNumber,
  readRecord,
  readText,
  recordJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';

export class Data {
  /** The comparison verdict code. */
  result: number | null = null;
  /** The similarity score as text. */
  photoCompareScore: string | null = null;

  constructor(init?: ModelInit<Data>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Data {
    const j = asJsonObject(json, 'face_result_model.Data');
    const r = new Data();
    r.result = readNumber(j, 'result');
    r.photoCompareScore = readText(j, 'photoCompareScore');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      result: this.result,
      photoCompareScore: this.photoCompareScore,
    });
  }
}

/** The comparison service's own answer inside the envelope. */
export class FaceResult {
  code: number | null = null;
  data: Data | null = null;
  success: boolean | null = null;
  message: string | null = null;

  constructor(init?: ModelInit<FaceResult>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): FaceResult {
    const j = asJsonObject(json, 'FaceResult');
    const r = new FaceResult();
    r.code = readNumber(j, 'code');
    r.data = readRecord(j, 'data', Data.fromJson);
    r.success = readFlag(j, 'success');
    r.message = readText(j, 'message');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      code: this.code,
      data: recordJson(this.data),
      success: this.success,
      message: this.message,
    });
  }
}

export class FaceResultModel {
  code: number | null = null;
  message: string | null = null;
  data: FaceResult | null = null;

  constructor(init?: ModelInit<FaceResultModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): FaceResultModel {
    const j = asJsonObject(json, 'FaceResultModel');
    const r = new FaceResultModel();
    readEnvelope(r, j, (o) => readRecord(o, 'data', FaceResult.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return envelopeJson(this, recordJson(this.data));
  }
}
