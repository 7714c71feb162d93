import { createKeyValueStore } from '@/platform/storage/key_value_store';
import type { StorageBackend } from '@/platform/storage/types';

import type { SecureStore } from './types';

// Values are sealed with AES-GCM under a non-extractable key that never leaves IndexedDB,
// so nothing readable lands in browser storage.
const DB_NAME = 'velmora-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function db(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
  }
  return dbPromise;
}

async function tx<T>(store: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) {
  const d = await db();
  return request(fn(d.transaction(store, mode).objectStore(store)));
}

let keyPromise: Promise<CryptoKey> | null = null;
function cryptoKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = (await tx(KEYS, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await tx(KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
      return key;
    })();
  }
  return keyPromise;
}

async function seal(name: string, value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    // The entry name is bound in, so a sealed value cannot be moved to another key.
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    await cryptoKey(),
    new TextEncoder().encode(value),
  );
  return { iv, data };
}

async function unseal(name: string, sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
    await cryptoKey(),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

const backend: StorageBackend = {
  async loadAll() {
    const out = new Map<string, string>();
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return out;
    // Every entry and the key in one transaction, decrypted together: the start waits for one
    // round trip, not one for each entry.
    const t = (await db()).transaction([KEYS, VALUES], 'readonly');
    const [names, sealed, key] = await Promise.all([
      request(t.objectStore(VALUES).getAllKeys()),
      request(t.objectStore(VALUES).getAll() as IDBRequest<Sealed[]>),
      request(t.objectStore(KEYS).get(KEY_ID) as IDBRequest<CryptoKey | undefined>),
    ]);
    if (key) keyPromise ??= Promise.resolve(key);
    await Promise.all(
      names.map(async (name, i) => {
        if (typeof name !== 'string') return;
        try {
          out.set(name, await unseal(name, sealed[i]));
        } catch {
          // Undecryptable (key lost or data tampered with): treat as absent.
          await tx(VALUES, 'readwrite', (s) => s.delete(name)).catch(() => undefined);
        }
      }),
    );
    return out;
  },
  async write(key, value) {
    const sealed = await seal(key, value);
    await tx(VALUES, 'readwrite', (s) => s.put(sealed, key));
  },
  async delete(key) {
    await tx(VALUES, 'readwrite', (s) => s.delete(key));
  },
};

export const secureStore = createKeyValueStore(backend, 'secure store') satisfies SecureStore;
