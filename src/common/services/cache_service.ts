import { Registry } from '@/common/base/registry';
import { Rx } from '@/common/base/rx';
import { currentMillisecondsTimeStamp } from '@/common/extensions/ex_date_time';
import { ChannelListModel } from '@/common/models/channel_list_model/channel_list_model';
import type { CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import { fieldsCopy, sameFields } from '@/common/models/record';
import { Room, RoomListModel } from '@/common/models/room_list_model/room_list_model';
import { getIntAsync, getStringAsync } from '@/common/utils/storage';
import { Logx } from '@/platform/logx';

import { persist } from './config_service';
import { inIdleSlices, nextIdle } from './idle_slices';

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

/** One slice of the room cache's work handles at most this many rooms (and runs a few milliseconds). */
const SLICE_ROOMS = 500;

/**
 * The text `JSON.stringify(model.toJson())` gives, from the rooms' texts written one by one: the
 * envelope's fields are plain values, written in the table's order and left out when null.
 */
export function roomListText(model: RoomListModel, roomTexts: readonly string[] | null): string {
  const parts: string[] = [];
  for (const key of Object.keys(RoomListModel.fields)) {
    if (key === 'data') {
      if (roomTexts !== null) parts.push(`"data":[${roomTexts.join(',')}]`);
      continue;
    }
    const value = (model as unknown as Record<string, unknown>)[key];
    if (value !== null && value !== undefined) parts.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  }
  return `{${parts.join(',')}}`;
}

function sameEnvelope(a: RoomListModel, b: RoomListModel): boolean {
  return a.code === b.code && a.message === b.message && a.uuid === b.uuid;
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
   * once; the stored copy is only read at the next start, so it is written after the board has drawn
   * the load that set it, from the latest list set by then: the board never waits for a write of
   * some hundred kilobytes, and loads in quick succession write once. The store is written only when
   * the rooms differ from the list it holds (compared field by field, which costs far less than
   * writing the list out), and then only when the text differs too. Comparing, writing out and
   * copying run in slices of a few milliseconds, each when the app is idle, and a list set meanwhile
   * takes over from the one in progress.
   */
  setRoomList(model: RoomListModel): void {
    this.roomList = model;
    if (this.roomListJob !== null) return;
    this.roomListJob = this.storeRoomList()
      // The stored copy is a convenience for the next start: failing to keep it stops nothing.
      .catch((e: unknown) => Logx.d('ROOM_LIST 写入失败', e))
      .finally(() => {
        this.roomListJob = null;
      });
  }

  /** Resolves when the room list last set has been compared and, where it differs, stored. */
  whenRoomListStored(): Promise<void> {
    return this.roomListJob ?? Promise.resolve();
  }

  private roomListJob: Promise<void> | null = null;
  /**
   * The list the store holds under ROOM_LIST, as last read or written, to compare the next list
   * with: a copy without the board's joins, or it would keep a whole earlier board alive (its stays,
   * bookings and all their rows) for as long as the rooms stay the same.
   */
  private storedRoomList: RoomListModel | null = null;

  private async storeRoomList(): Promise<void> {
    for (;;) {
      await nextIdle();
      const model = this.roomList;
      if (model === null) return;
      await this.storeRoomListOnce(model);
      if (this.roomList === model) return;
    }
  }

  /** Compares and stores one list; gives up as soon as another list has been set. */
  private async storeRoomListOnce(model: RoomListModel): Promise<void> {
    const rooms = model.data;
    const stored = this.storedRoomList;
    const superseded = () => this.roomList !== model;
    if (stored !== null && sameEnvelope(stored, model)) {
      const before = stored.data;
      let same = (before === null) === (rooms === null);
      if (same && rooms !== null && before !== null) {
        same = before.length === rooms.length;
        // The walk stops at the first room that differs; abandoned, it leaves the store to the newer list.
        const compare = (i: number) => (same = sameFields(before[i], rooms[i]));
        if (same && !(await inIdleSlices(rooms.length, SLICE_ROOMS, compare, () => !superseded()))) return;
      }
      if (same) return;
    }

    let texts: string[] | null = null;
    let copies: Room[] | null = null;
    if (rooms !== null) {
      const t = new Array<string>(rooms.length);
      const c = new Array<Room>(rooms.length);
      let written = true;
      const walked = await inIdleSlices(
        rooms.length,
        SLICE_ROOMS,
        (i) => {
          try {
            t[i] = JSON.stringify(rooms[i].toJson());
            c[i] = fieldsCopy(rooms[i]);
          } catch (e) {
            // A room whose plain values nest deeper than the JSON writer follows: there is no text to keep.
            Logx.d('ROOM_LIST 写入失败', e);
            written = false;
            return false;
          }
        },
        () => !superseded(),
      );
      if (!walked || !written) return;
      texts = t;
      copies = c;
    }
    // Joining some hundred kilobytes of text, and the store's write of it, are each a task of their own.
    await nextIdle();
    if (superseded()) return;
    const text = roomListText(model, texts);
    await nextIdle();
    if (superseded()) return;
    this.storedRoomList = new RoomListModel({
      code: model.code,
      message: model.message,
      uuid: model.uuid,
      data: copies,
    });
    if (text === this.roomListText) return;
    this.roomListText = text;
    persist('ROOM_LIST', text);
  }

  setSendTime(): void {
    this.sendTime = currentMillisecondsTimeStamp();
    persist('SEND_TIME', this.sendTime);
  }
}
