import { Registry } from '@/common/base/registry';
import { Rx } from '@/common/base/rx';
import { currentMillisecondsTimeStamp } from '@/common/extensions/ex_date_time';
import { ChannelListModel } from '@/common/models/channel_list_model/channel_list_model';
import { sameFields } from '@/common/models/record';
import { RoomListModel } from '@/common/models/room_list_model/room_list_model';
import { getIntAsync, getStringAsync } from '@/common/utils/storage';
import { Logx } from '@/platform/logx';

import { persist } from './config_service';

/** A stored value that does not decode is treated as absent rather than stopping start-up. */
function decodeStored<T>(key: string, build: (json: unknown) => T): T | null {
  const text = getStringAsync(key);
  if (!text) return null;
  try {
    return build(JSON.parse(text));
  } catch (e) {
    Logx.d(`${key} 解析失败`, e);
    return null;
  }
}

export class CacheService {
  static get to(): CacheService {
    return Registry.find(CacheService);
  }

  readonly checkNumber = new Rx<number>(0);
  channelList: ChannelListModel | null = null;
  roomList: RoomListModel | null = null;
  /** The text the store holds under ROOM_LIST, as last read or written. */
  private roomListText: string | null = null;
  sendTime = 0;

  async restore(): Promise<void> {
    this.channelList = decodeStored('CHANNEL_LIST', (j) => ChannelListModel.fromJson(j));
    this.roomList = decodeStored('ROOM_LIST', (j) => RoomListModel.fromJson(j));
    this.roomListText = this.roomList ? getStringAsync('ROOM_LIST') : null;
    this.sendTime = getIntAsync('SEND_TIME');
  }

  setCheckNumber(n: number): void {
    this.checkNumber.value = n;
  }

  setChannelList(model: ChannelListModel): void {
    this.channelList = model;
    persist('CHANNEL_LIST', JSON.stringify(model.toJson()));
  }

  /**
   * Every board load sets the room list, and it rarely changes between two loads: the store is
   * written only when the rooms differ from the list it holds (compared field by field, which costs
   * far less than writing the list out), and then only when the text differs too.
   */
  setRoomList(model: RoomListModel): void {
    const stored = this.roomList;
    this.roomList = model;
    if (stored && sameFields(stored, model)) return;
    const text = JSON.stringify(model.toJson());
    if (text === this.roomListText) return;
    this.roomListText = text;
    persist('ROOM_LIST', text);
  }

  setSendTime(): void {
    this.sendTime = currentMillisecondsTimeStamp();
    persist('SEND_TIME', this.sendTime);
  }
}
