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

/** The person behind a LuTong code. */
export class Data {
  name: string | null = null;
  mobile: string | null = null;
  photo: string | null = null;
  /** Identity number. */
  idno: string | null = null;

  constructor(init?: ModelInit<Data>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Data {
    const j = asJsonObject(json, 'lu_tong_result_model.Data');
    const r = new Data();
    r.name = readText(j, 'name');
    r.mobile = readText(j, 'mobile');
    r.photo = readText(j, 'photo');
    r.idno = readText(j, 'idno');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      name: this.name,
      mobile: this.mobile,
      photo: this.photo,
      idno: this.idno,
    });
  }
}

export class LuTongResultModel {
  code: number | null = null;
  message: string | null = null;
  data: Data | null = null;
  success: boolean | null = null;

  constructor(init?: ModelInit<LuTongResultModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): LuTongResultModel {
    const j = asJsonObject(json, 'LuTongResultModel');
    const r = new LuTongResultModel();
    readEnvelope(r, j, (o) => readRecord(o, 'data', Data.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return envelopeJson(this, recordJson(this.data));
  }
}
