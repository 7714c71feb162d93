import type { KeyValueStore } from '../storage/types';

/** The platform's encrypted key-value storage: account record and sign-in credentials. */
export type SecureStore = KeyValueStore;
