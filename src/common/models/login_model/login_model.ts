import { envelope, num, rec, record, text } from '@/common/models/record';

/** The operator's login record. */
export class Data extends record('login_model.Data', {
  /** Account creation time. */
  createTime: text,
  /** Last change time. */
  updateTime: text,
  /** Account id. */
  id: text,
  /** The login phone number. */
  phone: text,
  /** The login password as the service returns it. */
  password: text,
  /** Account / qualification review status. */
  status: num,
  /** The lodging business's name; shown as the hotel name and sent as "hotelName". */
  companyName: text,
  companyAddress: text,
  businessLicenseImageUrl: text,
  /** Legal representative's name. */
  corporateName: text,
  corporateIdNumber: text,
  corporatePhone: text,
  corporateImageUrl: text,
  /** User name at the property-management gateway. */
  aosUsername: text,
  aosPassword: text,
  /** User name at the police registration system. */
  psbUsername: text,
  psbPassword: text,
  /** User name at the reporting system. */
  reportUsername: text,
  reportPassword: text,
  /** The hotel code sent as "operationHotelId" and "hotelId". */
  hotelId: text,
  policeStationId: text,
  /** Address of the avatar image. */
  avatar: text,
  /** Deletion mark. */
  deleted: num,
  /** Verification counter. */
  compareNum: num,
  nfcCompareNum: num,
  checkCompareNum: num,
  /** Whether check verification is switched on. */
  checkCompareOpen: num,
  /** Service API token (request header "Authorization"). */
  token: text,
  /** Gateway token (sent as "Bearer " + token). */
  aosToken: text,
}) {}

export class LoginModel extends record(
  'LoginModel',
  envelope(['code', 'message', 'data', 'success'], rec(Data)),
) {}

export { Data as LoginRecord };
