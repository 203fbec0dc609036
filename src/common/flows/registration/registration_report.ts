import { ExDateTime } from '@/common/extensions/ex_date_time';
import { CustomerList, Guardian } from '@/common/models/check_in_model/check_in_model';

/** Score reported by the paths that make no face comparison. */
export const NO_COMPARISON_SCORE = '0.812';

export interface RegistrationFields {
  name: string;
  gender: string;
  dataOfBirth: string;
  idNumber: string;
  ethnicity: string;
  domicile: string;
  score: string;
  faceImage: string;
  cardImage: string;
  phone: string;
  /** 1: a face comparison or the LuTong check confirmed the identity; 2: the card reader or the operator did. */
  checkType: 1 | 2;
  /** Only for a minor; an adult's report carries no guardian keys. */
  guardian?: Guardian | null;
}

/** The body that registers one guest with the service API; keys in the order the service documents. */
export function buildRegistrationReport(
  f: RegistrationFields,
  now: Date = new Date(),
): Record<string, unknown> {
  const report: Record<string, unknown> = {
    name: f.name,
    gender: f.gender,
    dataOfBirth: f.dataOfBirth,
    idNumber: f.idNumber,
    ethnicity: f.ethnicity,
    domicile: f.domicile,
    score: f.score,
    faceImage: f.faceImage,
    cardImage: f.cardImage,
    phone: f.phone,
    idType: '11',
    checkInTime: ExDateTime.toDateTimeString(now),
    checkType: f.checkType,
  };
  if (f.guardian) {
    report.jhrxm = f.guardian.guardianName ?? '';
    report.jhrlxdh = f.guardian.guardianPhone ?? '';
    report.jhrgx = f.guardian.kinship ?? '';
    report.kyqkdm = f.guardian.suspiciousCircumstances ?? '';
  }
  return report;
}

export interface GuestFields {
  flowId: string | null | undefined;
  customerName: string | null;
  idNo: string | null;
  phone: string | null;
  nation: string | null;
  sex: number;
  guardian: Guardian | null;
  unionId?: string | null;
}

/** The guest record every registration path delivers. */
export function buildGuestRecord(f: GuestFields): CustomerList {
  return new CustomerList({
    flowId: f.flowId ?? '',
    customerName: f.customerName,
    idNo: f.idNo,
    phone: f.phone,
    nationality: '中国',
    documentType: 11,
    nation: f.nation,
    sex: f.sex,
    guardian: f.guardian ?? new Guardian(),
    unionId: f.unionId ?? null,
  });
}
