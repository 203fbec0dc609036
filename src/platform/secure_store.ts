/*
 * Keeps string values behind one asynchronous interface, with the implementation picked once at
 * load: expo-secure-store on phones, encrypted localStorage entries in the browser. The browser
 * side fetches its key from IndexedDB through one shared promise, creating it on first need. The
 * chosen store sits in a seam, so a memory store can take its place.
 */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { bytesToBase64 } from './base64';
import { seam } from './seam';

/** Application-private, encrypted-at-rest store for the login record. */
export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativeStore: ProtectedStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

// Web: AES-GCM under a key that WebCrypto generates as non-extractable and that IndexedDB keeps as an
// opaque CryptoKey, so script with access to storage sees only ciphertext and can never export the key.
const DB_NAME = 'lodgedesk-keys';
const KEY_ID = 'user-data-key';
const CIPHER_PREFIX = 'enc:';

/**
 * Opens the database for one request, resolves with that request's result and closes when the
 * transaction completes. `op` must issue its request synchronously, because a transaction with
 * nothing pending commits by itself.
 */
function idb<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('keys', mode);
      const req = op(tx.objectStore('keys'));
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error);
      tx.oncomplete = () => open.result.close();
    };
  });
}

let keyPromise: Promise<CryptoKey> | null = null;
function webKey(): Promise<CryptoKey> {
  // The promise is cached, not the key, so two early calls share one lookup. Otherwise each could
  // generate a key, and data encrypted under the overwritten one could no longer be read.
  keyPromise ??= (async () => {
    const existing = await idb<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb('readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  return keyPromise;
}

const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

const webStore: ProtectedStore = {
  async get(key) {
    const stored = localStorage.getItem(`secure:${key}`);
    if (!stored?.startsWith(CIPHER_PREFIX)) return null;
    // An entry is the prefix, the IV, a dot and the ciphertext; base64 has no dot, so the split is
    // unambiguous.
    const [ivText, dataText] = stored.slice(CIPHER_PREFIX.length).split('.');
    // A malformed entry, a different key or altered data all end as null, the same as a missing
    // entry.
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromB64(ivText) },
        await webKey(),
        fromB64(dataText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  async set(key, value) {
    // GCM must not repeat an IV under one key, so each write draws a new one and stores it beside
    // the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await webKey(), new TextEncoder().encode(value)),
    );
    localStorage.setItem(`secure:${key}`, `${CIPHER_PREFIX}${bytesToBase64(iv)}.${bytesToBase64(data)}`);
  },
  async remove(key) {
    localStorage.removeItem(`secure:${key}`);
  },
};

export const protectedStore = seam<ProtectedStore>(Platform.OS === 'web' ? webStore : nativeStore);

export function memoryProtectedStore(): ProtectedStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // `??` keeps a stored empty string apart from a missing key.
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => {
      data.set(k, v);
    },
    remove: async (k) => {
      data.delete(k);
    },
  };
}
