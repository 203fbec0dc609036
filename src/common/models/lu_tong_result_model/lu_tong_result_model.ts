import { envelope, rec, record, text } from '@/common/models/record';

/** The person behind a LuTong code. */
export class Data extends record('lu_tong_result_model.Data', {
  name: text,
  mobile: text,
  photo: text,
  /** Identity number. */
  idno: text,
}) {}

export class LuTongResultModel extends record(
  'LuTongResultModel',
  envelope(['code', 'message', 'data', 'success'], rec(Data)),
) {}

export { Data as LuTongIdentity };
