/*
 * @react-native-async-storage/async-storage 2.2.0 below its JavaScript: the native module
 * RNCAsyncStorage as android/src/main/java/com/reactnativecommunity/asyncstorage/
 * AsyncStorageModule.java keeps it, in the table catalystLocalStorage of the SQLite database
 * RKStorage (ReactDatabaseSupplier.java). Callbacks come from a background executor, never at once;
 * errors are maps with a message (AsyncStorageErrorUtil.java); a multiSet or multiRemove is one
 * transaction, so a bad pair writes nothing. The library's AsyncStorage.native.ts (input checks,
 * batching of multiGet) runs in front of it.
 */
const rows = new Map<string, string>();

/** The app's RKStorage database, as a test can look at and change it. */
export const androidAsyncStorage = {
  rows,
  /** The database cannot be opened (disk full, corrupt file): every call answers "Database Error". */
  broken: false,
  reset() {
    rows.clear();
    this.broken = false;
  },
};

type Callback = (...args: unknown[]) => void;
const error = (message: string, key?: string) => ({ message, ...(key != null ? { key } : {}) });
const DB_ERROR = error('Database Error');

// GuardedAsyncTask on the module's serial executor: later than the call, in call order.
let queue = Promise.resolve();
function inBackground(job: () => void) {
  queue = queue.then(() => new Promise<void>((resolve) => setImmediate(resolve))).then(job);
}

function checkPairs(pairs: unknown): string | null {
  for (const pair of pairs as unknown[][]) {
    if (!Array.isArray(pair) || pair.length !== 2) return 'Invalid Value';
    if (pair[0] == null) return 'Invalid key';
    if (pair[1] == null) return 'Invalid Value';
    // ReadableArray.getString on a number or a map: UnexpectedNativeTypeException.
    if (typeof pair[0] !== 'string' || typeof pair[1] !== 'string') {
      return `Value for ${typeof pair[0] !== 'string' ? 0 : 1} cannot be cast from ${typeof pair[1]} to String`;
    }
  }
  return null;
}

// AsyncLocalStorageUtil.mergeImpl: both values JSON objects, the new one deep-merged into the old.
function deepMerge(into: Record<string, unknown>, from: Record<string, unknown>) {
  for (const [k, v] of Object.entries(from)) {
    const old = into[k];
    if (
      v &&
      typeof v === 'object' &&
      !Array.isArray(v) &&
      old &&
      typeof old === 'object' &&
      !Array.isArray(old)
    ) {
      deepMerge(old as Record<string, unknown>, v as Record<string, unknown>);
    } else {
      into[k] = v;
    }
  }
}

const nativeModule = {
  multiGet(keys: string[] | null, callback: Callback) {
    if (keys == null) return callback(error('Invalid key'), null);
    inBackground(() => {
      if (androidAsyncStorage.broken) return callback(DB_ERROR, null);
      // The rows found, in the table's order, then the keys not found with null.
      const wanted = new Set(keys);
      const found = [...rows].filter(([k]) => wanted.has(k));
      const missing = [...wanted].filter((k) => !rows.has(k)).map((k) => [k, null]);
      callback(null, [...found, ...missing]);
    });
  },
  multiSet(pairs: unknown[][], callback: Callback) {
    if (pairs.length === 0) return callback();
    inBackground(() => {
      if (androidAsyncStorage.broken) return callback(DB_ERROR);
      const bad = checkPairs(pairs);
      if (bad) return callback(error(bad));
      for (const [k, v] of pairs as string[][]) rows.set(k, v);
      callback();
    });
  },
  multiRemove(keys: string[], callback: Callback) {
    if (keys.length === 0) return callback();
    inBackground(() => {
      if (androidAsyncStorage.broken) return callback(DB_ERROR);
      for (const k of keys) rows.delete(k);
      callback();
    });
  },
  multiMerge(pairs: unknown[][], callback: Callback) {
    inBackground(() => {
      if (androidAsyncStorage.broken) return callback(DB_ERROR);
      const bad = checkPairs(pairs);
      if (bad) return callback(error(bad));
      const next = new Map(rows);
      try {
        for (const [k, v] of pairs as string[][]) {
          const old = next.get(k);
          if (old == null) {
            next.set(k, v);
            continue;
          }
          const merged = JSON.parse(old);
          const update = JSON.parse(v);
          if (typeof merged !== 'object' || typeof update !== 'object' || !merged || !update) {
            throw new Error(`Value ${old} of type ${typeof merged} cannot be converted to JSONObject`);
          }
          deepMerge(merged, update);
          next.set(k, JSON.stringify(merged));
        }
      } catch (e) {
        return callback(error((e as Error).message));
      }
      rows.clear();
      for (const [k, v] of next) rows.set(k, v);
      callback();
    });
  },
  getAllKeys(callback: Callback) {
    inBackground(() => {
      if (androidAsyncStorage.broken) return callback(DB_ERROR, null);
      callback(null, [...rows.keys()]);
    });
  },
  clear(callback: Callback) {
    inBackground(() => {
      if (androidAsyncStorage.broken) return callback(DB_ERROR);
      rows.clear();
      callback();
    });
  },
};

// TurboModuleRegistry.get finds a module on NativeModules when there is no TurboModule proxy.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default as Record<
  string,
  unknown
>;
nativeModules.RNCAsyncStorage = nativeModule;
jest.unmock('@react-native-async-storage/async-storage');
