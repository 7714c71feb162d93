import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueStore } from '@/platform/storage/key_value_store';
import type { KeyValueStore, StorageBackend } from '@/platform/storage/types';

// Our keys live under a prefix so that other libraries' entries in the same storage are left alone.
const PREFIX = 'velmora.pref.';

const backend: StorageBackend = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out = new Map<string, string>();
    for (const [k, v] of pairs) if (v != null) out.set(k.slice(PREFIX.length), v);
    return out;
  },
  write: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  delete: (key) => AsyncStorage.removeItem(PREFIX + key),
};

/** Settings and flags (AsyncStorage natively, browser storage on the web). */
export const preferences: KeyValueStore = createKeyValueStore(backend, 'preferences');
