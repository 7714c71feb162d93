/** A persistent key-value store whose values are all in memory once opened. */
export interface KeyValueStore {
  /** Loads every stored value; reads by key answer from memory afterwards. */
  open(): Promise<void>;
  readonly isOpen: boolean;
  getString(key: string): string | null;
  /** Updates memory at once; the device write runs in the background (the promise ends with it). */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Absent, empty or unreadable text gives null. */
  getObject(key: string): Record<string, unknown> | null;
  setObject(key: string, value: Record<string, unknown>): Promise<void>;
  /** Absent gives false. */
  getBool(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  /** Absent gives 0. */
  getInt(key: string): number;
  setInt(key: string, value: number): Promise<void>;
}

/** What a platform supplies for one store: raw texts in, raw texts out. */
export interface StorageBackend {
  /** Every readable entry; an entry that cannot be read is left out. */
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
