import { int, listOrEmpty, num, rec, record, text } from '@/common/models/record';

/** Guardian of a minor guest, as sent with a check-in. */
export class Guardian extends record('check_in_model.Guardian', {
  guardianName: text,
  guardianPhone: text,
  /** Relationship to the minor (a kinship table value). */
  kinship: text,
  /** Suspicious-circumstances code. */
  suspiciousCircumstances: text,
}) {}

/** One guest to check in; also what every registration path delivers. */
export class CustomerList extends record(
  'check_in_model.CustomerList',
  {
    customerName: text,
    idNo: text,
    phone: text,
    guardian: rec(Guardian),
    /** "中国" for identity-card guests. */
    nationality: text,
    /** 11 for the resident identity card. */
    documentType: int,
    /** Ethnic group. */
    nation: text,
    /** Flow id issued by the service API on registration. */
    flowId: text,
    /** 1 male, 2 female. */
    sex: int,
    /** The guest's messaging account id. */
    unionId: text,
  },
  () => ({
    /** Kept in memory only; the gateway does not take it with the guest. */
    checkInCustomerRemark: null as string | null,
  }),
) {}

/** A check-in as sent to the gateway. */
export class CheckInModel extends record(
  'CheckInModel',
  {
    channelId: num,
    /** 1 full-day, 2 hourly. */
    checkInType: int,
    bookReserveId: num,
    checkInTime: text,
    leaveTime: text,
    oldRoomId: num,
    dayPrice: int,
    newRoomId: num,
    maxNum: num,
    customerList: listOrEmpty(CustomerList),
  },
  () => ({
    /** Kept in memory for the screen; not sent. */
    planName: null as string | null,
  }),
) {}

export { CustomerList as Guest };
