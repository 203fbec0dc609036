/*
 * Checks how preference values survive the trip through their stored text. A memory backend stands
 * in for the device's storage, and opening a second store on the same backend plays the part of a
 * restart.
 */
import { memoryBackend, openPrefsStore } from '@/platform/prefs_store';

describe('the preference store', () => {
  test.each<[string, string | number | boolean]>([
    ['a JSON object text', '{"code":200,"data":[{"id":1}]}'],
    ['a JSON array text', '[1,2]'],
    ['a plain text', '房间'],
    ['a text of digits', '123'],
    ['a text with quotes', '"quoted"'],
    ['a number', 12.5],
    ['a flag', false],
  ])('reads back %s as it was written, after a restart', async (_name, value) => {
    const backend = memoryBackend();
    const store = await openPrefsStore(backend);
    await store.write('KEY', value);
    // The new store has its own map, filled from the backend, so this value has passed through
    // encoding and decoding.
    expect((await openPrefsStore(backend)).read('KEY')).toBe(value);
  });

  test('stores a JSON text once, not encoded a second time', async () => {
    const backend = memoryBackend();
    await (await openPrefsStore(backend)).write('ROOM_LIST', '{"data":[]}');
    expect(backend.data.ROOM_LIST).toBe('{"data":[]}');
  });

  test('still reads a JSON text stored encoded a second time, and drops what is no value', async () => {
    const store = await openPrefsStore(
      memoryBackend({ ROOM_LIST: JSON.stringify('{"data":[]}'), N: '7', BROKEN: 'not json' }),
    );
    expect(store.read('ROOM_LIST')).toBe('{"data":[]}');
    expect(store.read('N')).toBe(7);
    // Text that does not parse is skipped while loading, so the key reads as absent.
    expect(store.read('BROKEN')).toBeUndefined();
  });
});
