import { Registry } from '@/common/base/registry';
import { Rx } from '@/common/base/rx';
import { currentMillisecondsTimeStamp } from '@/common/extensions/ex_date_time';
import { ChannelListModel } from '@/common/models/channel_list_model/channel_list_model';
import type { CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import { fieldsCopy, sameFields } from '@/common/models/record';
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

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/**
 * Runs `run` when the app has nothing else to do (the browser and React Native both offer an idle
 * callback), at the latest after a second; where there is none, on the next turn of the event loop.
 */
function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: 1000 });
  else setTimeout(run, 0);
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
    // Read from the store, so joined to nothing yet: no copy needed at start-up.
    this.storedRoomList = this.roomList;
    this.sendTime = getIntAsync('SEND_TIME');
  }

  /**
   * The hotel's current stays as last read (by the board, mostly), when and under which account:
   * the look for unsent police reports works on this copy instead of reading them once more. In
   * memory only.
   */
  lastCheckIns: {
    orders: readonly CheckInOrder[];
    /** When the read was sent and when its answer was in: the stays are as the gateway held them between. */
    startedAt: number;
    endedAt: number;
    account: string | null;
  } | null = null;

  /** Bumped with every new copy of the stays. */
  readonly checkInsRead = new Rx(0);

  noteCheckIns(orders: readonly CheckInOrder[], account: string | null, startedAt: number): void {
    // Of two reads that crossed, the one sent later is kept: it is never the older picture.
    if (this.lastCheckIns && startedAt < this.lastCheckIns.startedAt) return;
    this.lastCheckIns = { orders, startedAt, endedAt: currentMillisecondsTimeStamp(), account };
    this.checkInsRead.value = this.checkInsRead.value + 1;
  }

  setCheckNumber(n: number): void {
    this.checkNumber.value = n;
  }

  setChannelList(model: ChannelListModel): void {
    this.channelList = model;
    persist('CHANNEL_LIST', JSON.stringify(model.toJson()));
  }

  /**
   * Every board load sets the room list. The list in memory is what the app reads, and it is set at
   * once; the stored copy is only read at the next start, so it is written when the app is next idle
   * (after the board has drawn the load that set it), from the latest list set by then: the board
   * never waits for a write of some hundred kilobytes, and loads in quick succession write once.
   * The store is written only when the rooms differ from the list it holds (compared field by
   * field, which costs far less than writing the list out), and then only when the text differs too.
   */
  setRoomList(model: RoomListModel): void {
    this.roomList = model;
    if (this.roomListWritePending) return;
    this.roomListWritePending = true;
    whenIdle(() => {
      this.roomListWritePending = false;
      this.storeRoomList();
    });
  }

  private roomListWritePending = false;
  /**
   * The list the store holds under ROOM_LIST, as last read or written, to compare the next list
   * with: a copy without the board's joins, or it would keep a whole earlier board alive (its stays,
   * bookings and all their rows) for as long as the rooms stay the same.
   */
  private storedRoomList: RoomListModel | null = null;

  private storeRoomList(): void {
    const model = this.roomList;
    const stored = this.storedRoomList;
    if (model === null || (stored && sameFields(stored, model))) return;
    let text: string;
    try {
      text = JSON.stringify(model.toJson());
    } catch (e) {
      // A room whose plain values nest deeper than the JSON writer follows: there is no text to keep.
      Logx.d('ROOM_LIST 写入失败', e);
      return;
    }
    this.storedRoomList = fieldsCopy(model);
    if (text === this.roomListText) return;
    this.roomListText = text;
    persist('ROOM_LIST', text);
  }

  setSendTime(): void {
    this.sendTime = currentMillisecondsTimeStamp();
    persist('SEND_TIME', this.sendTime);
  }
}
