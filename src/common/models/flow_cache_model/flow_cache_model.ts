/*
 * Types the answer listing waiting guests; fields under the any rule keep their JSON value
 * unconverted.
 */
import { any, envelope, listOfPresent, num, record, text } from '@/common/models/record';

/** One pre-registered guest waiting to be pulled. */
export class Datum extends record('flow_cache_model.Datum', {
  createBy: any,
  createTime: text,
  updateBy: any,
  updateTime: any,
  remark: any,
  id: num,
  hotelCode: text,
  flowId: text,
  status: text,
  notes: any,
}) {}

/**
 * Null entries are skipped, so [null, row] reads as one row; a text entry fails the whole answer.
 */
export class FlowCacheModel extends record(
  'FlowCacheModel',
  envelope(['code', 'data', 'message'], listOfPresent(Datum)),
) {}

export { Datum as FlowCache };
