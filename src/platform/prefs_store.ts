import AsyncStorage from '@react-native-async-storage/async-storage';

import { seam } from './seam';

export type PrefValue = string | number | boolean;

/** Key-value store with synchronous reads of an in-memory copy loaded once at start-up. */
export interface PrefsStore {
  read(key: string): PrefValue | undefined;
  write(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

const PREFIX = 'pref:';

export interface PrefsBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const prefsBackend = seam<PrefsBackend>({
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [k, v] of pairs) if (v != null) out[k.slice(PREFIX.length)] = v;
    return out;
  },
  set: (key, raw) => AsyncStorage.setItem(PREFIX + key, raw),
  remove: (key) => AsyncStorage.removeItem(PREFIX + key),
});

/** An in-memory store; also what start-up falls back to when the real store cannot be opened. */
export function memoryBackend(
  initial: Record<string, string> = {},
): PrefsBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    loadAll: async () => ({ ...data }),
    set: async (k, v) => {
      data[k] = v;
    },
    remove: async (k) => {
      delete data[k];
    },
  };
}

// Values are stored as JSON, so that a stored number or flag reads back as one. A text that is itself
// a JSON object or array (the cached room and channel lists, some hundred kilobytes) is stored as it
// is: encoding it once more would double its size in escapes and cost a second pass over it on every
// write and every start. It cannot be mistaken for another value, because a stored text otherwise
// starts with a quote; values written the older way still read back.
const isJsonText = (text: string) => text.startsWith('{') || text.startsWith('[');

function encode(value: PrefValue): string {
  return typeof value === 'string' && isJsonText(value) ? value : JSON.stringify(value);
}

function decode(raw: string): PrefValue | undefined {
  if (isJsonText(raw)) return raw;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
  } catch {
    return undefined;
  }
}

export async function openPrefsStore(backend: PrefsBackend = prefsBackend): Promise<PrefsStore> {
  const memory = new Map<string, PrefValue>();
  const all = await backend.loadAll();
  for (const [k, raw] of Object.entries(all)) {
    const v = decode(raw);
    if (v !== undefined) memory.set(k, v);
  }
  // Writes are chained so two quick writes of one key reach the backend in call order.
  let chain: Promise<unknown> = Promise.resolve();
  const enqueue = (op: () => Promise<void>) => {
    const next = chain.then(op).then(
      () => true,
      () => false,
    );
    chain = next;
    return next;
  };
  return {
    read: (key) => memory.get(key),
    write(key, value) {
      memory.set(key, value);
      return enqueue(() => backend.set(key, encode(value)));
    },
    remove(key) {
      memory.delete(key);
      return enqueue(() => backend.remove(key));
    },
  };
}
