/*
 * Runs DraftStore against an in-memory protected store and a clock the tests set by hand. Each
 * test starts with a newly installed store in `secure` and the clock at T0, and the installation
 * is undone afterwards. A restart is played by calling openStore again: the new DraftStore shares
 * no memory with the first and knows only what reached the protected entry. Tests of slow or
 * failing storage install their own functions before opening the store.
 */
import { memoryProtectedStore, protectedStore } from '@/platform/secure_store';

import { DRAFT_MAX_AGE_MS, DRAFTS_KEY, DraftStore, STORAGE_FULL_MESSAGE, type DraftKey } from './draft_store';

const HOUR = 3600 * 1000;
/**
 * Date.UTC counts months from zero, so 11 is December. A fixed start makes every age below exact.
 */
const T0 = Date.UTC(2026, 11, 20, 9, 0, 0);

/**
 * Returns a new object on each call, so a draft is found again by the three values in its key and
 * not by object identity.
 */
const key = (over: Partial<DraftKey> = {}): DraftKey => ({
  form: 'check_in',
  subject: 'room:9',
  account: 'u1@H1',
  ...over,
});

let secure: ReturnType<typeof memoryProtectedStore>;
let undo: () => void;
let clock: number;

beforeEach(() => {
  secure = memoryProtectedStore();
  undo = protectedStore.install(secure);
  clock = T0;
});
afterEach(() => undo());

async function openStore(tell: (m: string) => void = () => undefined): Promise<DraftStore> {
  // The clock is passed as a function, so assigning `clock` later also moves the time of a store
  // that is already open.
  const store = new DraftStore(tell, () => clock);
  await store.restore();
  return store;
}

describe('DraftStore', () => {
  it('keeps drafts across a restart, each under its own form, subject and account only', async () => {
    const first = await openStore();
    await first.write(key(), 1, { guests: ['王芳'] });
    await first.write(key({ subject: 'room:10' }), 1, { guests: ['李雷'] });

    const second = await openStore();
    expect(second.read(key(), 1)?.data).toEqual({ guests: ['王芳'] });
    expect(second.read(key({ subject: 'room:10' }), 1)?.data).toEqual({ guests: ['李雷'] });
    // Each of these keys differs from a saved one in a single part, so an id that left out
    // account, form or subject would find a draft here.
    for (const other of [
      key({ account: 'u2@H1' }),
      key({ form: 'add_customer' }),
      key({ subject: 'room:11' }),
    ]) {
      expect(second.read(other, 1)).toBeNull();
    }
    // one protected entry holds them all; nothing else was written
    expect([...secure.data.keys()]).toEqual([DRAFTS_KEY]);
  });

  it('drops drafts older than a day at start-up and writes the rest back', async () => {
    const store = await openStore();
    await store.write(key({ subject: 'old' }), 1, { n: 1 });
    clock = T0 + 2 * HOUR;
    await store.write(key({ subject: 'fresh' }), 1, { n: 2 });

    // At T0 + 25 h the first draft is 25 h old and is dropped, while the one saved at T0 + 2 h is
    // 23 h old and stays.
    clock = T0 + DRAFT_MAX_AGE_MS + HOUR;
    const later = await openStore();
    expect(later.keys().map((k) => k.subject)).toEqual(['fresh']);
    await later.settled();
    // keys() shows memory only; the raw text proves that restore also rewrote the entry after
    // dropping a draft.
    expect(secure.data.get(DRAFTS_KEY)).not.toContain('"old"');

    // At T0 + 48 h the remaining draft is 46 h old. With no drafts left, the entry is removed
    // instead of being written as an empty list.
    clock = T0 + 2 * DRAFT_MAX_AGE_MS;
    const muchLater = await openStore();
    await muchLater.settled();
    expect(muchLater.keys()).toEqual([]);
    expect(secure.data.has(DRAFTS_KEY)).toBe(false);
  });

  // The first text fails in JSON.parse; the others parse but fail the shape check, where
  // `parsed?.v` lets a JSON null through to the same error. All end with an empty map, and so with
  // the entry removed.
  it.each([
    ['text that is no JSON', '{"v":1,"entries":[{'],
    ['another file version', JSON.stringify({ v: 99, entries: [] })],
    ['entries that are no list', JSON.stringify({ v: 1, entries: {} })],
    ['a JSON null', 'null'],
  ])('starts with no drafts from %s and clears it', async (_what, text) => {
    secure.data.set(DRAFTS_KEY, text);
    const store = await openStore();
    await store.settled();
    expect(store.keys()).toEqual([]);
    expect(secure.data.has(DRAFTS_KEY)).toBe(false);
  });

  it('drops only the entries that do not decode and keeps the good ones', async () => {
    const good = { ...key(), version: 1, savedAt: T0, data: { ok: true } };
    secure.data.set(
      DRAFTS_KEY,
      JSON.stringify({
        v: 1,
        entries: [good, { ...good, subject: 7 }, { ...good, savedAt: 'today' }, null, { form: 'x' }],
      }),
    );
    const store = await openStore();
    expect(store.keys()).toEqual([key()]);
    expect(store.read(key(), 1)?.data).toEqual({ ok: true });
  });

  it('does not offer a draft of another shape version, and forgets it', async () => {
    const store = await openStore();
    await store.write(key(), 1, { a: 1 });
    // The order matters: reading with version 2 deletes the draft, so the following read with its
    // own version 1 finds nothing either.
    expect(store.read(key(), 2)).toBeNull();
    expect(store.read(key(), 1)).toBeNull();
  });

  it('writes one at a time and ends with the latest state', async () => {
    const writes: string[] = [];
    protectedStore.install({
      set: async (k, v) => {
        writes.push(v);
        // The delay keeps the first write under way while the other three calls arrive.
        await new Promise<void>((resolve) => setTimeout(resolve, 20));
        secure.data.set(k, v);
      },
    });
    const store = await openStore();
    const done = [1, 2, 3, 4].map((n) => store.write(key(), 1, { n }));
    await Promise.all(done);
    await store.settled();
    // The first call writes n = 1 at once; calls two to four only mark the state dirty, and one
    // more pass then writes n = 4.
    expect(writes.length).toBe(2);
    expect(JSON.parse(secure.data.get(DRAFTS_KEY)!).entries[0].data).toEqual({ n: 4 });
  });

  it('goes on in memory when the store is full, and says so once', async () => {
    const told: string[] = [];
    protectedStore.install({
      set: async () => {
        throw new Error('QuotaExceededError');
      },
    });
    const store = await openStore((m) => told.push(m));
    await store.write(key(), 1, { n: 1 });
    await store.write(key(), 1, { n: 2 });
    // Removing an unknown key deletes nothing and therefore starts no write.
    await store.remove(key({ subject: 'none' }));
    expect(told).toEqual([STORAGE_FULL_MESSAGE]);
    expect(store.read(key(), 1)?.data).toEqual({ n: 2 });
  });

  it('starts empty when the protected store cannot be read', async () => {
    // restore treats a failed read like an absent entry and returns before any write, so what is
    // stored stays untouched.
    protectedStore.install({
      get: async () => {
        throw new Error('locked');
      },
    });
    const store = await openStore();
    expect(store.keys()).toEqual([]);
  });
});
