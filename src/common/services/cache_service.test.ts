/*
 * Exercises the room cache from a list being set to its text reaching the store, then the two
 * helpers it rests on, roomListText and sameFields. The cache tests install services over a
 * FakeBackend, set lists through CacheService.to, let the background job run with idle() or
 * turn(), and then count calls of the store's write or parse ROOM_LIST back. Lists are built anew
 * for nearly every step, so an equal list has to be recognised by its fields and not by identity.
 */
import { AppState } from '@/common/base/app_state';
import { sameFields } from '@/common/models/record';
import { Room, RoomListModel } from '@/common/models/room_list_model/room_list_model';
import { CacheService, roomListText } from '@/common/services/cache_service';
import { FakeBackend, installServices } from '@test/api_fakes';

/**
 * Only the first room carries the text passed in, so two lists made with different texts differ in
 * a single field of room 0, and two made with the same text are equal but share no objects.
 */
const rooms = (describes: string) =>
  new RoomListModel({
    code: 200,
    message: 'ok',
    data: [Room.fromJson({ id: 1, roomNo: '101', describes, tagList: ['wifi'] }), Room.fromJson({ id: 2 })],
  });

/** The store is written in slices when the app is idle; under Jest, on later turns of the event loop. */
const idle = () => CacheService.to.whenRoomListStored();
/** One turn of the event loop: under Jest, what the app's idle callback comes down to. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Ids run from 1 and room numbers from '1000'. With 5000 rooms and at most 500 to a slice, a full
 * walk takes at least ten slices, which leaves room to interrupt it.
 */
const manyRooms = (n: number, describes: string) => {
  const data: Room[] = [];
  for (let i = 0; i < n; i++) data.push(Room.fromJson({ id: i + 1, roomNo: String(1000 + i), describes }));
  return new RoomListModel({ code: 200, message: 'ok', data });
};

describe('the room cache', () => {
  test('is written when the rooms change, not when a load brings the same rooms again', async () => {
    await installServices(new FakeBackend());
    const store = AppState.preferenceStore;
    // The spy still calls the real write, so the store can be read back below.
    const write = jest.spyOn(store, 'write');
    const cache = CacheService.to;
    cache.setRoomList(rooms('朝南'));
    // Waiting here matters: two lists set without a pause share one job and one write, and the
    // count of 1 below would then say nothing about the comparison.
    await idle();
    cache.setRoomList(rooms('朝南'));
    await idle();
    expect(write).toHaveBeenCalledTimes(1);
    cache.setRoomList(rooms('朝北'));
    await idle();
    expect(write).toHaveBeenCalledTimes(2);
    expect(JSON.parse(String(store.read('ROOM_LIST'))).data[0].describes).toBe('朝北');
    // Derived fields are no part of what is stored.
    const again = rooms('朝北');
    // The copy kept from the last write has null here. sameFields does not look at bookList, so
    // the job ends at the comparison, before any text is made.
    again.data![0].bookList = [];
    cache.setRoomList(again);
    await idle();
    expect(write).toHaveBeenCalledTimes(2);
  });

  test('keeps no earlier board alive while the rooms stay the same', async () => {
    await installServices(new FakeBackend());
    const cache = CacheService.to;
    const first = rooms('朝南');
    first.data![0].bookList = [];
    cache.setRoomList(first);
    await idle();
    // Equal rooms end the job before storedRoomList is replaced, so the copy inspected below is
    // still the one made from the first list.
    cache.setRoomList(rooms('朝南'));
    await idle();
    // What the next list is compared with: the first board's rooms, without what they were joined to.
    const kept = (cache as unknown as { storedRoomList: RoomListModel }).storedRoomList;
    expect(sameFields(kept, first)).toBe(true);
    // A different object with equal fields shows the room was copied. Its bookList is null
    // although the first list's room had an empty array, so the joined data did not come along.
    expect(kept.data![0]).not.toBe(first.data![0]);
    expect(kept.data![0].bookList).toBeNull();
  });

  test('is read at once but written later, once, with the latest of the lists set meanwhile', async () => {
    await installServices(new FakeBackend());
    const store = AppState.preferenceStore;
    const write = jest.spyOn(store, 'write');
    const cache = CacheService.to;
    const latest = rooms('朝北');
    cache.setRoomList(rooms('朝南'));
    // The job from the first call is still waiting for its first idle moment, so this call only
    // replaces roomList. The job reads roomList after that wait and so never sees the first list.
    cache.setRoomList(latest);
    expect(cache.roomList).toBe(latest);
    expect(write).not.toHaveBeenCalled();
    await idle();
    expect(write).toHaveBeenCalledTimes(1);
    expect(JSON.parse(String(store.read('ROOM_LIST'))).data[0].describes).toBe('朝北');
  });

  test('a list the JSON writer cannot follow is kept in memory and not stored', async () => {
    await installServices(new FakeBackend());
    const store = AppState.preferenceStore;
    const write = jest.spyOn(store, 'write');
    let deep: unknown = 'end';
    // Twenty thousand nested arrays are too deep for a recursive writer, which throws. The job
    // catches that for the room concerned and returns before touching the stored copy or the
    // store.
    for (let i = 0; i < 20000; i++) deep = [deep];
    const model = new RoomListModel({
      code: 200,
      message: 'ok',
      data: [new Room({ id: 1, tagList: [deep] })],
    });
    CacheService.to.setRoomList(model);
    await idle();
    expect(CacheService.to.roomList).toBe(model);
    expect(write).not.toHaveBeenCalled();
  });
});

describe('the room cache of a large hotel', () => {
  test('is compared and written over several turns, never in one long task', async () => {
    await installServices(new FakeBackend());
    const store = AppState.preferenceStore;
    const write = jest.spyOn(store, 'write');
    const cache = CacheService.to;
    cache.setRoomList(manyRooms(5000, '朝南'));
    // One turn at a time is let through, where idle() would run the job to its end and hide
    // whether it was split.
    await turn();
    await turn();
    // Two turns cover at most two slices, far from the whole list.
    expect(write).not.toHaveBeenCalled();
    await idle();
    expect(write).toHaveBeenCalledTimes(1);
    expect(JSON.parse(String(store.read('ROOM_LIST'))).data).toHaveLength(5000);
  });

  // The change decides which phase gets interrupted. Left alone, the list equals the stored one
  // and the comparison walks on through all rooms; with room 0 changed, the comparison stops at
  // once and the job moves on to writing texts.
  test.each<[string, (list: RoomListModel) => void]>([
    ['while it is compared', () => undefined],
    ['while it is written out', (list) => (list.data![0].describes = '朝东')],
  ])('takes the latest list set %s', async (_name, change) => {
    await installServices(new FakeBackend());
    const store = AppState.preferenceStore;
    const cache = CacheService.to;
    cache.setRoomList(manyRooms(5000, '朝南'));
    await idle();
    // Spying starts after the first list is stored, so only writes made from here on are counted.
    const write = jest.spyOn(store, 'write');
    // The same rooms again are compared slice by slice; another list arrives halfway.
    const same = manyRooms(5000, '朝南');
    change(same);
    cache.setRoomList(same);
    await turn();
    await turn();
    // The running walk notices that roomList is no longer its own list and gives up without
    // writing; the job then loops and handles this one. That is why a single write is expected.
    cache.setRoomList(manyRooms(5000, '朝北'));
    await idle();
    expect(write).toHaveBeenCalledTimes(1);
    const kept = JSON.parse(String(store.read('ROOM_LIST'))).data;
    // Checking all 5000 rooms rules out a text mixed from the abandoned list and the new one.
    expect(kept.map((room: { describes: string }) => room.describes)).toEqual(new Array(5000).fill('朝北'));
  });
});

describe('the stored text of a room list', () => {
  // The message holding "data":[] looks like the part that is assembled by hand, so it shows that
  // plain values are escaped and cannot be taken for the list.
  test.each<[string, RoomListModel]>([
    ['rooms', rooms('朝南')],
    ['no rooms', new RoomListModel({ code: 200, message: 'ok', data: [] })],
    ['no list at all', new RoomListModel({ code: 200, message: 'ok' })],
    ['quotes and a uuid', new RoomListModel({ message: '"data":[]', uuid: 'u"1', data: rooms('x').data })],
    ['nothing set', new RoomListModel()],
  ])('%s: as JSON.stringify writes the whole list', (_name, model) => {
    // Null and empty must stay apart: null leaves the data key out, while an empty array gives
    // "data":[].
    const texts = model.data === null ? null : model.data.map((room) => JSON.stringify(room.toJson()));
    expect(roomListText(model, texts)).toBe(JSON.stringify(model.toJson()));
  });
});

describe('sameFields', () => {
  // The cases cover equality by value at each depth: list elements, numbers given as text ('1' and
  // 1 both read as the same id), and records inside lists. The last pair is unequal by class even
  // though both are built from an empty object.
  test.each<[string, object, object, boolean]>([
    [
      'equal rooms',
      Room.fromJson({ id: 1, tagList: [1, 'a'] }),
      new Room({ id: 1, tagList: [1, 'a'] }),
      true,
    ],
    ['a number read from text', Room.fromJson({ id: '1' }), Room.fromJson({ id: 1 }), true],
    ['another tag', Room.fromJson({ id: 1, tagList: [1] }), Room.fromJson({ id: 1, tagList: [2] }), false],
    [
      'one field changed',
      Room.fromJson({ id: 1, roomNo: '1' }),
      Room.fromJson({ id: 1, roomNo: '2' }),
      false,
    ],
    ['nested lists', rooms('a'), rooms('a'), true],
    ['nested lists differing', rooms('a'), rooms('b'), false],
    ['other classes', Room.fromJson({}), RoomListModel.fromJson({}), false],
  ])('%s', (_name, a, b, expected) => {
    expect(sameFields(a, b)).toBe(expected);
  });
});
