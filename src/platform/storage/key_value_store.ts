import { isPlainObject } from '@/lib/plain_object';

import type { KeyValueStore, StorageBackend } from './types';

/**
 * Typed values over a backend. Memory is the source of truth once opened, so a read right
 * after a write sees the new value; device writes are queued so they land in call order.
 */
export function createKeyValueStore(backend: StorageBackend, name: string): KeyValueStore {
  const values = new Map<string, string>();
  let opened = false;
  let opening: Promise<void> | null = null;
  let queue: Promise<void> = Promise.resolve();

  function enqueue(job: () => Promise<void>): Promise<void> {
    const run = queue.then(job).catch((e: unknown) => {
      console.warn(`[${name}] write failed: ${e instanceof Error ? e.message : String(e)}`);
    });
    queue = run;
    return run;
  }

  const store: KeyValueStore = {
    // Loaded once: a second call waits for the same load.
    open() {
      opening ??= backend
        .loadAll()
        .catch((e: unknown) => {
          console.warn(`[${name}] could not be read: ${e instanceof Error ? e.message : String(e)}`);
          return new Map<string, string>();
        })
        .then((loaded) => {
          // Writes made before opening finished win over what was on the device.
          for (const [k, v] of loaded) if (!values.has(k)) values.set(k, v);
          opened = true;
        });
      return opening;
    },
    get isOpen() {
      return opened;
    },
    getString(key) {
      return values.get(key) ?? null;
    },
    setString(key, value) {
      values.set(key, value);
      return enqueue(() => backend.write(key, value));
    },
    remove(key) {
      values.delete(key);
      return enqueue(() => backend.delete(key));
    },
    getObject(key) {
      const text = values.get(key);
      if (text == null || text === '') return null;
      try {
        const parsed: unknown = JSON.parse(text);
        return isPlainObject(parsed) ? parsed : null;
      } catch {
        return null;
      }
    },
    setObject(key, value) {
      return store.setString(key, JSON.stringify(value));
    },
    getBool(key) {
      return values.get(key) === 'true';
    },
    setBool(key, value) {
      return store.setString(key, value ? 'true' : 'false');
    },
    getInt(key) {
      const text = values.get(key);
      if (text == null || !/^-?\d+$/.test(text)) return 0;
      const n = Number(text);
      return Number.isSafeInteger(n) ? n : 0;
    },
    setInt(key, value) {
      return store.setString(key, String(Math.trunc(value)));
    },
  };
  return store;
}

/** An in-memory backend, for tests and for platforms without storage. */
export function createMemoryBackend(initial: Record<string, string> = {}): StorageBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async loadAll() {
      return new Map(data);
    },
    async write(k, v) {
      data.set(k, v);
    },
    async delete(k) {
      data.delete(k);
    },
  };
}
