import { envelopeJson, readEnvelope } from '@/common/models/envelope';
import {
  asJsonObject,
  assignInit,
  readNumber,
  readRecord,
  readRecordList,
  readText,
  recordJson,
  recordListJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';

/** Guardian data block of a pre-registered guest. */
export class Extra {
  /** Guardian's phone. */
  jhrlxdh: string | null = null;
  /** Relationship. */
  jhrgx: string | null = null;
  /** Suspicious-circumstances code. */
  kyqkdm: string | null = null;
  /** Guardian's name. */
  jhrxm: string | null = null;

  constructor(init?: ModelInit<Extra>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Extra {
    const j = asJsonObject(json, 'Extra');
    const r = new Extra();
    r.jhrlxdh = readText(j, 'jhrlxdh');
    r.jhrgx = readText(j, 'jhrgx');
    r.kyqkdm = readText(j, 'kyqkdm');
    r.jhrxm = readText(j, 'jhrxm');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      jhrlxdh: this.jhrlxdh,
      jhrgx: this.jhrgx,
      kyqkdm: this.kyqkdm,
      jhrxm: this.jhrxm,
    });
  }
}

/** The details of one pre-registered guest. */
export class Datum {
  name: string | null = null;
  /** Sex as text. */
  gender: string | null = null;
  ethnicity: string | null = null;
  dataOfBirth: string | null = null;
  /** Address. */
  domicile: string | null = null;
  idNumber: string | null = null;
  /** Address of the live photo. */
  faceImage: string | null = null;
  /** Address of the card photo. */
  cardImage: string | null = null;
  /** Comparison score. */
  score: number | null = null;
  phone: string | null = null;
  /** Time of self-registration. */
  checkinTime: string | null = null;
  /** How the guest was verified. */
  checkType: string | null = null;
  /** Guardian's name. */
  jhrxm: string | null = null;
  /** Guardian's phone. */
  jhrlxdh: string | null = null;
  /** Guardian's relationship to the guest. */
  jhrgx: string | null = null;
  /** Suspicious-circumstances code. */
  kyqkdm: string | null = null;
  flowId: string | null = null;
  /** The guest's messaging account id, used for the check-in message. */
  unionId: string | null = null;
  extra: Extra | null = null;

  constructor(init?: ModelInit<Datum>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Datum {
    const j = asJsonObject(json, 'flow_info_model.Datum');
    const r = new Datum();
    r.name = readText(j, 'name');
    r.gender = readText(j, 'gender');
    r.ethnicity = readText(j, 'ethnicity');
    r.dataOfBirth = readText(j, 'dataOfBirth');
    r.domicile = readText(j, 'domicile');
    r.idNumber = readText(j, 'idNumber');
    r.faceImage = readText(j, 'faceImage');
    r.cardImage = readText(j, 'cardImage');
    r.score = readNumber(j, 'score');
    r.phone = readText(j, 'phone');
    r.checkinTime = readText(j, 'checkinTime');
    r.checkType = readText(j, 'checkType');
    r.jhrxm = readText(j, 'jhrxm');
    r.jhrlxdh = readText(j, 'jhrlxdh');
    r.jhrgx = readText(j, 'jhrgx');
    r.kyqkdm = readText(j, 'kyqkdm');
    r.flowId = readText(j, 'flowId');
    r.unionId = readText(j, 'unionId');
    r.extra = readRecord(j, 'extra', Extra.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      name: this.name,
      gender: this.gender,
      ethnicity: this.ethnicity,
      dataOfBirth: this.dataOfBirth,
      domicile: this.domicile,
      idNumber: this.idNumber,
      faceImage: this.faceImage,
      cardImage: this.cardImage,
      score: this.score,
      phone: this.phone,
      checkinTime: this.checkinTime,
      checkType: this.checkType,
      jhrxm: this.jhrxm,
      jhrlxdh: this.jhrlxdh,
      jhrgx: this.jhrgx,
      kyqkdm: this.kyqkdm,
      flowId: this.flowId,
      unionId: this.unionId,
      extra: recordJson(this.extra),
    });
  }
}

export class FlowInfoModel {
  code: number | null = null;
  message: string | null = null;
  data: Datum[] | null = null;
  success: boolean | null = null;

  constructor(init?: ModelInit<FlowInfoModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): FlowInfoModel {
    const j = asJsonObject(json, 'FlowInfoModel');
    const r = new FlowInfoModel();
    readEnvelope(r, j, (o) => readRecordList(o, 'data', Datum.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return envelopeJson(this, recordListJson(this.data));
  }
}
