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
  /** The stored file's address as the file service returns it. */
  path: string | null = null;

  constructor(init?: ModelInit<Data>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Data {
    const j = asJsonObject(json, 'upload_file_model.Data');
    const r = new Data();
    r.path = readText(j, 'path');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      path: this.path,
    });
  }
}

export class UploadFileModel {
  code: number | null = null;
  message: string | null = null;
  data: Data | null = null;

  constructor(init?: ModelInit<UploadFileModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): UploadFileModel {
    const j = asJsonObject(json, 'UploadFileModel');
    const r = new UploadFileModel();
    readEnvelope(r, j, (o) => readRecord(o, 'data', Data.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return envelopeJson(this, recordJson(this.data));
  }
}
