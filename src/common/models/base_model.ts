import {
  asJsonObject,
  assignInit,
  readAny,
  readFlag,
  readNumber,
  toText,
  writeJson,
  type JsonObject,
} from '@/common/models/json_convert';

/** The response envelope every backend answer is wrapped in. */
export class BaseModel {
  code: number | null = null;
  message: string | null = null;
  success: boolean | null = null;
  data: unknown = null;

  constructor(init?: Partial<Pick<BaseModel, 'code' | 'message' | 'success' | 'data'>>) {
    assignInit(this, init);
  }

  /** Envelope codes 200 and 1 count as success. */
  get isSuccess(): boolean {
    return this.code === 200 || this.code === 1;
  }

  static fromJson(json: unknown): BaseModel {
    const j = asJsonObject(json, 'BaseModel');
    const m = new BaseModel();
    m.code = readNumber(j, 'code');
    // Some services answer with "msg" instead of "message".
    m.message = toText(j['message']) ?? toText(j['msg']);
    m.success = readFlag(j, 'success');
    m.data = readAny(j, 'data');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({ code: this.code, message: this.message, success: this.success, data: this.data });
  }
}
