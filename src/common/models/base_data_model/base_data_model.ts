import { envelope, num, rec, record } from '@/common/models/record';

export class Data extends record('base_data_model.Data', {
  /** Id of a record the gateway has just created. */
  id: num,
}) {}

export class BaseDataModel extends record(
  'BaseDataModel',
  envelope(['code', 'message', 'data'], rec(Data)),
) {}
