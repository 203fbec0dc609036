import { toText } from '@/common/models/json_convert';
import { any, flag, num, record, scalarFrom } from '@/common/models/record';

/** The response envelope every backend answer is wrapped in. */
export class BaseModel extends record('BaseModel', {
  code: num,
  /** Some services answer with "msg" instead of "message". */
  message: scalarFrom((json) => toText(json['message']) ?? toText(json['msg'])),
  success: flag,
  data: any,
}) {
  /** Envelope codes 200 and 1 count as success. */
  get isSuccess(): boolean {
    return this.code === 200 || this.code === 1;
  }
}
