import {
  asJsonObject,
  assignInit,
  readNumber,
  readRecordList,
  readText,
  recordListJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';

/** One booking channel. */
export class Datum {
  id: number | null = null;
  channelName: string | null = null;

  constructor(init?: ModelInit<Datum>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): Datum {
    const j = asJsonObject(json, 'channel_list_model.Datum');
    const d = new Datum();
    d.id = readNumber(j, 'id');
    d.channelName = readText(j, 'channelName');
    return d;
  }

  toJson(): JsonObject {
    return writeJson({ id: this.id, channelName: this.channelName });
  }
}

export class ChannelListModel {
  code: number | null = null;
  message: string | null = null;
  data: Datum[] | null = null;
  uuid: string | null = null;

  constructor(init?: ModelInit<ChannelListModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): ChannelListModel {
    const j = asJsonObject(json, 'ChannelListModel');
    const m = new ChannelListModel();
    m.code = readNumber(j, 'code');
    m.message = readText(j, 'message');
    m.data = readRecordList(j, 'data', Datum.fromJson);
    m.uuid = readText(j, 'uuid');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      code: this.code,
      message: this.message,
      data: recordListJson(this.data),
      uuid: this.uuid,
    });
  }
}
