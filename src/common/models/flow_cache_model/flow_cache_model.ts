import {
  asJsonObject,
  assignInit,
  readAny,
  readNumber,
  readRecordList,
  readText,
  recordListJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';

/** One pre-registered guest waiting to be pulled. */
export class Datum {
  createBy: unknown = null;
  createTime: string | null = null;
  updateBy: unknown = null;
  updateTime: unknown = null;
  remark: unknown = null;
  id: number | null = null;
  hotelCode: string | null = null;
  flowId: string | null = null;
  status: string | null = null;
  notes: unknown = null;

  constructor(init?: ModelInit<Datum>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Datum {
    const j = asJsonObject(json, 'flow_cache_model.Datum');
    const r = new Datum();
    r.createBy = readAny(j, 'createBy');
    r.createTime = readText(j, 'createTime');
    r.updateBy = readAny(j, 'updateBy');
    r.updateTime = readAny(j, 'updateTime');
    r.remark = readAny(j, 'remark');
    r.id = readNumber(j, 'id');
    r.hotelCode = readText(j, 'hotelCode');
    r.flowId = readText(j, 'flowId');
    r.status = readText(j, 'status');
    r.notes = readAny(j, 'notes');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      id: this.id,
      hotelCode: this.hotelCode,
      flowId: this.flowId,
      status: this.status,
      notes: this.notes,
    });
  }
}

export class FlowCacheModel {
  code: number | null = null;
  data: Datum[] | null = null;
  message: string | null = null;

  constructor(init?: ModelInit<FlowCacheModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): FlowCacheModel {
    const j = asJsonObject(json, 'FlowCacheModel');
    const r = new FlowCacheModel();
    r.code = readNumber(j, 'code');
    r.data = readRecordList(j, 'data', Datum.fromJson);
    r.message = readText(j, 'message');
    return r;
  }

  toJson(): JsonObject {
    return writeJson({
      code: this.code,
      data: recordListJson(this.data),
      message: this.message,
    });
  }
}
