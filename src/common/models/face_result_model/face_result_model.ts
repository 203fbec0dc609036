import { envelope, num, rec, record, text } from '@/common/models/record';

export class Data extends record('face_result_model.Data', {
  /** The comparison verdict code. */
  result: num,
  /** The similarity score as text. */
  photoCompareScore: text,
}) {}

/** The comparison service's own answer inside the envelope. */
export class FaceResult extends record(
  'FaceResult',
  envelope(['code', 'data', 'success', 'message'], rec(Data)),
) {}

export class FaceResultModel extends record(
  'FaceResultModel',
  envelope(['code', 'message', 'data'], rec(FaceResult)),
) {}
