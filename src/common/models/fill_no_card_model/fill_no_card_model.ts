import { envelope, rec, record, text } from '@/common/models/record';

export class Data extends record('fill_no_card_model.Data', {
  /** The flow id the service issued for the registered guest. */
  flowId: text,
}) {}

export class FillNoCardModel extends record(
  'FillNoCardModel',
  envelope(['code', 'message', 'data', 'success'], rec(Data)),
) {}
