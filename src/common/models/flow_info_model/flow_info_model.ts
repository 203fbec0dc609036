import { envelope, listOfPresent, num, rec, record, text } from '@/common/models/record';

/** Guardian data block of a pre-registered guest. */
export class Extra extends record('Extra', {
  /** Guardian's phone. */
  jhrlxdh: text,
  /** Relationship. */
  jhrgx: text,
  /** Suspicious-circumstances code. */
  kyqkdm: text,
  /** Guardian's name. */
  jhrxm: text,
}) {}

/** The details of one pre-registered guest. */
export class Datum extends record('flow_info_model.Datum', {
  name: text,
  /** Sex as text. */
  gender: text,
  ethnicity: text,
  dataOfBirth: text,
  /** Address. */
  domicile: text,
  idNumber: text,
  /** Address of the live photo. */
  faceImage: text,
  /** Address of the card photo. */
  cardImage: text,
  /** Comparison score. */
  score: num,
  phone: text,
  /** Time of self-registration. */
  checkinTime: text,
  /** How the guest was verified. */
  checkType: text,
  /** Guardian's name. */
  jhrxm: text,
  /** Guardian's phone. */
  jhrlxdh: text,
  /** Guardian's relationship to the guest. */
  jhrgx: text,
  /** Suspicious-circumstances code. */
  kyqkdm: text,
  flowId: text,
  /** The guest's messaging account id, used for the check-in message. */
  unionId: text,
  extra: rec(Extra),
}) {}

export class FlowInfoModel extends record(
  'FlowInfoModel',
  envelope(['code', 'message', 'data', 'success'], listOfPresent(Datum)),
) {}

export { Datum as FlowInfo };
