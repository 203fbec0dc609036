import { envelopeJson, readEnvelope } from '@/common/models/envelope';
import {
  asJsonObject,
  assignInit,
  readFlag,
  readIntList,
  readNumber,
  readRecord,
  readText,
  recordJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';

/** Front of the identity card. */
export class FrontInfo {
  /** Date of birth. */
  dataOfBirth: string | null = null;
  gender: string | null = null;
  ethnicity: string | null = null;
  /** Portrait cut-out. */
  faceImg: string | null = null;
  faceCorners: number[] = [];
  cardImg: string | null = null;
  name: string | null = null;
  cardType: string | null = null;
  /** Address. */
  domicile: string | null = null;
  idNumber: string | null = null;

  constructor(init?: ModelInit<FrontInfo>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): FrontInfo {
    const j = asJsonObject(json, 'FrontInfo');
    const r = new FrontInfo();
    r.dataOfBirth = readText(j, 'dataOfBirth');
    r.gender = readText(j, 'gender');
    r.ethnicity = readText(j, 'ethnicity');
    r.faceImg = readText(j, 'faceImg');
    r.faceCorners = readIntList(j, 'faceCorners');
    r.cardImg = readText(j, 'cardImg');
    r.name = readText(j, 'name');
    r.cardType = readText(j, 'cardType');
    r.domicile = readText(j, 'domicile');
    r.idNumber = readText(j, 'idNumber');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      dataOfBirth: this.dataOfBirth,
      gender: this.gender,
      ethnicity: this.ethnicity,
      faceImg: this.faceImg,
      faceCorners: this.faceCorners.slice(),
      cardImg: this.cardImg,
      name: this.name,
      cardType: this.cardType,
      domicile: this.domicile,
      idNumber: this.idNumber,
    });
  }
}

/** Back of the identity card. */
export class BackInfo {
  cardImg: string | null = null;
  cardType: string | null = null;
  issueAuthority: string | null = null;
  validPeriod: string | null = null;

  constructor(init?: ModelInit<BackInfo>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): BackInfo {
    const j = asJsonObject(json, 'BackInfo');
    const r = new BackInfo();
    r.cardImg = readText(j, 'cardImg');
    r.cardType = readText(j, 'cardType');
    r.issueAuthority = readText(j, 'issueAuthority');
    r.validPeriod = readText(j, 'validPeriod');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      cardImg: this.cardImg,
      cardType: this.cardType,
      issueAuthority: this.issueAuthority,
      validPeriod: this.validPeriod,
    });
  }
}

export class Data {
  backInfo: BackInfo | null = null;
  cardCorners: number[] = [];
  frontInfo: FrontInfo | null = null;
  /** Address of the uploaded card photo, set by the ID card photo path; never part of the JSON. */
  cardImageUrl: string | null = null;

  constructor(init?: ModelInit<Data>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Data {
    const j = asJsonObject(json, 'ocr_data_model.Data');
    const r = new Data();
    r.backInfo = readRecord(j, 'backInfo', BackInfo.fromJson);
    r.cardCorners = readIntList(j, 'cardCorners');
    r.frontInfo = readRecord(j, 'frontInfo', FrontInfo.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      backInfo: recordJson(this.backInfo),
      cardCorners: this.cardCorners.slice(),
      frontInfo: recordJson(this.frontInfo),
    });
  }
}

/** The OCR service's own answer inside the envelope. */
export class OcrData {
  code: number | null = null;
  data: Data | null = null;
  success: boolean | null = null;
  message: string | null = null;

  constructor(init?: ModelInit<OcrData>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): OcrData {
    const j = asJsonObject(json, 'OcrData');
    const r = new OcrData();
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

export class OcrDataModel {
  code: number | null = null;
  message: string | null = null;
  data: OcrData | null = null;

  constructor(init?: ModelInit<OcrDataModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): OcrDataModel {
    const j = asJsonObject(json, 'OcrDataModel');
    const r = new OcrDataModel();
    readEnvelope(r, j, (o) => readRecord(o, 'data', OcrData.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return envelopeJson(this, recordJson(this.data));
  }
}
