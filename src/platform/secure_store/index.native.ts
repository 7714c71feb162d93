import {
  deleteItemAsync,
  getItemAsync,
  type SecureStoreOptions,
  setItemAsync,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} from 'expo-secure-store';

import { createKeyValueStore } from '@/platform/storage/key_value_store';
import type { StorageBackend } from '@/platform/storage/types';

import type { SecureStore as SecureStoreType } from './types';

// expo-secure-store cannot list its entries, so the names we wrote are kept in an index entry.
const INDEX_KEY = 'velmora.secure.index';
const OPTIONS: SecureStoreOptions = {
  keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

async function readIndex(): Promise<string[]> {
  try {
    const raw = await getItemAsync(INDEX_KEY, OPTIONS);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

function createBackend(): StorageBackend {
  const known = new Set<string>();
  const saveIndex = () => setItemAsync(INDEX_KEY, JSON.stringify([...known]), OPTIONS);
  return {
    async loadAll() {
      const out = new Map<string, string>();
      for (const key of await readIndex()) {
        known.add(key);
        try {
          const value = await getItemAsync(key, OPTIONS);
          if (value != null) out.set(key, value);
        } catch {
          // A value the Keystore can no longer decrypt (restored backup, lost key) reads as absent.
          await deleteItemAsync(key, OPTIONS).catch(() => undefined);
        }
      }
      return out;
    },
    async write(key, value) {
      await setItemAsync(key, value, OPTIONS);
      if (!known.has(key)) {
        known.add(key);
        await saveIndex();
      }
    },
    async delete(key) {
      await deleteItemAsync(key, OPTIONS);
      if (known.delete(key)) await saveIndex();
    },
  };
}

/** A store over the Keystore-backed entries; the app uses the one instance below. */
export function createSecureStore(): SecureStoreType {
  return createKeyValueStore(createBackend(), 'secure store');
}

export const secureStore = createSecureStore() satisfies SecureStoreType;
