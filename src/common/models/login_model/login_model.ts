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

/** The operator's login record. */
export class Data {
  /** Account creation time. */
  createTime: string | null = null;
  /** Last change time. */
  updateTime: string | null = null;
  /** Account id. */
  id: string | null = null;
  /** The login phone number. */
  phone: string | null = null;
  /** The login password as the service returns it. */
  password: string | null = null;
  /** Account / qualification review status. */
  status: number | null = null;
  /** The lodging business's name; shown as the hotel name and sent as "hotelName". */
  companyName: string | null = null;
  companyAddress: string | null = null;
  businessLicenseImageUrl: string | null = null;
  /** Legal representative's name. */
  corporateName: string | null = null;
  corporateIdNumber: string | null = null;
  corporatePhone: string | null = null;
  corporateImageUrl: string | null = null;
  /** User name at the property-management gateway. */
  aosUsername: string | null = null;
  aosPassword: string | null = null;
  /** User name at the police registration system. */
  psbUsername: string | null = null;
  psbPassword: string | null = null;
  /** User name at the reporting system. */
  reportUsername: string | null = null;
  reportPassword: string | null = null;
  /** The hotel code sent as "operationHotelId" and "hotelId". */
  hotelId: string | null = null;
  policeStationId: string | null = null;
  /** Address of the avatar image. */
  avatar: string | null = null;
  /** Deletion mark. */
  deleted: number | null = null;
  /** Verification counter. */
  compareNum: number | null = null;
  nfcCompareNum: number | null = null;
  checkCompareNum: number | null = null;
  /** Whether check verification is switched on. */
  checkCompareOpen: number | null = null;
  /** Service API token (request header "Authorization"). */
  token: string | null = null;
  /** Gateway token (sent as "Bearer " + token). */
  aosToken: string | null = null;

  constructor(init?: ModelInit<Data>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Data {
    const j = asJsonObject(json, 'login_model.Data');
    const r = new Data();
    r.createTime = readText(j, 'createTime');
    r.updateTime = readText(j, 'updateTime');
    r.id = readText(j, 'id');
    r.phone = readText(j, 'phone');
    r.password = readText(j, 'password');
    r.status = readNumber(j, 'status');
    r.companyName = readText(j, 'companyName');
    r.companyAddress = readText(j, 'companyAddress');
    r.businessLicenseImageUrl = readText(j, 'businessLicenseImageUrl');
    r.corporateName = readText(j, 'corporateName');
    r.corporateIdNumber = readText(j, 'corporateIdNumber');
    r.corporatePhone = readText(j, 'corporatePhone');
    r.corporateImageUrl = readText(j, 'corporateImageUrl');
    r.aosUsername = readText(j, 'aosUsername');
    r.aosPassword = readText(j, 'aosPassword');
    r.psbUsername = readText(j, 'psbUsername');
    r.psbPassword = readText(j, 'psbPassword');
    r.reportUsername = readText(j, 'reportUsername');
    r.reportPassword = readText(j, 'reportPassword');
    r.hotelId = readText(j, 'hotelId');
    r.policeStationId = readText(j, 'policeStationId');
    r.avatar = readText(j, 'avatar');
    r.deleted = readNumber(j, 'deleted');
    r.compareNum = readNumber(j, 'compareNum');
    r.nfcCompareNum = readNumber(j, 'nfcCompareNum');
    r.checkCompareNum = readNumber(j, 'checkCompareNum');
    r.checkCompareOpen = readNumber(j, 'checkCompareOpen');
    r.token = readText(j, 'token');
    r.aosToken = readText(j, 'aosToken');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      createTime: this.createTime,
      updateTime: this.updateTime,
      id: this.id,
      phone: this.phone,
      password: this.password,
      status: this.status,
      companyName: this.companyName,
      companyAddress: this.companyAddress,
      businessLicenseImageUrl: this.businessLicenseImageUrl,
      corporateName: this.corporateName,
      corporateIdNumber: this.corporateIdNumber,
      corporatePhone: this.corporatePhone,
      corporateImageUrl: this.corporateImageUrl,
      aosUsername: this.aosUsername,
      aosPassword: this.aosPassword,
      psbUsername: this.psbUsername,
      psbPassword: this.psbPassword,
      reportUsername: this.reportUsername,
      reportPassword: this.reportPassword,
      hotelId: this.hotelId,
      policeStationId: this.policeStationId,
      avatar: this.avatar,
      deleted: this.deleted,
      compareNum: this.compareNum,
      nfcCompareNum: this.nfcCompareNum,
      checkCompareNum: this.checkCompareNum,
      checkCompareOpen: this.checkCompareOpen,
      token: this.token,
      aosToken: this.aosToken,
    });
  }
}

export class LoginModel {
  code: number | null = null;
  message: string | null = null;
  data: Data | null = null;
  success: boolean | null = null;

  constructor(init?: ModelInit<LoginModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): LoginModel {
    const j = asJsonObject(json, 'LoginModel');
    const r = new LoginModel();
    readEnvelope(r, j, (o) => readRecord(o, 'data', Data.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return envelopeJson(this, recordJson(this.data));
  }
}
