import { envelope, ints, rec, record, text } from '@/common/models/record';

/** Front of the identity card. */
export class FrontInfo extends record('FrontInfo', {
  /** Date of birth. */
  dataOfBirth: text,
  gender: text,
  ethnicity: text,
  /** Portrait cut-out. */
  faceImg: text,
  faceCorners: ints,
  cardImg: text,
  name: text,
  cardType: text,
  /** Address. */
  domicile: text,
  idNumber: text,
}) {}

/** Back of the identity card. */
export class BackInfo extends record('BackInfo', {
  cardImg: text,
  cardType: text,
  issueAuthority: text,
  validPeriod: text,
}) {}

export class Data extends record(
  'ocr_data_model.Data',
  { backInfo: rec(BackInfo), cardCorners: ints, frontInfo: rec(FrontInfo) },
  () => ({
    /** Address of the uploaded card photo, set by the ID card photo path; never part of the JSON. */
    cardImageUrl: null as string | null,
  }),
) {}

/** The OCR service's own answer inside the envelope. */
export class OcrData extends record('OcrData', envelope(['code', 'data', 'success', 'message'], rec(Data))) {}

export class OcrDataModel extends record(
  'OcrDataModel',
  envelope(['code', 'message', 'data'], rec(OcrData)),
) {}

export { Data as CardReading };
