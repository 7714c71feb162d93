import type { KeyValueStore } from '@/platform/storage/types';

/** The platform's encrypted key-value storage: account record and sign-in credentials. */
export type SecureStore = KeyValueStore;
