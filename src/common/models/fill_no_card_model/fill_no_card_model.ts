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
  /** The flow id the service issued for the registered guest. */
  flowId: string | null = null;

  constructor(init?: ModelInit<Data>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Data {
    const j = asJsonObject(json, 'fill_no_card_model.Data');
    const r = new Data();
    r.flowId = readText(j, 'flowId');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      flowId: this.flowId,
    });
  }
}

export class FillNoCardModel {
  code: number | null = null;
  message: string | null = null;
  data: Data | null = null;
  success: boolean | null = null;

  constructor(init?: ModelInit<FillNoCardModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): FillNoCardModel {
    const j = asJsonObject(json, 'FillNoCardModel');
    const r = new FillNoCardModel();
    readEnvelope(r, j, (o) => readRecord(o, 'data', Data.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return envelopeJson(this, recordJson(this.data));
  }
}
