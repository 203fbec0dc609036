import { envelopeJson, readEnvelope } from '@/common/models/envelope';
import {
  asJsonObject,
  assignInit,
  readNumber,
  readRecord,
  recordJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';

export class Data {
  /** Id of a record the gateway has just created. */
  id: number | null = null;

  constructor(init?: ModelInit<Data>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Data {
    const j = asJsonObject(json, 'base_data_model.Data');
    const r = new Data();
    r.id = readNumber(j, 'id');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      id: this.id,
    });
  }
}

export class BaseDataModel {
  code: number | null = null;
  message: string | null = null;
  data: Data | null = null;

  constructor(init?: ModelInit<BaseDataModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): BaseDataModel {
    const j = asJsonObject(json, 'BaseDataModel');
    const r = new BaseDataModel();
    readEnvelope(r, j, (o) => readRecord(o, 'data', Data.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return envelopeJson(this, recordJson(this.data));
  }
}
